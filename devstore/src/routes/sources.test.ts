import { describe, expect, it } from 'vitest';
import { SOURCE_COUNT } from '../db/seedSources';
import { admin, setUpTestStore, TestClient, until } from '../testing/client';
import { TEXT } from '../texts';
import { SOURCES_TEXT } from './sources';

const { store, customer } = await setUpTestStore();

let keys = 0;
const nextKey = () => `sources${String(++keys).padStart(17, '0')}`;

describe('sources directory', () => {
  it('shows every visitor the offer and its categories, and the content to owners only', async () => {
    const guest = new TestClient(store);
    await guest.state();
    const offer = await guest.get('sources');
    expect(offer.body).toMatchObject({ owned: false, enabled: true, price: 150_000, revision: 1 });
    expect(offer.body.count).toBe(SOURCE_COUNT);
    const categories = offer.body.categories as { id: string; count: number }[];
    expect(categories.length).toBeGreaterThanOrEqual(12);
    expect(categories.reduce((total, c) => total + c.count, 0)).toBe(SOURCE_COUNT);
    expect((await guest.get('sources/content')).status).toBe(401);
    expect(await customer.get('sources/content')).toMatchObject({
      status: 403,
      body: { error: SOURCES_TEXT.notOwned },
    });
  });

  it('sells access once for the current price and revision', async () => {
    const before = await customer.balance();
    const body = { key: nextKey(), expectedPrice: 150_000, revision: 1 };
    expect(await customer.post('sources/purchase', { ...body, expectedPrice: 100_000 })).toMatchObject({
      status: 409,
      body: { error: TEXT.priceChanged },
    });
    expect(await customer.post('sources/purchase', { ...body, key: nextKey(), revision: 0 })).toMatchObject({
      status: 409,
      body: { error: SOURCES_TEXT.revisionChanged },
    });
    expect(await customer.balance()).toBe(before);

    store.setFault('sources/purchase', { dropAfterCommit: true, times: 1 });
    await expect(customer.post('sources/purchase', { ...body, key: nextKey() })).rejects.toThrow();
    const kept = `sources${String(keys).padStart(17, '0')}`;
    const again = await customer.post('sources/purchase', { ...body, key: kept });
    expect(again).toMatchObject({ status: 200, body: { ok: true, owned: true } });
    expect((await customer.post('sources/purchase', { ...body, key: kept })).body).toEqual(again.body);
    expect(await customer.post('sources/purchase', { ...body, key: kept, revision: 2 })).toMatchObject({
      status: 409,
      body: { error: TEXT.keyReused },
    });
    expect(await customer.post('sources/purchase', { ...body, key: nextKey() })).toMatchObject({
      status: 422,
      body: { error: TEXT.sourcesOwned },
    });
    expect(await customer.balance()).toBe(before - 150_000);

    expect((await customer.get('sources')).body.owned).toBe(true);
    const items = (await customer.get('sources/content')).body.items as Record<string, unknown>[];
    expect(items).toHaveLength(SOURCE_COUNT);
    expect(items.some((s) => !('name' in s) && typeof s.title === 'string')).toBe(true);
    expect(items.some((s) => String(s.url).startsWith('http:'))).toBe(true);
    expect(items.some((s) => String(s.url).includes('@'))).toBe(true);

    // In the account: a wallet movement named for the directory, and no service order.
    const account = (await customer.get('account')).body;
    expect((account.ledger as Record<string, unknown>[])[0]).toMatchObject({
      reason: 'شراء دليل المصادر',
      amount: -150_000,
    });
    expect(
      (account.serviceOrders as Record<string, unknown>[]).filter((row) => row.name === 'دليل المصادر'),
    ).toEqual([]);
  });

  it('refuses a purchase off sale, and one the wallet cannot pay', async () => {
    await admin(store, 'sources', { enabled: false });
    const body = { key: nextKey(), expectedPrice: 150_000, revision: 1 };
    expect(await customer.post('sources/purchase', body)).toMatchObject({
      status: 422,
      body: { error: SOURCES_TEXT.notOnSale },
    });
    await admin(store, 'sources', { enabled: true, price: 99_000_000 });
    expect(
      await customer.post('sources/purchase', { ...body, key: nextKey(), expectedPrice: 99_000_000 }),
    ).toMatchObject({ status: 422, body: { error: TEXT.insufficientBalance } });
    expect((await customer.get('sources')).body.owned).toBe(false);
  });

  it.each([
    ['no key', { expectedPrice: 150_000, revision: 1 }, 422],
    ['a price of the wrong type', { key: 'wrongtype000000000000001', expectedPrice: [1], revision: 1 }, 409],
    [
      'a revision of the wrong type',
      { key: 'wrongtype000000000000002', expectedPrice: 150_000, revision: '1' },
      409,
    ],
  ])('answers %s in Arabic without selling', async (_case, body, status) => {
    const answer = await customer.post('sources/purchase', body);
    expect(answer.status).toBe(status);
    expect(String(answer.body.error)).toMatch(/[\u0600-\u06FF]/);
    expect((await customer.get('sources')).body.owned).toBe(false);
  });

  it('opens the directory once a direct payment for it goes through', async () => {
    const created = await customer.post('direct-checkout/create', {
      kind: 'sources',
      input: {},
      expectedAmount: 150_000,
      key: nextKey(),
      method: 'ccp',
      fullName: '',
      phone: '',
      consent: true,
    });
    expect((await customer.get('sources/content')).status).toBe(403);
    await admin(store, 'direct-checkout', { id: created.body.id, status: 'funded' });
    await until(
      () => customer.get('sources'),
      (a) => a.body.owned === true,
    );
    expect((await customer.get('sources/content')).status).toBe(200);
  });
});
