import { NetworkError, TimeoutError } from './errors';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

// Headers a browser page may not set; the browser writes them itself.
const BROWSER_OWNED = new Set(['cookie', 'origin']);

export const CONNECT_DETAIL = 'no connection in time';

/** fetch, told which request it sends (a Node fetch sets its connect time-out from it). */
export type RequestFetch = (url: string, init: RequestInit, request: HttpRequest) => Promise<Response>;

/** Node's fetch gives this code to a connection not made within its connect time-out. */
const CONNECT_TIMEOUT_CODE = 'UND_ERR_CONNECT_TIMEOUT';

function connectTimedOut(error: unknown): boolean {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  return cause?.code === CONNECT_TIMEOUT_CODE;
}

/**
 * fetch with `redirect: 'manual'` and AbortController deadlines. A browser's fetch has no separate
 * connect phase, so there the header deadline covers the connection too; the body has its own deadline.
 */
export function fetchTransport(options: { browser: boolean; fetch?: RequestFetch }): HttpTransport {
  const doFetch: RequestFetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  return {
    cookies: options.browser ? 'browser' : 'client',
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const arm = (ms: number) =>
        setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (!(options.browser && BROWSER_OWNED.has(name.toLowerCase()))) headers[name] = value;
      }
      let timer = arm(request.headersTimeoutMs);
      try {
        const response = await doFetch(
          request.url,
          {
            method: request.method,
            headers,
            body: request.body,
            redirect: 'manual',
            credentials: options.browser ? 'include' : 'omit',
            cache: 'no-store',
            signal: controller.signal,
          },
          request,
        );
        clearTimeout(timer);
        timer = arm(request.bodyTimeoutMs);
        const body = new Uint8Array(await response.arrayBuffer());
        const all: Record<string, string[]> = {};
        response.headers.forEach((value, name) => {
          if (name !== 'set-cookie') all[name] = [value];
        });
        const setCookies =
          typeof response.headers.getSetCookie === 'function' ? response.headers.getSetCookie() : [];
        if (setCookies.length > 0) all['set-cookie'] = setCookies;
        return { status: response.status, headers: all, setCookies, body };
      } catch (error) {
        if (timedOut) throw new TimeoutError();
        if (connectTimedOut(error)) throw new TimeoutError(CONNECT_DETAIL);
        throw new NetworkError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
