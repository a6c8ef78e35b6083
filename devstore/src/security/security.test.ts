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
