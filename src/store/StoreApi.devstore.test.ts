import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevStore, startDevStore } from '../../devstore/src/server';
import { nodeTransport } from '../platform/http/node';
import type { HttpTransport } from '../platform/http/types';
import { memoryStorage } from '../platform/secure-storage/memory';
import { SESSION_KEY, StoreApi } from './StoreApi';
import { AnswerError, GENERIC_REQUEST_FAILURE, NetworkError, StoreError, TimeoutError } from './StoreError';

let store: DevStore;

beforeAll(async () => {
  store = await startDevStore({ port: 0, dbFile: ':memory:', webRoot: null, quiet: true, scryptCost: 12 });
});

afterAll(async () => {
  await store.close();
});

beforeEach(() => {
  store.clearFaults();
  store.reset('demo');
});

function client(storage = memoryStorage(), transport: HttpTransport = nodeTransport()) {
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

  it("shows the store's own 422 text", async () => {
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

  const b64 = (text: string) => Buffer.from(text).toString('base64');
  const SID = 'e'.repeat(64);

  it.each([
    ['a sid without Max-Age, kept 30 days', [`sid=${SID}; Path=/; HttpOnly`], 30 * 86_400],
    ['a sid with Max-Age', [`sid=${SID}; Max-Age=120; Path=/`], 120],
  ])('%s', async (_name, setCookies, seconds) => {
    const { api, storage } = client();
    store.setFault('login', { answer: { setCookies, bodyBase64: b64('{"ok":true}') }, times: 1 });
    const before = Date.now();
    await api.call('login', {});
    const [sid, stamp] = (storage.entries.get(SESSION_KEY) ?? '').split(':');
    expect(sid).toBe(SID);
    const expires = Date.parse(stamp.replaceAll('_', ':'));
    expect(expires).toBeGreaterThanOrEqual(before + seconds * 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + seconds * 1000);
  });

  it.each([
    ['Max-Age 0', `sid=${SID}; Max-Age=0`],
    ['an empty value', 'sid=; Path=/'],
  ])('%s ends the session although the answer carries data', async (_name, line) => {
    const { api, storage } = client();
    await signIn(api);
    store.setFault('state', {
      answer: { setCookies: [line], bodyBase64: b64('{"user":{"id":1}}') },
      times: 1,
    });
    expect(await api.call('state')).toEqual({ user: { id: 1 } });
    expect(api.cookie).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
  });

  it('a sid of 40 characters is ignored and the held one stays', async () => {
    const { api, storage } = client();
    await signIn(api);
    const saved = storage.entries.get(SESSION_KEY);
    store.setFault('profile', {
      answer: { setCookies: [`sid=${'f'.repeat(40)}`], bodyBase64: b64('{}') },
      times: 1,
    });
    await api.call('profile', {});
    expect(storage.entries.get(SESSION_KEY)).toBe(saved);
    expect(api.cookie).toBe(`sid=${saved?.split(':')[0]}`);
  });

  it.each([
    ['a leading blank', ' {"a":1}'],
    ['an array', '[{"a":1}]'],
  ])('a 200 body with %s gives an empty object', async (_name, body) => {
    const { api } = client();
    store.setFault('state', { answer: { bodyBase64: b64(body) }, times: 1 });
    expect(await api.call('state')).toEqual({});
  });

  it('invalid UTF-8 fails with a decoding error and leaves the session', async () => {
    const { api, storage } = client();
    await signIn(api);
    const saved = storage.entries.get(SESSION_KEY);
    store.setFault('state', {
      answer: { bodyBase64: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64') },
      times: 1,
    });
    const failure = await api.call('state').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerError);
    expect(storage.entries.get(SESSION_KEY)).toBe(saved);
  });

  it('a state without csrf drops the token from the next POST, which the store refuses', async () => {
    const { api } = client();
    await api.call('state');
    expect(api.csrf).not.toBeNull();
    store.setFault('state', { answer: { bodyBase64: b64('{"user":null}') }, times: 1 });
    await api.call('state');
    expect(api.csrf).toBeNull();
    await expect(api.call('login', {})).rejects.toBeInstanceOf(StoreError);
  });

  it('a closed port fails with the connection sentence, not a platform text', async () => {
    const closed = await startDevStore({ port: 0, dbFile: ':memory:', webRoot: null, quiet: true });
    await closed.close();
    const api = new StoreApi({
      origin: closed.origin,
      transport: nodeTransport(),
      storage: memoryStorage(),
    });
    const failure = await api.call('state').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toBe('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.');
  });

  it('a slow answer times out without touching the session', async () => {
    const inner = nodeTransport();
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
