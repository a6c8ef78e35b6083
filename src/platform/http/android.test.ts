// The Android transport over a stand-in for our StoreHttp plugin: what the plugin answers or refuses
// becomes what the store client reads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidTransport } from './android';
import { CONNECTION_FAILURE, NetworkError, TimeoutError } from './errors';

const plugin = vi.hoisted(() => ({ request: vi.fn() }));

vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

afterEach(() => plugin.request.mockReset());

const REQUEST = {
  method: 'GET' as const,
  url: 'https://store.example.dz/api/state',
  headers: { Accept: 'application/json' },
  connectTimeoutMs: 15_000,
  headersTimeoutMs: 30_000,
  bodyTimeoutMs: 30_000,
};

describe('Android transport', () => {
  it('gives every header line and the body bytes as the plugin answered them', async () => {
    plugin.request.mockResolvedValue({
      status: 200,
      headers: { 'Set-Cookie': ['sid=a; Max-Age=60', 'sid=b'], 'content-type': ['application/json'] },
      bodyBase64: btoa('{"ok":1}'),
    });
    const answer = await androidTransport().send(REQUEST);
    expect(answer.setCookies).toEqual(['sid=a; Max-Age=60', 'sid=b']);
    expect(answer.headers['content-type']).toEqual(['application/json']);
    expect(new TextDecoder().decode(answer.body)).toBe('{"ok":1}');
  });

  it.each([
    { code: 'TIMEOUT', error: TimeoutError, detail: 'no answer in time' },
    // An answer above the plugin's 8 MiB limit is a failure of the transport, said as such.
    {
      code: 'TOO_LARGE',
      error: NetworkError,
      detail: "TOO_LARGE: The store's answer is larger than 8388608 bytes",
    },
    { code: 'FOREIGN', error: NetworkError, detail: "FOREIGN: Only the store's own address is allowed" },
  ])('turns the refusal $code into the customer sentence', async ({ code, error, detail }) => {
    const messages: Record<string, string> = {
      TIMEOUT: 'The store did not answer in time',
      TOO_LARGE: "The store's answer is larger than 8388608 bytes",
      FOREIGN: "Only the store's own address is allowed",
    };
    plugin.request.mockRejectedValue(Object.assign(new Error(messages[code]), { code }));
    const failure = await androidTransport()
      .send(REQUEST)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    expect((failure as Error).message).toBe(CONNECTION_FAILURE);
    expect((failure as TimeoutError | NetworkError).detail).toBe(detail);
  });
});
