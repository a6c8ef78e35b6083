import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevStore } from '../server';
import { admin, TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';
import { AFFILIATE_TEXT } from './affiliate';

let store: DevStore;
let referrer: TestClient;
let invited: TestClient;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  store.reset('demo');
  referrer = new TestClient(store);
  await referrer.login();
  invited = new TestClient(store);
  await invited.login(store.demo.merchantEmail);
});

const codeOf = async (client: TestClient): Promise<string> =>
  String((await client.get('affiliate')).body.code);

async function buyProduct(client: TestClient, key: string): Promise<number> {
  const products = (await client.state()).products as { id: number; price: number; variants: unknown[] }[];
  const product = products.find((p) => p.variants.length === 0 && p.price === 450_000);
  if (!product) throw new Error('demo catalog lacks the product');
  const body = { product: product.id, variantId: null, coupon: '', details: {} };
  const answer = await client.post('buy', { ...body, expectedTotal: product.price, key });
  expect(answer.status).toBe(200);
  return product.price;
}

async function buySmm(client: TestClient, key: string): Promise<void> {
  const services = (await client.get('smm/catalog')).body.services as Record<string, unknown>[];
  const service = services.find((s) => s.platform === 'instagram' && s.kind === 'followers');
  if (!service) throw new Error('the catalog lacks the service');
  const body = { service: service.id, target: 'https://www.instagram.com/veldo.dz', quantity: service.min };
  const quote = await client.post('smm/quote', body);
  const answer = await client.post('smm/create', {
    ...body,
    key,
    expectedTotal: quote.body.amount,
    confirmed: true,
  });
  expect(answer.status).toBe(200);
}

describe('affiliate', () => {
  it('gives every customer one code and the program figures', async () => {
    const code = await codeOf(referrer);
    expect(code).toMatch(/^VD[A-Z2-9]{6}$/);
    expect(await codeOf(referrer)).toBe(code);
    expect(await codeOf(invited)).not.toBe(code);
    expect((await referrer.get('affiliate')).body).toMatchObject({
      settings: { enabled: 1, rate_bps: 500, hold_days: 14 },
      referrals: 0,
      earned: 0,
      bound: false,
      commissions: [],
    });
  });

  it('binds another customer code once, then pays the referrer a commission on each purchase', async () => {
    const code = await codeOf(referrer);
    expect((await invited.post('affiliate/bind', { code: ` ${code.toLowerCase()} ` })).status).toBe(200);
    expect(await invited.post('affiliate/bind', { code })).toMatchObject({
      status: 409,
      body: { error: AFFILIATE_TEXT.alreadyBound },
    });
    expect((await invited.get('affiliate')).body.bound).toBe(true);

    const price = await buyProduct(invited, 'affiliatebuy0000000000001');
    // A wallet top-up is no purchase.
    const topup = await invited.post('topup', { amount: '500', method: 'ccp' });
    await admin(store, 'topup', { id: topup.body.id, action: 'approve' });

    const figures = (await referrer.get('affiliate')).body;
    const commission = Math.floor((price * 500) / 10_000);
    expect(figures).toMatchObject({ referrals: 1, earned: commission, pending: commission, available: 0 });
    expect(figures.commissions).toEqual([
      { amount: commission, order_id: expect.any(String), kind: 'منتج رقمي', status: 'earned' },
    ]);
  });

  it('moves the commissions past the hold to the wallet once, and counts them as transferred', async () => {
    await invited.post('affiliate/bind', { code: await codeOf(referrer) });
    const commission = Math.floor(((await buyProduct(invited, 'affiliatebuy0000000000003')) * 500) / 10_000);
    const transfer = () => admin(store, 'affiliate', { transfer: store.demo.email });
    // Still in its holding period: nothing to move.
    expect((await transfer()).body).toEqual({ ok: true, transferred: 0 });
    await admin(store, 'affiliate', { holdDays: 0 });
    const before = await referrer.balance();
    expect((await transfer()).body).toEqual({ ok: true, transferred: commission });
    expect((await transfer()).body).toEqual({ ok: true, transferred: 0 });
    expect(await referrer.balance()).toBe(before + commission);
    expect((await referrer.get('affiliate')).body).toMatchObject({
      earned: commission,
      pending: 0,
      available: 0,
      transferred: commission,
    });
    expect(((await referrer.get('account')).body.ledger as Record<string, unknown>[])[0]).toMatchObject({
      reason: 'عمولة تسويق',
      amount: commission,
    });
  });

  it.each<[string, () => Promise<string>, string]>([
    ['an empty code', async () => '  ', AFFILIATE_TEXT.codeRequired],
    ['an unknown code', async () => 'VDNOPE00', AFFILIATE_TEXT.codeUnknown],
    ['a code just under the field limit', async () => 'V'.repeat(2_000), AFFILIATE_TEXT.codeUnknown],
    ['a huge code', async () => 'V'.repeat(100_000), TEXT.textTooLong],
    ['the customer own code', () => codeOf(invited), AFFILIATE_TEXT.ownCode],
  ])('refuses %s', async (_case, code, message) => {
    expect(await invited.post('affiliate/bind', { code: await code() })).toMatchObject({
      status: 422,
      body: { error: message },
    });
    expect((await invited.get('affiliate')).body.bound).toBe(false);
  });

  it.each<[string, (client: TestClient) => Promise<unknown>]>([
    ['a product', (client) => buyProduct(client, 'affiliatebuy0000000000002')],
    ['a social-media order', (client) => buySmm(client, 'affiliatesmm0000000000001')],
  ])('refuses a customer who already bought %s', async (_case, buy) => {
    const code = await codeOf(referrer);
    await buy(invited);
    expect(await invited.post('affiliate/bind', { code })).toMatchObject({
      status: 422,
      body: { error: AFFILIATE_TEXT.alreadyBought },
    });
    expect((await referrer.get('affiliate')).body.referrals).toBe(0);
  });

  it('refuses a code that is not text', async () => {
    expect((await invited.post('affiliate/bind', { code: 12 })).status).toBe(422);
  });
});
