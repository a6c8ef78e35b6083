import { NetworkError, TimeoutError } from './errors';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

// Headers a browser page may not set; the browser writes them itself.
const BROWSER_OWNED = new Set(['cookie', 'origin']);

/**
 * fetch with `redirect: 'manual'` and AbortController deadlines. fetch has no separate connect phase,
 * so the header deadline covers the connection too; the body has its own deadline.
 */
export function fetchTransport(options: { browser: boolean; fetch?: typeof fetch }): HttpTransport {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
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
        const response = await doFetch(request.url, {
          method: request.method,
          headers,
          body: request.body,
          redirect: 'manual',
          credentials: options.browser ? 'include' : 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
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
        throw new NetworkError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
