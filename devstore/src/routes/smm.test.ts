import { describe, expect, it } from 'vitest';
import { admin, setUpTestStore, TestClient, until } from '../testing/client';
import { TEXT } from '../texts';
import { linkFits, SMM_KIND, SMM_TEXT } from './smm';

// Each status lasts long enough that a poll on a busy machine still sees it pass.
const { store, customer } = await setUpTestStore({ executionStepMs: 20 });

interface Service {
  id: number;
  platform: string;
  kind: string;
  name: string;
  rate: number;
  min: number;
  max: number;
  custom: boolean;
}

async function services(): Promise<Service[]> {
  return (await customer.get('smm/catalog')).body.services as Service[];
}

async function service(test: (s: Service) => boolean): Promise<Service> {
  const found = (await services()).find(test);
  if (!found) throw new Error('the catalog lacks the service');
  return found;
}

const followers = () => service((s) => s.platform === 'instagram' && s.kind === 'followers');
const comments = () => service((s) => s.platform === 'instagram' && s.custom);
const partial = () => service((s) => s.name === 'مشاهدات تيك توك - خادم اقتصادي');
const LINK = 'https://www.instagram.com/veldo.dz';
let keys = 0;
const nextKey = () => `smmorder${String(++keys).padStart(16, '0')}`;

async function order(s: Service, quantity: number, target = LINK, key = nextKey()) {
  const quote = await customer.post('smm/quote', { service: s.id, target, quantity });
  expect(quote.status).toBe(200);
  return customer.post('smm/create', {
    service: s.id,
    target,
    quantity,
    key,
    expectedTotal: quote.body.amount,
    confirmed: true,
  });
}

const orders = async () => (await customer.get('smm/orders')).body.orders as Record<string, unknown>[];

describe('smm catalog', () => {
  it('offers about sixty services over the nine platforms and six kinds, custom comments among them', async () => {
    const all = await services();
    expect(all.length).toBeGreaterThanOrEqual(55);
    expect(new Set(all.map((s) => s.platform)).size).toBe(9);
    expect(new Set(all.map((s) => s.kind))).toEqual(
      new Set(['followers', 'likes', 'comments', 'views', 'shares', 'saves']),
    );
    expect(all.filter((s) => s.custom).every((s) => s.kind === 'comments')).toBe(true);
    expect(all.some((s) => s.custom)).toBe(true);
    expect((await customer.get('smm/catalog')).body.available).toBe(true);
  });

  it('keeps the catalog but refuses orders while the provider is switched off', async () => {
    expect((await admin(store, 'smm', { available: false })).status).toBe(200);
    const catalog = (await customer.get('smm/catalog')).body;
    expect(catalog.available).toBe(false);
    expect((catalog.services as unknown[]).length).toBeGreaterThan(0);
    const s = await followers();
    expect(await customer.post('smm/quote', { service: s.id, target: LINK, quantity: s.min })).toMatchObject({
      status: 422,
      body: { error: SMM_TEXT.unavailable },
    });
  });
});

describe('smm quote', () => {
  it('answers the exact total, rounded up to the centime', async () => {
    const s = await service((x) => x.rate === 1250);
    const answer = await customer.post('smm/quote', { service: s.id, target: LINK, quantity: 150 });
    expect(answer.body).toMatchObject({ target: LINK, quantity: 150, amount: 188 });
  });

  it.each([
    ['an empty link', { target: '   ' }, SMM_TEXT.linkRequired],
    ['a link of another platform', { target: 'https://tiktok.com/@veldo' }, SMM_TEXT.linkWrong('إنستغرام')],
    ['a bare host', { target: 'instagram.com' }, SMM_TEXT.linkWrong('إنستغرام')],
    [
      'a link of 501 characters',
      { target: `${LINK}/${'a'.repeat(500 - LINK.length)}` },
      SMM_TEXT.linkWrong('إنستغرام'),
    ],
    ['a quantity under the minimum', { quantity: 99 }, SMM_TEXT.quantityRange(100, 20_000)],
    ['a quantity over the maximum', { quantity: 20_001 }, SMM_TEXT.quantityAbove(20_000)],
    ['a quantity given as text', { quantity: '150' }, SMM_TEXT.quantityRange(100, 20_000)],
  ])('refuses %s', async (_case, change, message) => {
    const s = await followers();
    const body = { service: s.id, target: LINK, quantity: 150, ...change };
    expect(await customer.post('smm/quote', body)).toMatchObject({ status: 422, body: { error: message } });
  });

  it('counts custom comments by their non-empty lines, within the bounds', async () => {
    const s = await comments();
    const five = 'رائع\n\n  \nجميل جدًا\nممتاز\nأحسنتم\nشكرًا\n';
    const answer = await customer.post('smm/quote', { service: s.id, target: LINK, comments: five });
    expect(answer.body).toMatchObject({ quantity: 5, amount: Math.ceil((s.rate * 5) / 1000) });
    const few = await customer.post('smm/quote', { service: s.id, target: LINK, comments: 'رائع\n' });
    expect(few).toMatchObject({ status: 422, body: { error: SMM_TEXT.quantityRange(s.min, s.max) } });
    // A line of 300 letters is a comment; one of 301 is refused.
    const lines = (last: number) => `${five}${'ج'.repeat(last)}\n`;
    expect(
      (await customer.post('smm/quote', { service: s.id, target: LINK, comments: lines(300) })).status,
    ).toBe(200);
    expect(
      await customer.post('smm/quote', { service: s.id, target: LINK, comments: lines(301) }),
    ).toMatchObject({
      status: 422,
      body: { error: SMM_TEXT.commentTooLong },
    });
  });

  it.each([
    ['instagram', 'instagram.com/p/abc', true],
    ['youtube', 'https://youtu.be/xyz', true],
    ['x', 'https://twitter.com/veldo', true],
    ['telegram', 'https://t.me/veldo', true],
    ['x', 'https://x.com.evil.test/veldo', false],
    ['spotify', 'javascript:alert(1)', false],
  ])('reads %s links: %s', (platform, link, fits) => {
    expect(linkFits(platform, link)).toBe(fits);
  });
});

describe('smm create', () => {
  it('debits the quoted total once for a repeated key and refuses the key for another order', async () => {
    const s = await followers();
    const before = await customer.balance();
    const key = nextKey();
    const first = await order(s, 1000, LINK, key);
    expect(first.status).toBe(200);
    const again = await order(s, 1000, LINK, key);
    expect(again.body).toEqual(first.body);
    const total = Math.ceil((s.rate * 1000) / 1000);
    expect(await customer.balance()).toBe(before - total);
    expect(await orders()).toHaveLength(1);

    const other = await order(s, 2000, LINK, key);
    expect(other).toMatchObject({ status: 409, body: { error: TEXT.keyReused } });
    expect(await customer.balance()).toBe(before - total);
  });

  it('refuses an order whose price changed since the quote, or that is not confirmed', async () => {
    const s = await followers();
    const body = { service: s.id, target: LINK, quantity: 100, key: nextKey(), confirmed: true };
    const stale = await customer.post('smm/create', { ...body, expectedTotal: 1 });
    expect(stale).toMatchObject({ status: 409, body: { error: TEXT.priceChanged } });
    const unconfirmed = await customer.post('smm/create', {
      ...body,
      key: nextKey(),
      confirmed: 'true',
      expectedTotal: s.rate / 10,
    });
    expect(unconfirmed).toMatchObject({ status: 422, body: { error: SMM_TEXT.confirmRequired } });
    expect(await orders()).toHaveLength(0);
  });

  it('makes one order of two identical creates sent at once', async () => {
    const s = await followers();
    const before = await customer.balance();
    const body = {
      service: s.id,
      target: LINK,
      quantity: 500,
      key: nextKey(),
      expectedTotal: Math.ceil((s.rate * 500) / 1000),
      confirmed: true,
    };
    const [a, b] = await Promise.all([customer.post('smm/create', body), customer.post('smm/create', body)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(await orders()).toHaveLength(1);
    expect(await customer.balance()).toBe(before - body.expectedTotal);
  });
});

describe('smm orders', () => {
  it('move from sending through pending to completed', async () => {
    const s = await followers();
    await order(s, 100);
    const [first] = await orders();
    expect(first).toMatchObject({ platform: 'instagram', name: s.name, status: 'sending', refunded: 0 });
    const seen = new Set<string>();
    await until(
      async () => {
        const status = String((await customer.post('smm/status', { id: first.id })).body.status);
        seen.add(status);
        return status;
      },
      (status) => status === 'completed',
    );
    expect(seen).toContain('pending');
    expect(seen).toContain('completed');
  });

  it('end partly delivered with the undelivered share credited back to the wallet', async () => {
    const s = await partial();
    const before = await customer.balance();
    await order(s, 10_000, 'https://www.tiktok.com/@veldo/video/1');
    const paid = Math.ceil((s.rate * 10_000) / 1000);
    const ended = await until(orders, (list) => list[0].status === 'partial');
    const refund = paid - Math.ceil((s.rate * 6_000) / 1000);
    expect(ended[0]).toMatchObject({ status: 'partial', amount: paid, refunded: refund });
    expect(await customer.balance()).toBe(before - paid + refund);
  });

  it("earn the referrer's commission once completed, none when partly delivered", async () => {
    // The demo customer has bought before, so the merchant account is the one invited.
    const referrer = new TestClient(store);
    await referrer.login();
    customer.forget();
    await customer.login(store.demo.merchantEmail);
    const code = String((await referrer.get('affiliate')).body.code);
    expect((await customer.post('affiliate/bind', { code })).status).toBe(200);
    const done = await order(await followers(), 100);
    await order(await partial(), 10_000, 'https://www.tiktok.com/@veldo/video/1');
    await until(orders, (list) => list.every((o) => o.status === 'completed' || o.status === 'partial'));
    const { commissions } = (await referrer.get('affiliate')).body as { commissions: unknown[] };
    expect(commissions).toEqual([
      {
        amount: Math.floor(((done.body.order as { amount: number }).amount * 500) / 10_000),
        order_id: String(done.body.id),
        kind: SMM_KIND,
        status: 'earned',
      },
    ]);
  });

  it('keep one customer out of another one’s orders', async () => {
    await order(await followers(), 100);
    const [mine] = await orders();
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    expect((await merchant.get('smm/orders')).body.orders).toEqual([]);
    expect(await merchant.post('smm/status', { id: mine.id })).toMatchObject({
      status: 404,
      body: { error: SMM_TEXT.orderUnknown },
    });
  });
});

describe('smm direct checkout', () => {
  it('places the order once the payment is funded, without touching the wallet', async () => {
    const s = await comments();
    const input = { service: s.id, target: LINK, comments: 'رائع\nجميل\nممتاز\nأحسنتم\nشكرًا' };
    const amount = Math.ceil((s.rate * 5) / 1000);
    const before = await customer.balance();
    const created = await customer.post('direct-checkout/create', {
      kind: 'smm',
      input,
      expectedAmount: amount,
      key: nextKey(),
      method: 'ccp',
      fullName: '',
      phone: '',
      consent: true,
    });
    expect(created.body).toMatchObject({ status: 'awaiting', amount, label: s.name });
    await admin(store, 'direct-checkout', { id: created.body.id, status: 'funded' });
    const done = await until(
      () => customer.post('direct-checkout/status', { id: created.body.id }),
      (a) => a.body.status === 'submitted',
    );
    expect(done.body.status).toBe('submitted');
    expect(await orders()).toMatchObject([{ name: s.name, amount, platform: 'instagram' }]);
    expect(await customer.balance()).toBe(before);
  });
});
