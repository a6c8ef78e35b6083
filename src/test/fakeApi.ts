import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import { memoryStorage } from '../platform/secure-storage/memory';
import { type Json, NetworkError, StoreApi, TimeoutError } from '../store';

export const FAKE_ORIGIN = 'https://store.test';

/** A non-200 answer from the fake store. */
export class FakeAnswer {
  constructor(
    readonly status: number,
    readonly body: Json | string,
  ) {}
}

export function answer(status: number, body: Json | string): FakeAnswer {
  return new FakeAnswer(status, body);
}

export type FakeHandler = (
  route: string,
  body: Json | undefined,
) => Json | FakeAnswer | Promise<Json | FakeAnswer>;

export interface FakeCall {
  route: string;
  body: Json | undefined;
  /** The body exactly as sent, to check member order. */
  raw: string | undefined;
}

/**
 * A real StoreApi whose transport answers from `handler`, so screens meet the same errors and
 * decoding as against the store. A handler that throws acts as a network failure.
 */
export function fakeApi(handler: FakeHandler): StoreApi & { calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const encoder = new TextEncoder();
  const transport: HttpTransport = {
    cookies: 'client',
    async send(request: HttpRequest): Promise<HttpResponse> {
      const route = request.url.slice(`${FAKE_ORIGIN}/api/`.length);
      const body = request.body === undefined ? undefined : (JSON.parse(request.body) as Json);
      calls.push({ route, body, raw: request.body });
      let result: Json | FakeAnswer;
      try {
        result = await handler(route, body);
      } catch (error) {
        // As the real transports do: a failure without an answer is a network failure.
        if (error instanceof TimeoutError || error instanceof NetworkError) throw error;
        throw new NetworkError(error instanceof Error ? error.message : String(error));
      }
      const [status, payload] = result instanceof FakeAnswer ? [result.status, result.body] : [200, result];
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      return { status, headers: {}, setCookies: [], body: encoder.encode(text) };
    },
  };
  const api = new StoreApi({ origin: FAKE_ORIGIN, transport, storage: memoryStorage() });
  return Object.assign(api, { calls });
}

/** A promise with its resolve and reject exposed, to hold an answer until the test lets it go. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
