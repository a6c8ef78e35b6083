import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_NAMES, mediaPath } from '../db/media';
import { LARGE_CATALOG_SIZE } from '../db/seed';
import type { DevStore } from '../server';
import { admin, TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';

let store: DevStore;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  store.reset('demo');
  store.clearFaults();
});

describe('admin API', () => {
  it.each([
    ['reset', { scenario: 'demo' }],
    ['fault', { route: 'state', status500: true }],
    ['faults/clear', {}],
    ['outbox', undefined],
  ])('%s refuses a wrong token', async (path, body) => {
    expect(await admin(store, path, body, 'not-the-token')).toMatchObject({
      status: 403,
      body: { error: TEXT.adminDenied },
    });
    expect((await new TestClient(store).get('state')).status).toBe(200);
  });

  it('reset wipes purchases and sessions and reseeds in place', async () => {
    const customer = new TestClient(store);
    await customer.login();
    const buy = await customer.post('buy', {
      product: 1,
      variantId: 1,
      coupon: '',
      details: {},
      expectedTotal: 50_000,
      key: 'resetcase000000000000001',
    });
    expect(buy.status).toBe(200);
    expect((await admin(store, 'reset', { scenario: 'demo' })).status).toBe(200);
    expect((await customer.state()).user).toBeNull();
    await customer.login();
    expect(await customer.balance()).toBe(500_000);
  });

  it.each([
    ['demo', 7, 4],
    ['large-catalog', 7 + LARGE_CATALOG_SIZE, 4],
    ['large-history', 7 + LARGE_CATALOG_SIZE, 4],
    ['empty', 0, 0],
  ])('scenario %s has %i products and %i categories', async (scenario, products, categories) => {
    expect((await admin(store, 'reset', { scenario })).status).toBe(200);
    const doc = await new TestClient(store).state();
    expect(doc.products).toHaveLength(products);
    expect(doc.categories).toHaveLength(categories);
  });

  it('an empty token setting gets a random token, so an empty header opens nothing', async () => {
    const other = await testStore({ adminToken: '' });
    try {
      expect(other.adminToken).toMatch(/^[a-f0-9]{48}$/);
      expect((await admin(other, 'outbox', undefined, '')).status).toBe(403);
      expect((await admin(other, 'outbox')).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('refuses an unknown scenario', async () => {
    expect(await admin(store, 'reset', { scenario: 'chaos' })).toMatchObject({
      status: 422,
      body: { error: TEXT.scenarioUnknown },
    });
  });

  it('lists mailed codes over HTTP and on the development mailbox page', async () => {
    const guest = new TestClient(store);
    await guest.state();
    await guest.post('forgot-password', { email: store.demo.email });
    const mails = (await admin(store, 'outbox')).body.mails as { to: string; code: string }[];
    expect(mails).toEqual([expect.objectContaining({ to: store.demo.email })]);
    expect(await (await fetch(`${store.origin}/__dev/outbox`)).text()).toContain(mails[0].code);
  });
});

describe('fault switches', () => {
  const state = () => fetch(`${store.origin}/api/state`, { redirect: 'manual' });

  it.each([
    ['status500', { status500: true }, 500, 'text/html'],
    ['nonJson', { nonJson: true }, 200, 'text/plain'],
    ['redirect', { redirect: 'https://elsewhere.example/' }, 302, null],
    ['delayMs', { delayMs: 20 }, 200, 'application/json'],
  ])('%s shapes the answer, only as often as told', async (_name, fault, status, type) => {
    expect((await admin(store, 'fault', { route: 'state', times: 1, ...fault })).status).toBe(200);
    const faulty = await state();
    expect(faulty.status).toBe(status);
    if (type) expect(faulty.headers.get('content-type')).toContain(type);
    if (status === 302) expect(faulty.headers.get('location')).toBe('https://elsewhere.example/');
    const next = await state();
    expect(next.status).toBe(200);
    expect(next.headers.get('content-type')).toContain('application/json');
  });

  it('stays on until cleared when no count is given', async () => {
    await admin(store, 'fault', { route: '/api/state', status500: true });
    expect((await state()).status).toBe(500);
    expect((await state()).status).toBe(500);
    await admin(store, 'faults/clear', {});
    expect((await state()).status).toBe(200);
  });

  it.each([
    ['a delay that is no number', { route: 'state', delayMs: 'soon' }],
    ['no route', { status500: true }],
    ['a redirect with a line break', { route: 'state', redirect: 'https://a.example/\r\nX-Extra: 1' }],
    ['a cookie line a header cannot carry', { route: 'state', answer: { setCookies: ['sid=قيمة'] } }],
  ])('refuses a fault with %s and leaves the route working', async (_case, body) => {
    expect(await admin(store, 'fault', body)).toMatchObject({
      status: 422,
      body: { error: expect.any(String) },
    });
    expect((await state()).status).toBe(200);
  });
});

describe('what the store serves', () => {
  it('publishes a catalog with and without variants and order fields, and pictures of both kinds', async () => {
    const doc = await new TestClient(store).state();
    const products = doc.products as { image: string; variants: unknown[]; order_fields: unknown[] }[];
    expect(products.some((p) => p.variants.length > 0)).toBe(true);
    expect(products.some((p) => p.variants.length === 0)).toBe(true);
    expect(products.some((p) => p.order_fields.length > 0)).toBe(true);
    expect(products.some((p) => p.image.startsWith('data:image/jpeg;base64,/9j/'))).toBe(true);
    // Every picture served is a JPEG file, as a store's product photos are.
    for (const name of MEDIA_NAMES) {
      const picture = await fetch(`${store.origin}${mediaPath(name)}`);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
    expect(products.filter((p) => p.image.startsWith('/media/')).length).toBeGreaterThan(0);
    expect((await fetch(`${store.origin}/media/netflix.svg`)).status).toBe(404);
    expect(doc).toMatchObject({ user: null, settings: { usdRate: 135.5 }, payments: { enabled: true } });
    const services = doc.services as { plans: { category: string }[]; utilities: unknown[] };
    expect(new Set(services.plans.map((p) => p.category))).toEqual(new Set(['phone', 'internet', 'games']));
    expect(services.utilities.length).toBeGreaterThan(0);
  });

  it('an empty host listens on loopback only and an empty web root publishes nothing', async () => {
    // The working directory holds an index.html, so an empty root would publish the source tree.
    expect(existsSync('index.html') && existsSync('package.json')).toBe(true);
    const blank = await testStore({ host: '', webRoot: '' });
    try {
      const port = new URL(blank.origin).port;
      expect(blank.origin).toBe(`http://127.0.0.1:${port}`);
      await expect(fetch(`http://[::1]:${port}/api/state`)).rejects.toThrow();
      const file = await fetch(`${blank.origin}/package.json`);
      expect(file.status).toBe(404);
      expect(await file.json()).toEqual({ error: TEXT.notFound });
    } finally {
      await blank.close();
    }
  });

  it('serves the web bundle with index.html for unknown pages, and JSON 404 under /api/', async () => {
    const root = mkdtempSync(join(tmpdir(), 'veldo-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Veldo</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    const web = await testStore({ webRoot: root });
    try {
      expect(await (await fetch(`${web.origin}/`)).text()).toContain('Veldo');
      expect(await (await fetch(`${web.origin}/app.js`)).text()).toBe('console.log(1)');
      expect(await (await fetch(`${web.origin}/orders/42`)).text()).toContain('Veldo');
      const api = await fetch(`${web.origin}/api/unknown`);
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ error: TEXT.notFound });
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
