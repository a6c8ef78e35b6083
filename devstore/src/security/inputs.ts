import type { FastifyInstance } from 'fastify';
import { HttpError, isBody } from '../http';
import { TEXT } from '../texts';

/** Longer than any field a form of the app sends; routes keep their own tighter bounds. */
export const MAX_TEXT_LENGTH = 2000;

/**
 * NUL and the other C0 controls but tab and line breaks, DEL, and the bidirectional embeddings,
 * overrides and isolates (U+202A–U+202E, U+2066–U+2069), which can make a text read otherwise than
 * it is stored (an order field, a name shown to staff).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/** Refuses a body with an over-long text or a forbidden character anywhere, in keys as in values. */
export function checkTexts(value: unknown, depth = 0): void {
  if (depth > 64) throw new HttpError(422, TEXT.unreadable);
  if (typeof value === 'string') {
    if (FORBIDDEN.test(value)) throw new HttpError(422, TEXT.textControl);
    if (value.length > MAX_TEXT_LENGTH) throw new HttpError(422, TEXT.textTooLong);
  } else if (Array.isArray(value)) {
    for (const item of value) checkTexts(item, depth + 1);
  } else if (isBody(value)) {
    for (const [key, item] of Object.entries(value)) {
      checkTexts(key, depth + 1);
      checkTexts(item, depth + 1);
    }
  }
}

/** A member a route checks itself, by its own rules: the support picture is a data URI of up to 1 MiB. */
const OWN_CHECKS: Readonly<Record<string, string>> = { '/api/support': 'image' };

/** Every /api/ body passes the text checks before its route sees it. */
export function registerInputChecks(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    // The route matched, not the address as sent: /%61pi/login reaches /api/login too.
    const route = request.routeOptions.url;
    if (!route?.startsWith('/api/') || request.body === undefined) return;
    const own = Object.hasOwn(OWN_CHECKS, route) ? OWN_CHECKS[route] : null;
    if (own !== null && isBody(request.body)) {
      const { [own]: _checkedByRoute, ...rest } = request.body;
      checkTexts(rest);
    } else checkTexts(request.body);
  });
}
