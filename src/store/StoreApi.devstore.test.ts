import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevStore, startDevStore } from '../../devstore/src/server';
import { fetchTransport } from '../platform/http/fetchTransport';
import type { HttpTransport } from '../platform/http/types';
import { memoryStorage } from '../platform/secure-storage/memory';
import { SESSION_KEY, StoreApi } from './StoreApi';
import { GENERIC_REQUEST_FAILURE, StoreError, TimeoutError } from './StoreError';

let store: DevStore;

beforeAll(async () => {
  store = await startDevStore({ port: 0, dbFile: ':memory:', webRoot: null, quiet: true });
});

afterAll(async () => {
  await store.close();
});

beforeEach(() => {
  store.clearFaults();
  store.reset('demo');
});

function client(storage = memoryStorage(), transport: HttpTransport = fetchTransport({ browser: false })) {
  return { api: new StoreApi({ origin: store.origin, transport, storage }), storage };
}

async function signIn(api: StoreApi): Promise<void> {
  await api.call('state');
  await api.call('login', { email: store.demo.email, password: store.demo.password, confirm: '', name: '' });
}

describe('StoreApi against the development store', () => {
  it('signs in, saves the session with its Max-Age and restores it in a new client', async () => {
    const { api, storage } = client();
    const before = Date.now();
    await signIn(api);
    const saved = storage.entries.get(SESSION_KEY) ?? '';
    const [sid, stamp] = saved.split(':');
    expect(sid).toMatch(/^[a-f0-9]{64}$/);
    const expires = Date.parse(stamp.replaceAll('_', ':'));
    expect(expires).toBeGreaterThan(before);
    expect(expires).toBeLessThanOrEqual(Date.now() + 30 * 86_400_000);

    const again = client(storage).api;
    const state = await again.call('state');
    expect((state.user as { email?: string }).email).toBe(store.demo.email);
    expect(again.csrf).toEqual(expect.any(String));
  });

  it('logout answers Max-Age 0 and the session is gone', async () => {
    const { api, storage } = client();
    await signIn(api);
    await api.call('state');
    await api.call('logout', {});
    expect(api.cookie).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    expect((await api.call('state')).user).toBeNull();
  });

  it('a state without a user ends a session the store has forgotten', async () => {
    const { api, storage } = client();
    await signIn(api);
    store.reset('demo');
    const state = await api.call('state');
    expect(state.user).toBeNull();
    expect(api.cookie).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    expect(api.csrf).toBe(state.csrf);
  });

  it('a POST without the CSRF token is refused by the store', async () => {
    const { api } = client();
    await expect(
      api.call('login', { email: store.demo.email, password: store.demo.password, confirm: '', name: '' }),
    ).rejects.toBeInstanceOf(StoreError);
    expect(api.cookie).toBeNull();
  });

  it('shows the store\'s own 422 text', async () => {
    const { api } = client();
    await api.call('state');
    const failure = await api
      .call('login', { email: store.demo.email, password: 'wrong-password', confirm: '', name: '' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).message).not.toBe(GENERIC_REQUEST_FAILURE);
    expect((failure as StoreError).message).toMatch(/[\u0600-\u06FF]/);
  });

  it.each([
    ['a redirect, not followed', { redirect: '/api/state' }],
    ['a 500 with an HTML body', { status500: true }],
  ])('%s fails with the generic sentence', async (_name, fault) => {
    const { api } = client();
    store.setFault('state', fault);
    await expect(api.call('state')).rejects.toThrow(new StoreError(GENERIC_REQUEST_FAILURE));
  });

  it('a 200 that is not JSON gives an empty object', async () => {
    const { api } = client();
    store.setFault('state', { nonJson: true });
    expect(await api.call('state')).toEqual({});
  });

  it('a slow answer times out without touching the session', async () => {
    const inner = fetchTransport({ browser: false });
    const quick: HttpTransport = {
      cookies: 'client',
      send: (request) => inner.send({ ...request, headersTimeoutMs: 200 }),
    };
    const { api, storage } = client(memoryStorage(), quick);
    await signIn(api);
    const saved = storage.entries.get(SESSION_KEY);
    store.setFault('state', { delayMs: 1500, times: 1 });
    await expect(api.call('state')).rejects.toBeInstanceOf(TimeoutError);
    expect(storage.entries.get(SESSION_KEY)).toBe(saved);
    expect(api.cookie).not.toBeNull();
  });
});
