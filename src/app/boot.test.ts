import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { memoryStorage } from '../platform/secure-storage/memory';
import { SESSION_KEY, StoreApi } from '../store/StoreApi';
import { startStateRequest, stateWithin, takeStateRequest } from './boot';

const SID = 'a'.repeat(64);

/** The app's client over a transport that answers "state" when the test lets it. */
function client() {
  const sent: HttpRequest[] = [];
  let release: () => void = () => {};
  const answered = new Promise<void>((done) => {
    release = done;
  });
  const api = new StoreApi({
    origin: 'https://store.test',
    storage: memoryStorage({ [SESSION_KEY]: `${SID}:2999-01-01T00_00_00Z` }),
    transport: {
      cookies: 'client',
      async send(request) {
        sent.push(request);
        await answered;
        return {
          status: 200,
          headers: {},
          setCookies: [],
          body: new TextEncoder().encode('{"user":{"id":7,"name":"سارة"},"csrf":"t"}'),
        };
      },
    },
  });
  return { api, sent, release };
}

afterEach(() => {
  takeStateRequest();
});

describe('the launch state request', () => {
  it('goes once, through the client, with the saved session restored first', async () => {
    const { api, sent, release } = client();
    const first = startStateRequest(api);
    expect(startStateRequest(api)).toBe(first);
    release();
    expect(await first).toMatchObject({ user: { id: 7 } });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://store.test/api/state');
    expect(sent[0].headers.Cookie).toBe(`sid=${SID}`);
    expect(api.csrf).toBe('t');
  });

  it('gives the first frame its document when it comes in time, and is handed over once', async () => {
    const { api, release } = client();
    const request = startStateRequest(api);
    release();
    expect(await stateWithin(1000)).toMatchObject({ user: { name: 'سارة' } });
    expect(takeStateRequest()).toBe(request);
    expect(takeStateRequest()).toBeNull();
  });

  it('lets the first frame go without it when it is late, the same request going on', async () => {
    const { api, sent, release } = client();
    const request = startStateRequest(api);
    expect(await stateWithin(20)).toBeNull();
    const taken = takeStateRequest();
    expect(taken).toBe(request);
    release();
    expect(await taken).toMatchObject({ user: { id: 7 } });
    expect(sent).toHaveLength(1);
  });
});
