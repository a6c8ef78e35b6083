import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevStore } from '../server';
import { TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';

let store: DevStore;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());
beforeEach(() => store.reset('demo'));

const purchase = (key: string) => ({
  product: 1,
  variantId: 1,
  coupon: '',
  details: {},
  expectedTotal: 50_000,
  key,
});

/** One request with its target exactly as written, which fetch would normalise. */
function rawRequest(
  target: string,
  method: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: Record<string, unknown>; cookies: string[] }> {
  const { hostname, port } = new URL(store.origin);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: hostname, port, method, path: target, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: JSON.parse(text) as Record<string, unknown>,
          cookies: response.headers['set-cookie'] ?? [],
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('POST checks of Origin and CSRF token', () => {
  it.each([
    ['no token', { csrf: null }, TEXT.badCsrf],
    ['a made-up token', { csrf: 'g.9999999999.forged' }, TEXT.badCsrf],
    ['no Origin', { origin: null }, TEXT.badOrigin],
    ['a foreign Origin', { origin: 'https://evil.example' }, TEXT.badOrigin],
    ['the Origin of another port', { origin: 'http://127.0.0.1:1' }, TEXT.badOrigin],
  ])('a guest POST with %s is refused and mails nothing', async (_case, override, message) => {
    const guest = new TestClient(store);
    await guest.state();
    const answer = await guest.post(
      'register',
      { email: 'new@veldo.test', password: 'secret123', confirm: 'secret123', name: 'علي' },
      override,
    );
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: message });
    expect(store.outbox()).toEqual([]);
  });

  it('a signed-in POST is refused with a guest token, with another session’s token, and without one', async () => {
    const customer = new TestClient(store);
    await customer.login();
    const other = new TestClient(store);
    await other.login(store.demo.merchantEmail);
    const guest = new TestClient(store);
    await guest.state();

    for (const [i, csrf] of [guest.csrf, other.csrf, null].entries()) {
      const answer = await customer.post('buy', purchase(`refusedkey${i}00000000`), { csrf });
      expect(answer.status).toBe(403);
      expect(answer.body.error).toBe(TEXT.badCsrf);
    }
    expect(await customer.balance()).toBe(500_000);
    const accepted = await customer.post('buy', purchase('acceptedkey0000000000000'));
    expect(accepted.status).toBe(200);
    expect(await customer.balance()).toBe(450_000);
  });

  it.each([
    ['a percent-encoded path', () => '/%61pi/login'],
    ['an absolute-form target', () => `${store.origin}/api/login`],
  ])('a POST that reaches an /api/ handler through %s meets the same checks', async (_case, target) => {
    const body = JSON.stringify({ email: store.demo.email, password: store.demo.password });
    const answer = await rawRequest(target(), 'POST', { 'content-type': 'application/json' }, body);
    expect(answer).toMatchObject({ status: 403, body: { error: TEXT.badOrigin }, cookies: [] });
  });

  it.each([
    ['a broken percent-escape', '/api/state%'],
    ['an overlong gateway id', `/gateway/pay/${'a'.repeat(200)}`],
  ])('an address with %s is refused in Arabic JSON', async (_case, target) => {
    expect(await rawRequest(target, 'GET')).toMatchObject({ status: 422, body: { error: TEXT.unreadable } });
  });

  it('accepts the store’s own port under localhost as well as 127.0.0.1', async () => {
    const guest = new TestClient(store);
    await guest.state();
    const port = new URL(store.origin).port;
    const answer = await guest.post(
      'login',
      { email: store.demo.email, password: store.demo.password },
      { origin: `http://localhost:${port}` },
    );
    expect(answer.status).toBe(200);
    expect(guest.cookie).toMatch(/^sid=[a-f0-9]{64}$/);
  });

  it('sets an HttpOnly Lax cookie on sign-in and clears it on sign-out, ending the session', async () => {
    const customer = new TestClient(store);
    await customer.state();
    const login = await customer.post('login', { email: store.demo.email, password: store.demo.password });
    const cookie = login.headers.getSetCookie()[0];
    expect(cookie).toMatch(/^sid=[a-f0-9]{64}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Lax$/);
    const held = customer.cookie;
    await customer.state();
    const logout = await customer.post('logout', {});
    expect(logout.status).toBe(200);
    expect(logout.headers.getSetCookie()[0]).toMatch(/^sid=; Max-Age=0/);
    expect(customer.cookie).toBeNull();
    // The old cookie no longer opens anything.
    customer.cookie = held;
    expect((await customer.state()).user).toBeNull();
  });

  it('gives a session token bound to the session in the state document', async () => {
    const customer = new TestClient(store);
    const guestDoc = await customer.state();
    await customer.login();
    const doc = await customer.state();
    expect(doc.csrf).not.toBe(guestDoc.csrf);
    expect((doc.user as { email: string }).email).toBe(store.demo.email);
  });
});
