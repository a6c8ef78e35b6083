import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevStore } from '../server';
import { admin, TestClient, testStore } from '../testing/client';

let store: DevStore;
beforeAll(async () => {
  store = await testStore({ publishedBuild: 35 });
});
afterAll(() => store.close());

describe('mobile/push', () => {
  it('keeps the token of the signed-in customer, once per token', async () => {
    const guest = new TestClient(store);
    await guest.state();
    expect((await guest.post('mobile/push', { token: 'abc:DEF_1-2' })).status).toBe(401);
    const customer = new TestClient(store);
    await customer.login();
    for (const token of ['abc:DEF_1-2', 'abc:DEF_1-2']) {
      expect((await customer.post('mobile/push', { token })).status).toBe(200);
    }
    for (const token of ['', 'a b', 42]) {
      const refused = await customer.post('mobile/push', { token });
      expect(refused.status).toBe(422);
      expect(refused.body.error).toBe('رمز الإشعارات غير صالح.');
    }
    // Refused by the store's general limit on field lengths before the route sees it.
    expect((await customer.post('mobile/push', { token: 'x'.repeat(5000) })).status).toBe(422);
    expect((await admin(store, 'push-tokens')).body.tokens).toEqual([
      { email: store.demo.email, token: 'abc:DEF_1-2' },
    ]);
  });
});

describe('the published package', () => {
  it.each(['GET', 'HEAD'])('%s names the published build, which the admin changes', async (method) => {
    const first = await fetch(`${store.origin}/veldo-digital-android.apk`, { method });
    expect(first.status).toBe(200);
    expect(first.headers.get('content-disposition')).toBe(
      'attachment; filename="veldo-digital-Android-v35.apk"',
    );
    expect((await admin(store, 'published-build', { build: 36 })).status).toBe(200);
    const next = await fetch(`${store.origin}/veldo-digital-android.apk`, { method });
    expect(next.headers.get('content-disposition')).toContain('Android-v36.apk');
    if (method === 'GET') expect((await next.text()).length).toBeLessThan(200);
    expect((await admin(store, 'published-build', { build: 'x' })).status).toBe(422);
    expect((await admin(store, 'published-build', { build: 35 }, 'wrong')).status).toBe(403);
    await admin(store, 'published-build', { build: 35 });
  });
});
