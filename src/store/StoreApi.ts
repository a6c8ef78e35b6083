import type { HttpResponse, HttpTransport } from '../platform/http/types';
import type { SecureStorage } from '../platform/secure-storage/types';
import { decodeBody } from './body';
import { parseSetCookie } from './cookies';
import { type Json, str } from './json';
import { AnswerError, GENERIC_REQUEST_FAILURE, StoreError, UnknownOutcomeError } from './StoreError';

export const SESSION_KEY = 'store_session';
const SESSION_ID = /^[a-f0-9]{64}$/;
const DEFAULT_SESSION_SECONDS = 2_592_000;
/** RFC 6265 lets a client cap a cookie's lifetime; 400 days is the cap browsers use. */
export const MAX_SESSION_SECONDS = 400 * 86_400;
const CONNECT_TIMEOUT_MS = 15_000;
const BODY_TIMEOUT_MS = 30_000;

/** The phone-offer lookup waits on the operator, so it alone gets 75 seconds. */
export function headersTimeoutMs(route: string): number {
  return route === 'services/phone-offers' ? 75_000 : 30_000;
}

export type StoreCall = (route: string, body?: Json) => Promise<Json>;

export interface StoreApiOptions {
  origin: string;
  transport: HttpTransport;
  storage: SecureStorage;
  now?: () => Date;
}

/** The only way to the store: session cookie, CSRF token, time-outs and failure texts live here. */
export class StoreApi {
  readonly origin: string;
  cookie: string | null = null;
  csrf: string | null = null;
  expires: Date | null = null;
  private readonly transport: HttpTransport;
  private readonly storage: SecureStorage;
  private readonly now: () => Date;
  private _restore: Promise<void> | null = null;

  constructor(options: StoreApiOptions) {
    this.origin = new URL(options.origin).origin;
    this.transport = options.transport;
    this.storage = options.storage;
    this.now = options.now ?? (() => new Date());
  }

  /** The call operation as a plain function value, for screens that get only that. */
  readonly callFn: StoreCall = (route, body) => this.call(route, body);

  async call(route: string, body?: Json): Promise<Json> {
    return (await this._request(route, body)).object;
  }

  /**
   * A lookup whose empty answer means "nothing for you" (offers for a number, bills due). Such an
   * answer must come from the store: one that is not a JSON object, a captive portal's page for one,
   * fails as an unreadable answer instead of reading as nothing found.
   */
  async lookup(route: string, body?: Json): Promise<Json> {
    const { object, json } = await this._request(route, body);
    if (!json) throw new AnswerError('the answer of a lookup is not JSON');
    return object;
  }

  /**
   * A request that creates an order or moves money. It is done only when the answer is a JSON
   * object holding every member in `proof` (the ids the screen goes on to read); anything else,
   * a captive portal's page for one, is an unknown outcome and never a success.
   */
  async commit(route: string, body: Json, proof: readonly string[] = []): Promise<Json> {
    const { object, json } = await this._request(route, body);
    if (!json || proof.some((member) => str(object[member]) === '')) throw new UnknownOutcomeError(route);
    return object;
  }

  /**
   * `call` for a large answer read elsewhere: a successful answer's body goes to `read` as it came
   * (a worker decodes it, off the main thread); a failed one fails here as it does for `call`. For
   * routes whose answers carry no session (the state document and sign-out go through `call`).
   */
  async callRaw<T>(route: string, read: (body: Uint8Array) => Promise<T>): Promise<T> {
    if (route === 'state' || route === 'logout') throw new Error(`${route} changes the session: use call`);
    const response = await this._send(route);
    if (response.status !== 200) await this._read(route, response);
    await this._takeCookies(response);
    return read(response.body);
  }

  private async _request(route: string, body?: Json): Promise<{ object: Json; json: boolean }> {
    return this._read(route, await this._send(route, body));
  }

  private async _send(route: string, body?: Json): Promise<HttpResponse> {
    this._restore ??= this._restoreSession();
    await this._restore;
    if (this.expires !== null && this.expires.getTime() < this.now().getTime()) await this._clearSession();

    const post = body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.cookie) headers.Cookie = this.cookie;
    if (post) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      headers.Origin = this.origin;
      if (this.csrf !== null) headers['X-CSRF-Token'] = this.csrf;
    }
    return this.transport.send({
      method: post ? 'POST' : 'GET',
      url: new URL(`/api/${route}`, this.origin).toString(),
      headers,
      body: post ? JSON.stringify(body) : undefined,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      headersTimeoutMs: headersTimeoutMs(route),
      bodyTimeoutMs: BODY_TIMEOUT_MS,
    });
  }

  private async _read(route: string, response: HttpResponse): Promise<{ object: Json; json: boolean }> {
    const { object, json } = decodeBody(response.body);

    if (response.status !== 200) {
      const message = str(object.error);
      throw new StoreError(message !== '' ? message : GENERIC_REQUEST_FAILURE);
    }
    await this._takeCookies(response);
    if (route === 'state') {
      if ((object.user === undefined || object.user === null) && this.cookie) await this._clearSession();
      this.csrf =
        typeof object.csrf === 'string' ? object.csrf : object.csrf == null ? null : str(object.csrf);
    }
    if (route === 'logout') await this._clearSession();
    return { object, json };
  }

  private async _takeCookies(response: HttpResponse): Promise<void> {
    for (const line of response.setCookies) {
      const cookie = parseSetCookie(line);
      if (cookie?.name !== 'sid') continue;
      // Max-Age below 0 ends a cookie just as 0 does.
      if (cookie.value === '' || (cookie.maxAge !== null && cookie.maxAge <= 0)) {
        await this._clearSession();
        continue;
      }
      if (!SESSION_ID.test(cookie.value)) continue;
      // A huge Max-Age would pass the last representable instant; the cap keeps the session.
      const seconds = Math.min(cookie.maxAge ?? DEFAULT_SESSION_SECONDS, MAX_SESSION_SECONDS);
      const expires = new Date(this.now().getTime() + seconds * 1000);
      await this.storage.set(SESSION_KEY, `${cookie.value}:${expires.toISOString().replaceAll(':', '_')}`);
      this.expires = expires;
      this.cookie = `sid=${cookie.value}`;
    }
  }

  /**
   * Never fails: a secure store that cannot give the entry back (on Android, a Keystore key that can
   * no longer decrypt it) counts as signed out, its entry is deleted, and the calls go on.
   */
  private async _restoreSession(): Promise<void> {
    try {
      await this._readSession();
    } catch {
      this.cookie = null;
      this.csrf = null;
      this.expires = null;
      try {
        await this.storage.remove(SESSION_KEY);
      } catch {
        // Nothing saved can be read either way; the next sign-in overwrites it.
      }
    }
  }

  private async _readSession(): Promise<void> {
    const saved = await this.storage.get(SESSION_KEY);
    if (saved === null) return;
    const parts = saved.split(':');
    if (parts.length !== 2) return;
    const [id, stamp] = parts;
    this.expires = parseInstant(stamp.replaceAll('_', ':'));
    if (this.expires !== null && this.expires.getTime() > this.now().getTime() && SESSION_ID.test(id)) {
      this.cookie = `sid=${id}`;
      return;
    }
    await this._clearSession();
  }

  private async _clearSession(): Promise<void> {
    this.cookie = null;
    this.csrf = null;
    this.expires = null;
    await this.storage.remove(SESSION_KEY);
  }
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

function parseInstant(text: string): Date | null {
  if (!ISO_INSTANT.test(text)) return null;
  // Date keeps milliseconds; longer fractions are cut to three digits first.
  const time = Date.parse(text.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(time) ? null : new Date(time);
}
