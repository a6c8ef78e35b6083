import { type Body, HttpError, integer } from './http';

export interface Fault {
  delayMs?: number;
  status500?: boolean;
  nonJson?: boolean;
  /** A 200 HTML page in place of the answer, as a captive portal or a proxy sends; no work done. */
  portalPage?: boolean;
  redirect?: string;
  dropAfterCommit?: boolean;
  /** Answer exactly this instead of doing the work: odd cookies and bodies a real store might send. */
  answer?: RawAnswer;
  /** How many requests it applies to; unlimited until cleared when absent. */
  times?: number;
}

export interface RawAnswer {
  status?: number;
  /** Every Set-Cookie line, sent as separate headers. */
  setCookies?: string[];
  /** The body bytes in Base64, so that malformed UTF-8 can be sent too. */
  bodyBase64?: string;
}

/** Fault switches per route name (the path after /api/, without the query). */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  set(route: string, fault: Fault): void {
    const times = fault.times ?? Number.POSITIVE_INFINITY;
    if (times <= 0) this.faults.delete(route);
    else this.faults.set(route, { fault: { ...fault }, left: times });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against `times`. */
  take(route: string): Fault | null {
    const entry = this.faults.get(route);
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(route);
    return entry.fault;
  }
}

const bad = (what: string) => new HttpError(422, `قيمة غير صالحة في مفتاح العطل: ${what}`);

/** What Node accepts in a header value; anything else would break every answer of the route. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Reads a fault from an admin request body, refusing wrong types instead of guessing. */
export function parseFault(body: Body): { route: string; fault: Fault } {
  const route = body.route;
  if (typeof route !== 'string' || route.trim() === '') throw bad('route');
  const fault: Fault = {};
  if (body.delayMs !== undefined) {
    const delay = integer(body.delayMs);
    if (delay === null || delay < 0 || delay > 600_000) throw bad('delayMs');
    fault.delayMs = delay;
  }
  for (const flag of ['status500', 'nonJson', 'portalPage', 'dropAfterCommit'] as const) {
    if (body[flag] === undefined) continue;
    if (typeof body[flag] !== 'boolean') throw bad(flag);
    fault[flag] = body[flag];
  }
  if (body.redirect !== undefined) {
    if (typeof body.redirect !== 'string' || body.redirect === '' || !HEADER_VALUE.test(body.redirect))
      throw bad('redirect');
    fault.redirect = body.redirect;
  }
  if (body.answer !== undefined) {
    const answer = body.answer as Record<string, unknown> | null;
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw bad('answer');
    const status = answer.status === undefined ? 200 : integer(answer.status);
    if (status === null || status < 200 || status > 599) throw bad('answer.status');
    const cookies = answer.setCookies ?? [];
    if (
      !Array.isArray(cookies) ||
      cookies.some((line) => typeof line !== 'string' || !HEADER_VALUE.test(line))
    )
      throw bad('answer.setCookies');
    const bodyBase64 = answer.bodyBase64 ?? '';
    if (typeof bodyBase64 !== 'string') throw bad('answer.bodyBase64');
    fault.answer = { status, setCookies: cookies as string[], bodyBase64 };
  }
  if (body.times !== undefined && body.times !== null) {
    const times = integer(body.times);
    if (times === null || times < 1) throw bad('times');
    fault.times = times;
  }
  return { route: route.trim().replace(/^\/?(api\/)?/, ''), fault };
}
