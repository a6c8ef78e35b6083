import { describe, expect, it } from 'vitest';
import { setUpTestStore, TestClient } from '../testing/client';
import { TEXT } from '../texts';

const { store, customer } = await setUpTestStore();

interface Product {
  id: number;
  name: string;
  price: number;
  variants: { id: number; label: string; price: number }[];
  order_fields: { key: string; label: string }[];
}

async function product(test: (p: Product) => boolean): Promise<Product> {
  const found = ((await customer.state()).products as Product[]).find(test);
  if (!found) throw new Error('demo catalog lacks the product');
  return found;
}

const withVariants = () => product((p) => p.variants.length > 1 && p.order_fields.length === 0);
const withFields = () => product((p) => p.variants.length === 0 && p.order_fields.length > 0);
const key = (n: number) => n.toString(16).padStart(24, 'a');

describe('quote', () => {
  it('prices a variant, with and without a coupon', async () => {
    const p = await withVariants();
    const body = { product: p.id, variantId: p.variants[1].id, coupon: '', details: {} };
    expect((await customer.post('quote', body)).body).toMatchObject({
      total: p.variants[1].price,
      currency: 'DZD',
    });
    const off = await customer.post('quote', { ...body, coupon: ' veldo10 ' });
    expect(off.body.total).toBe(p.variants[1].price - Math.floor(p.variants[1].price / 10));
  });

  it.each([
    ['an unknown product', { product: 99_999 }, TEXT.productUnknown],
    ['no variant for a product with variants', { variantId: null }, TEXT.variantRequired],
    ['a variant of another product', { variantId: 999 }, TEXT.variantUnknown],
    ['an unknown coupon', { coupon: 'NOPE' }, TEXT.couponUnknown],
  ])('refuses %s', async (_case, change, message) => {
    const p = await withVariants();
    const body = { product: p.id, variantId: p.variants[0].id, coupon: '', details: {}, ...change };
    expect(await customer.post('quote', body)).toMatchObject({ status: 422, body: { error: message } });
  });

  it('names the order field that is missing', async () => {
    const p = await withFields();
    const answer = await customer.post('quote', {
      product: p.id,
      variantId: null,
      coupon: '',
      details: { x: '1' },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { error: TEXT.fieldRequired(p.order_fields[0].label) },
    });
    const filled = Object.fromEntries(p.order_fields.map((f) => [f.key, ' 12345 ']));
    const ok = await customer.post('quote', { product: p.id, variantId: null, coupon: '', details: filled });
    expect(ok.body.total).toBe(p.price);
  });

  it('needs a session', async () => {
    const guest = new TestClient(store);
    await guest.state();
    expect((await guest.post('quote', { product: 1 })).status).toBe(401);
  });
});

describe('buy', () => {
  async function buyBody(n: number, change: Record<string, unknown> = {}) {
    const p = await withVariants();
    return {
      product: p.id,
      variantId: p.variants[1].id,
      coupon: '',
      details: {},
      expectedTotal: p.variants[1].price,
      key: key(n),
      ...change,
    };
  }

  it('debits once, and a repeat with the same key gives the first answer without a second debit', async () => {
    const before = await customer.balance();
    const body = await buyBody(1);
    const first = await customer.post('buy', body);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, order: { status: 'completed', total: body.expectedTotal } });
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const again = await customer.post('buy', reordered);
    expect(again.body).toEqual(first.body);
    expect(await customer.balance()).toBe(before - body.expectedTotal);
  });

  it('two identical purchases sent at once make one order and one debit', async () => {
    const before = await customer.balance();
    const body = await buyBody(9);
    const [a, b] = await Promise.all([customer.post('buy', body), customer.post('buy', body)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body).toEqual(a.body);
    expect(await customer.balance()).toBe(before - body.expectedTotal);
  });

  it('refuses the same key for another purchase', async () => {
    const first = await customer.post('buy', await buyBody(2));
    expect(first.status).toBe(200);
    const p = await withVariants();
    const other = await customer.post(
      'buy',
      await buyBody(2, { variantId: p.variants[0].id, expectedTotal: p.variants[0].price }),
    );
    expect(other).toMatchObject({ status: 409, body: { error: TEXT.keyReused } });
  });

  it('a purchase whose answer was lost after commit, retried with its key, makes one order and one debit', async () => {
    const before = await customer.balance();
    const body = await buyBody(3);
    store.setFault('buy', { dropAfterCommit: true, times: 1 });
    await expect(customer.post('buy', body)).rejects.toThrow();
    const retry = await customer.post('buy', body);
    expect(retry.status).toBe(200);
    expect(await customer.balance()).toBe(before - body.expectedTotal);
    const third = await customer.post('buy', body);
    expect(third.body).toEqual(retry.body);
  });

  it.each([
    ['a changed price', { expectedTotal: 1 }, 409, TEXT.priceChanged],
    ['a missing key', { key: '' }, 422, TEXT.keyRequired],
  ])('refuses %s and debits nothing', async (_case, change, status, message) => {
    const before = await customer.balance();
    expect(await customer.post('buy', await buyBody(4, change))).toMatchObject({
      status,
      body: { error: message },
    });
    expect(await customer.balance()).toBe(before);
  });

  it('keeps no refusal for a stale price: the same key buys at the fresh price', async () => {
    const before = await customer.balance();
    const fresh = await buyBody(10);
    expect((await customer.post('buy', { ...fresh, expectedTotal: 1 })).status).toBe(409);
    expect(await customer.post('buy', fresh)).toMatchObject({ status: 200, body: { ok: true } });
    expect(await customer.balance()).toBe(before - fresh.expectedTotal);
  });

  it('refuses a body nested too deeply to read, and debits nothing', async () => {
    const before = await customer.balance();
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const body = JSON.stringify(await buyBody(8)).replace(/}$/, `,"extra":${deep}}`);
    expect(await customer.postText('buy', body)).toMatchObject({
      status: 422,
      body: { error: TEXT.unreadable },
    });
    expect(await customer.balance()).toBe(before);
  });

  it('refuses what the wallet cannot pay and debits nothing', async () => {
    expect((await customer.post('buy', await buyBody(5))).status).toBe(200);
    const p = await product((x) => x.name === 'مفتاح ويندوز 11 برو');
    const before = await customer.balance();
    expect(before).toBeLessThan(p.price);
    const body = {
      product: p.id,
      variantId: null,
      coupon: '',
      details: {},
      expectedTotal: p.price,
      key: key(6),
    };
    expect(await customer.post('buy', body)).toMatchObject({
      status: 422,
      body: { error: TEXT.insufficientBalance },
    });
    expect(await customer.balance()).toBe(before);
  });

  it('refuses an out-of-stock product from the wallet and debits nothing', async () => {
    const p = await product((x) => x.name === 'بطاقة آيتونز 25 دولار');
    const before = await customer.balance();
    const answer = await customer.post('buy', {
      product: p.id,
      variantId: null,
      coupon: '',
      details: {},
      expectedTotal: p.price,
      key: key(7),
    });
    expect(answer).toMatchObject({ status: 422, body: { error: TEXT.outOfStock } });
    expect(await customer.balance()).toBe(before);
  });
});
