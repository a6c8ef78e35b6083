import { registerPlugin } from '@capacitor/core';
import { NetworkError, TimeoutError } from './errors';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

interface StoreHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
    connectTimeoutMs: number;
    headersTimeoutMs: number;
    bodyTimeoutMs: number;
  }): Promise<{ status: number; headers: Record<string, string[]>; bodyBase64: string }>;
}

/** Our OkHttp plugin: no cookie jar, no redirects, every header line returned as sent. */
const StoreHttp = registerPlugin<StoreHttpPlugin>('StoreHttp');

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function androidTransport(): HttpTransport {
  return {
    cookies: 'client',
    async send(request: HttpRequest): Promise<HttpResponse> {
      try {
        const answer = await StoreHttp.request({ ...request, body: request.body });
        const headers: Record<string, string[]> = {};
        for (const [name, values] of Object.entries(answer.headers)) headers[name.toLowerCase()] = values;
        return {
          status: answer.status,
          headers,
          setCookies: headers['set-cookie'] ?? [],
          body: fromBase64(answer.bodyBase64),
        };
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        if (code === 'TIMEOUT') throw new TimeoutError();
        throw new NetworkError(`${code ?? 'NETWORK'}: ${message ?? String(error)}`);
      }
    },
  };
}
