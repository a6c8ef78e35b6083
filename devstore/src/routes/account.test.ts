import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { deliveryView } from '../../../src/features/orders/accountDelivery';
import { ENTRY_TABS, entryTitle } from '../../../src/features/orders/orderEntries';
import { DEMO_DELIVERIES } from '../db/seedAccount';
import { admin, setUpTestStore, TestClient, testStore } from '../testing/client';

const { store, customer } = await setUpTestStore();

type Row = Record<string, unknown>;

describe('delivered accounts', () => {
  it('every seeded delivery reads, in the app, as the e-mail and password its seed names, and no completed order prints a password', async () => {
    const { body } = await customer.get('account');
    // A pending order shows its text as a plain code whatever it looks like; completed ones are read.
    const completed = (body.orders as Record<string, unknown>[]).filter(
      (order) => order.status === 'completed',
    );
    const views = completed.map((order) => deliveryView(order));
    const read = views.flatMap((view) =>
      view.credentials ? [[view.credentials.email, view.credentials.password]] : [],
    );
    const seeded = [
      DEMO_DELIVERIES.english,
      DEMO_DELIVERIES.french,
      DEMO_DELIVERIES.arabic,
      DEMO_DELIVERIES.inline,
    ];
    expect(read.sort()).toEqual(seeded.map((seed) => [seed.email, seed.password]).sort());
    const printed = views.flatMap((view) => [view.code, ...view.notes]).join('\n');
    for (const seed of seeded) expect(printed).not.toContain(seed.password);
  });
});

describe('the large history', () => {
  it('adds 2,000 entries to every list, entry 1 on top, orders of both deliveries, and a 500-message thread', async () => {
    const account = async (scenario: string) => {
      store.reset(scenario);
      await customer.login();
      return (await customer.get('account')).body as Record<string, Row[]>;
    };
    const history = await account('history');
    const large = await account('large-history');
    for (const { member } of ENTRY_TABS)
      expect(large[member].length - history[member].length, member).toBe(2000);
    // What the cards of each tab show first: the numbered labels the benchmarks wait for.
    expect(ENTRY_TABS.map(({ member }) => entryTitle(large[member][0]))).toEqual([
      'طلب رقم 1',
      'طلب رقم 1',
      'خدمة رقم 1',
      'دفعة رقم 1',
      'شحن عبر بطاقة CIB',
      'شراء منتج',
    ]);
    const read = large.orders
      .filter((order) => order.status === 'completed' && String(order.name).startsWith('طلب رقم '))
      .map((order) => deliveryView(order));
    expect(read.some((view) => view.credentials !== null)).toBe(true);
    expect(read.some((view) => view.credentials === null && view.code !== '')).toBe(true);
    const thread = await customer.get(`support?kind=product&id=${large.orders[0].id}`);
    expect((thread.body.messages as Row[]).length).toBe(500);
  });
});

describe('the history answer', () => {
  const history = async (client: TestClient) => (await client.get('account')).body as Record<string, Row[]>;
  const DAY_MS = 86_400_000;

  it("is each customer's own and follows every change of the database and the end of a subscription", async () => {
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    const first = await history(customer);
    expect(await history(merchant)).not.toEqual(first);

    const order = first.orders.find((entry) => entry.status !== 'canceled');
    expect((await admin(store, 'order', { id: order?.id, status: 'canceled' })).status).toBe(200);
    const changed = await history(customer);
    expect(changed.orders.find((entry) => entry.id === order?.id)?.status).toBe('canceled');

    // Nothing in the database changes as a running subscription's month ends: the day after it ends,
    // it reads expired.
    const running = changed.subscriptions.filter((entry) => entry.status === 'active');
    expect(running.length).toBeGreaterThan(0);
    const ends = (entry: Row) => Date.parse(String(entry.note).replace('ينتهي في ', ''));
    const soonest = running.reduce((a, b) => (ends(b) < ends(a) ? b : a));
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(ends(soonest) + DAY_MS);
      const later = await history(customer);
      expect(later.subscriptions.find((entry) => entry.id === soonest.id)?.status).toBe('expired');
    } finally {
      vi.useRealTimers();
    }
    // With the clock back at the present, the answer built for that later day is not the one sent.
    const present = await history(customer);
    expect(present.subscriptions.find((entry) => entry.id === soonest.id)?.status).toBe('active');
  });

  it('follows a write to a kept database file made through another connection', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'veldo-db-'));
    const kept = await testStore({ dbFile: join(folder, 'store.sqlite') });
    const other = new Database(join(folder, 'store.sqlite'));
    try {
      const client = new TestClient(kept);
      await client.login();
      const order = (await history(client)).orders[0];
      other.prepare("UPDATE orders SET status = 'canceled' WHERE id = ?").run(order.id);
      expect((await history(client)).orders[0]).toMatchObject({ id: order.id, status: 'canceled' });
    } finally {
      other.close();
      await kept.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
