import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import { memoryStorage } from '../platform/secure-storage/memory';
import { headersTimeoutMs, SESSION_KEY, StoreApi } from './StoreApi';
import { AnswerError, GENERIC_REQUEST_FAILURE, StoreError, UnknownOutcomeError } from './StoreError';

const NOW = new Date('2027-01-20T02:47:45.123Z');
const SID = 'a'.repeat(64);
const OTHER = 'b'.repeat(64);

interface Scripted {
  status?: number;
  body?: string | Uint8Array;
  setCookies?: string[];
}

function harness(saved: string | null, answers: Scripted[] = []) {
  const storage = memoryStorage(saved === null ? {} : { [SESSION_KEY]: saved });
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = {
    cookies: 'client',
    async send(request): Promise<HttpResponse> {
      requests.push(request);
      const next = answers.shift() ?? {};
      const body = next.body ?? '{}';
      return {
        status: next.status ?? 200,
        headers: {},
        setCookies: next.setCookies ?? [],
        body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      };
    },
  };
  const api = new StoreApi({ origin: 'https://store.test', transport, storage, now: () => NOW });
  return { api, storage, requests };
}

const stamp = (date: Date) => date.toISOString().replaceAll(':', '_');
const future = stamp(new Date(NOW.getTime() + 3600_000));
const past = stamp(new Date(NOW.getTime() - 1000));

describe('restoring the saved session', () => {
  it.each([
    ['a valid future session', `${SID}:${future}`, `sid=${SID}`, true],
    ['a six-digit fraction', `${SID}:2027-01-21T02_47_45.123456Z`, `sid=${SID}`, true],
    ['an expired session', `${SID}:${past}`, undefined, false],
    ['no colon', `${SID}`, undefined, true],
    ['two colons', `${SID}:${future}:x`, undefined, true],
    ['63 hex digits', `${SID.slice(1)}:${future}`, undefined, false],
    ['capital letters', `${SID.toUpperCase()}:${future}`, undefined, false],
    ['an unreadable instant', `${SID}:tomorrow`, undefined, false],
  ])('%s', async (_name, saved, cookie, kept) => {
    const { api, storage, requests } = harness(saved);
    await api.call('products');
    expect(requests[0].headers.Cookie).toBe(cookie);
    expect(storage.entries.has(SESSION_KEY)).toBe(kept);
  });

  it.each([
    ['the read', 'get'],
    ['the read and the deletion', 'both'],
  ] as const)('a failure of %s counts as signed out, and later calls go on', async (_name, failing) => {
    const { api, storage, requests } = harness(`${SID}:${future}`, [{}, {}]);
    storage.get = async () => {
      throw new Error('the key can no longer decrypt the entry');
    };
    if (failing === 'both') {
      storage.remove = async () => {
        throw new Error('keystore unavailable');
      };
    }
    expect(await api.call('state')).toEqual({});
    expect(await api.call('state')).toEqual({});
    expect(requests.map((r) => r.headers.Cookie)).toEqual([undefined, undefined]);
    expect(storage.entries.has(SESSION_KEY)).toBe(failing === 'both');
  });

  it('restores once for overlapping first calls', async () => {
    let reads = 0;
    const { api, storage, requests } = harness(`${SID}:${future}`);
    const get = storage.get.bind(storage);
    storage.get = async (key) => {
      reads++;
      return get(key);
    };
    await Promise.all([api.call('a'), api.call('b'), api.call('c')]);
    expect(reads).toBe(1);
    expect(requests.every((r) => r.headers.Cookie === `sid=${SID}`)).toBe(true);
  });
});

describe('session cookies of a 200 answer', () => {
  it('saves a new sid for 30 days when it has no Max-Age', async () => {
    const { api, storage, requests } = harness(null, [{ setCookies: [`sid=${SID}; Path=/; HttpOnly`] }, {}]);
    await api.call('login', {});
    const expected = new Date(NOW.getTime() + 2_592_000_000);
    expect(storage.entries.get(SESSION_KEY)).toBe(`${SID}:${stamp(expected)}`);
    expect(api.expires?.getTime()).toBe(expected.getTime());
    await api.call('state');
    expect(requests[1].headers.Cookie).toBe(`sid=${SID}`);
  });

  it('saves the Max-Age expiry and ignores Expires', async () => {
    const { storage, api } = harness(null, [
      { setCookies: [`sid=${SID}; Max-Age=60; Expires=Wed, 01 Jan 2020 00:00:00 GMT`] },
    ]);
    await api.call('login', {});
    expect(storage.entries.get(SESSION_KEY)).toBe(`${SID}:${stamp(new Date(NOW.getTime() + 60_000))}`);
  });

  it.each([
    ['a Max-Age past every date', 'Max-Age=99999999999999999999'],
    ['a Max-Age of 401 days', `Max-Age=${401 * 86_400}`],
  ])('caps %s at 400 days and keeps the session', async (_name, attribute) => {
    const { api, storage, requests } = harness(null, [{ setCookies: [`sid=${SID}; ${attribute}`] }, {}]);
    await api.call('login', {});
    const capped = new Date(NOW.getTime() + 400 * 86_400_000);
    expect(storage.entries.get(SESSION_KEY)).toBe(`${SID}:${stamp(capped)}`);
    await api.call('state');
    expect(requests[1].headers.Cookie).toBe(`sid=${SID}`);
  });

  it.each([
    ['an empty value', 'sid=; Path=/'],
    ['Max-Age 0', `sid=${OTHER}; Max-Age=0`],
  ])('%s ends the session even with data in the answer', async (_name, line) => {
    const { api, storage } = harness(`${SID}:${future}`, [{ setCookies: [line], body: '{"ok":true}' }]);
    expect(await api.call('x', {})).toEqual({ ok: true });
    expect(api.cookie).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
  });

  it.each([
    ['40 characters', `sid=${'c'.repeat(40)}`],
    ['another cookie name', `session=${OTHER}`],
  ])('ignores %s and keeps the held cookie', async (_name, line) => {
    const { api, storage } = harness(`${SID}:${future}`, [{ setCookies: [line] }]);
    await api.call('x', {});
    expect(api.cookie).toBe(`sid=${SID}`);
    expect(storage.entries.get(SESSION_KEY)).toBe(`${SID}:${future}`);
  });

  it('looks at no cookie of a failed answer', async () => {
    const { api, storage } = harness(null, [
      { status: 422, setCookies: [`sid=${SID}`], body: '{"error":"x"}' },
    ]);
    await expect(api.call('login', {})).rejects.toThrow('x');
    expect(api.cookie).toBeNull();
    expect(storage.entries.size).toBe(0);
  });
});

describe('the state document and logout', () => {
  it('a state without user clears the session, then takes its csrf', async () => {
    const { api, storage } = harness(`${SID}:${future}`, [{ body: '{"user":null,"csrf":"tok"}' }]);
    await api.call('state');
    expect(api.cookie).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    expect(api.csrf).toBe('tok');
  });

  it('a state without csrf drops the token from the next POST', async () => {
    const { api, requests } = harness(null, [{ body: '{"csrf":"tok"}' }, {}, { body: '{}' }, {}]);
    await api.call('state');
    await api.call('a', {});
    expect(requests[1].headers['X-CSRF-Token']).toBe('tok');
    await api.call('state');
    await api.call('b', {});
    expect(requests[3].headers).not.toHaveProperty('X-CSRF-Token');
  });

  it('logout forgets the session', async () => {
    const { api, storage } = harness(`${SID}:${future}`, [{}]);
    await api.call('logout', {});
    expect(api.cookie).toBeNull();
    expect(storage.entries.size).toBe(0);
  });
});

describe('requests', () => {
  it('GET carries Accept only; POST adds type, Origin and the body as JSON in member order', async () => {
    const { api, requests } = harness(null, [{ body: '{"csrf":"t"}' }, {}]);
    await api.call('state');
    await api.call('quote', { product: 1, variantId: null, coupon: '' });
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://store.test/api/state',
      body: undefined,
    });
    expect(requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(requests[1]).toMatchObject({
      method: 'POST',
      url: 'https://store.test/api/quote',
      body: '{"product":1,"variantId":null,"coupon":""}',
    });
    expect(requests[1].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Origin: 'https://store.test',
      'X-CSRF-Token': 't',
    });
  });

  it('keeps a query in the route', async () => {
    const { api, requests } = harness(null);
    await api.call('payments/status?id=7');
    expect(requests[0].url).toBe('https://store.test/api/payments/status?id=7');
  });

  it.each([
    ['services/phone-offers', 75_000],
    ['services/phone-offers?x=1', 30_000],
    ['state', 30_000],
  ])('%s waits %d ms for headers', (route, ms) => {
    expect(headersTimeoutMs(route)).toBe(ms);
  });
});

describe('answers', () => {
  it.each([
    [302, '', GENERIC_REQUEST_FAILURE],
    [422, '{"error":"رمز التأكيد غير صحيح."}', 'رمز التأكيد غير صحيح.'],
    [422, '{"error":""}', GENERIC_REQUEST_FAILURE],
    [500, '<html>oops</html>', GENERIC_REQUEST_FAILURE],
    [403, '{"error":12}', '12'],
  ])('status %d with %j fails with its text', async (status, body, message) => {
    const { api } = harness(null, [{ status, body }]);
    const failure = await api.call('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).message).toBe(message);
    expect(String(failure)).toBe(message);
  });

  it.each([
    [' {"a":1}', {}],
    ['[{"a":1}]', {}],
    ['plain text', {}],
    ['', {}],
    ['{"a":"ب"}', { a: 'ب' }],
  ])('a 200 body %j gives %j', async (body, object) => {
    const { api } = harness(null, [{ body }]);
    expect(await api.call('x')).toEqual(object);
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['broken JSON', '{"a":'],
    ['JSON that is no object', '{"a":1}x'],
  ])('%s fails with a decoding error, not a StoreError', async (_name, body) => {
    const { api } = harness(null, [{ body }]);
    const failure = await api.call('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerError);
    expect(failure).not.toBeInstanceOf(StoreError);
    expect((failure as Error).message).toBe(GENERIC_REQUEST_FAILURE);
  });

  it('a large answer read elsewhere: its bytes as they came, its session kept, its failure as call fails', async () => {
    const bytes = new TextEncoder().encode('{"orders":[{"id":1}]}');
    const { api, storage } = harness(null, [
      { body: bytes, setCookies: [`sid=${SID}`] },
      { status: 422, body: '{"error":"رمز التأكيد غير صحيح."}' },
    ]);
    expect(await api.callRaw('account', async (body) => [...body])).toEqual([...bytes]);
    expect(storage.entries.get(SESSION_KEY)).toMatch(new RegExp(`^${SID}:`));
    const read = async () => 'read';
    const failure = await api.callRaw('account', read).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).message).toBe('رمز التأكيد غير صحيح.');
    // The state document and sign-out change the session: they are read here, by call.
    await expect(api.callRaw('state', read)).rejects.toThrow();
  });

  it('a failing secure store fails the call', async () => {
    const { api, storage } = harness(null, [{ setCookies: [`sid=${SID}`] }]);
    storage.set = async () => {
      throw new Error('keystore unavailable');
    };
    await expect(api.call('login', {})).rejects.toThrow('keystore unavailable');
  });

  it('an expired session is cleared before the request goes out', async () => {
    let now = NOW;
    const storage = memoryStorage({ [SESSION_KEY]: `${SID}:${future}` });
    const requests: HttpRequest[] = [];
    const api = new StoreApi({
      origin: 'https://store.test',
      storage,
      now: () => now,
      transport: {
        cookies: 'client',
        async send(request) {
          requests.push(request);
          return { status: 200, headers: {}, setCookies: [], body: new Uint8Array() };
        },
      },
    });
    await api.call('a');
    now = new Date(NOW.getTime() + 7200_000);
    await api.call('b');
    expect(requests.map((r) => r.headers.Cookie)).toEqual([`sid=${SID}`, undefined]);
    expect(storage.entries.size).toBe(0);
  });
});

describe('requests that create an order or move money', () => {
  const UNKNOWN = 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.';

  it.each([
    ['an empty body', '', ['id']],
    ['plain text', 'Service temporarily unavailable', []],
    ['a captive portal page', '<!doctype html><html><body><form></form></body></html>', []],
    ['JSON after a blank', ' {"id":"p-1"}', ['id']],
    ['JSON without the id', '{"ok":true}', ['id']],
    ['an empty id', '{"id":""}', ['id']],
    ['a null id', '{"id":null}', ['id']],
  ])('a 200 with %s is an unknown outcome', async (_name, body, proof) => {
    const { api } = harness(null, [{ body }]);
    const failure = await api.commit('direct-checkout/create', { key: 'k' }, proof).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnknownOutcomeError);
    expect(failure).not.toBeInstanceOf(StoreError);
    expect((failure as Error).message).toBe(UNKNOWN);
  });

  it.each([
    ['buy', '{"ok":true,"balance":390000,"order":{"id":12}}', []],
    ['buy', '{}', []],
    ['direct-checkout/create', '{"id":"p-1","status":"awaiting"}', ['id']],
    ['direct-checkout/cancel', '{"id":7,"status":"canceled"}', ['id']],
  ])("the store's own answer to %s %s is done", async (route, body, proof) => {
    const { api } = harness(null, [{ body }]);
    expect(await api.commit(route, { key: 'k' }, proof)).toEqual(JSON.parse(body));
  });

  it("a refusal stays the store's own text", async () => {
    const { api } = harness(null, [{ status: 409, body: '{"error":"تغير السعر."}' }]);
    await expect(api.commit('buy', {})).rejects.toThrow(new StoreError('تغير السعر.'));
  });
});
