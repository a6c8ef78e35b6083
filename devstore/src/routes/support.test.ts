import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevStore } from '../server';
import { admin, TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';
import { SUPPORT_TEXT } from './support';

let store: DevStore;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());
beforeEach(() => {
  store.reset('history');
  store.clearFaults();
});

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10];

function png(size: number): string {
  const bytes = Buffer.alloc(size);
  Buffer.from(PNG_HEAD).copy(bytes);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

type Row = Record<string, unknown>;

async function customer(): Promise<TestClient> {
  const client = new TestClient(store);
  await client.login();
  return client;
}

async function firstOrder(client: TestClient, member: string): Promise<Row> {
  const account = (await client.get('account')).body;
  return (account[member] as Row[])[0];
}

describe('account', () => {
  it('lists every kind of entry, newest first, and a purchase joins orders and the ledger', async () => {
    const client = await customer();
    const before = (await client.get('account')).body;
    for (const member of ['orders', 'subscriptions', 'serviceOrders', 'gatewayPayments', 'topups', 'ledger'])
      expect((before[member] as Row[]).length, member).toBeGreaterThan(0);

    const bought = await client.post('buy', {
      product: 1,
      variantId: 1,
      coupon: '',
      fields: {},
      expectedTotal: 50_000,
      key: 'accountbuy0000000000001',
    });
    expect(bought.status).toBe(200);
    const after = (await client.get('account')).body;
    expect((after.orders as Row[])[0]).toMatchObject({ id: (bought.body.order as Row).id, type: 'code' });
    expect((after.ledger as Row[])[0]).toMatchObject({ amount: -50_000, reason: 'شراء منتج' });
  });

  it('is the signed-in customer’s own: signed out is 401, the merchant sees none of it', async () => {
    expect((await new TestClient(store).get('account')).status).toBe(401);
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    expect((await merchant.get('account')).body).toMatchObject({ orders: [], ledger: [], topups: [] });
  });

  it('the admin completes an order with a delivered text that the account then carries', async () => {
    const client = await customer();
    const order = await firstOrder(client, 'orders');
    const done = await admin(store, 'order', { id: order.id, delivery: 'CODE-1234', note: 'شكرًا' });
    expect(done.status).toBe(200);
    expect(await firstOrder(client, 'orders')).toMatchObject({
      status: 'completed',
      type: 'code',
      delivery: 'CODE-1234',
      note: 'شكرًا',
    });
    expect((await admin(store, 'order', { id: order.id, status: 'lost' })).status).toBe(422);
    expect((await admin(store, 'order', { id: 999_999 })).status).toBe(404);
  });

  it('hands out a ready account’s credentials only while its order is completed', async () => {
    const client = await customer();
    const products = (await client.state()).products as { id: number; name: string; variants: Row[] }[];
    const netflix = products.find((p) => p.name === 'اشتراك نتفليكس');
    const variant = netflix?.variants[0] as Row;
    const bought = await client.post('buy', {
      product: netflix?.id,
      variantId: variant.id,
      coupon: '',
      details: {},
      expectedTotal: variant.price,
      key: 'accountcreds000000000001',
    });
    expect(bought.status).toBe(200);
    const id = (bought.body.order as Row).id;
    expect(await firstOrder(client, 'orders')).toMatchObject({
      id,
      type: 'account',
      note: expect.stringMatching(/^Email: \S+@\S+\nPassword: \S+$/),
    });
    expect((await admin(store, 'order', { id, status: 'processing' })).status).toBe(200);
    expect(await firstOrder(client, 'orders')).toMatchObject({ id, type: 'account', note: null });
  });
});

describe('support', () => {
  it('keeps a thread per order: a message with a picture, the reply, and the picture fetched back', async () => {
    const client = await customer();
    const order = await firstOrder(client, 'orders');
    const route = `support?kind=product&id=${order.id}`;
    const image = png(2000);
    const sent = await client.post(route, { message: '  الرمز لا يعمل  ', image });
    expect(sent.status).toBe(200);
    const mine = (sent.body.messages as Row[]).at(-1) as Row;
    expect(mine).toMatchObject({ sender: 'customer', body: 'الرمز لا يعمل', hasImage: 1 });
    expect(sent.body.order).toMatchObject({ id: order.id, status: order.status });

    expect(
      (await admin(store, 'support/reply', { kind: 'product', id: String(order.id), message: 'نراجع' }))
        .status,
    ).toBe(200);
    const thread = (await client.get(route)).body;
    expect((thread.messages as Row[]).at(-1)).toMatchObject({
      sender: 'support',
      body: 'نراجع',
      hasImage: 0,
    });
    expect((await client.get(`${route}&image=${mine.id}`)).body).toEqual({ data: image });
  });

  it.each([
    ['one byte over the limit', { image: png(1_048_577) }, SUPPORT_TEXT.imageRefused],
    [
      'a GIF',
      { image: `data:image/gif;base64,${Buffer.from('GIF89a....').toString('base64')}` },
      SUPPORT_TEXT.imageRefused,
    ],
    [
      'PNG bytes named JPEG',
      { image: png(100).replace('image/png', 'image/jpeg') },
      SUPPORT_TEXT.imageRefused,
    ],
    ['broken Base64', { image: 'data:image/png;base64,iVBOR*w0KGgo=' }, SUPPORT_TEXT.imageRefused],
    ['2001 characters', { message: 'ا'.repeat(2001) }, TEXT.textTooLong],
    ['nothing at all', { message: '   ' }, SUPPORT_TEXT.emptyMessage],
  ])('refuses %s with 422 and stores nothing', async (_name, body, error) => {
    const client = await customer();
    const route = `support?kind=general&id=${(await client.state()).user && ((await client.state()).user as Row).id}`;
    const before = ((await client.get(route)).body.messages as Row[]).length;
    expect(await client.post(route, { message: '', ...body })).toMatchObject({
      status: 422,
      body: { error },
    });
    expect(((await client.get(route)).body.messages as Row[]).length).toBe(before);
  });

  it.each([
    ['sent again after its answer was lost', 1, {}],
    ['sent again after the support team answered', 2, { replyBetween: true }],
    ['sent again with other picture bytes', 2, { otherPicture: true }],
    ['sent again three minutes later', 2, { later: 3 * 60_000 }],
    ['sent again two minutes later', 1, { later: 120_000 }],
    ['sent again two minutes and one millisecond later', 2, { later: 120_001 }],
    ['without a picture, sent again', 1, { noPicture: true }],
    ['without a picture, sent again with one', 2, { noPicture: true, otherPicture: true }],
  ])('a message %s is stored %i time(s)', async (_name, times, how: Row) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const client = await customer();
      const id = String(((await client.state()).user as Row).id);
      const route = `support?kind=general&id=${id}`;
      const before = ((await client.get(route)).body.messages as Row[]).length;
      const body = how.noPicture
        ? { message: 'الرمز لا يعمل' }
        : { message: 'الرمز لا يعمل', image: png(300) };
      store.setFault('support', { dropAfterCommit: true, times: 1 });
      await expect(client.post(route, body)).rejects.toThrow();
      if (how.replyBetween)
        expect((await admin(store, 'support/reply', { kind: 'general', id, message: 'نراجع' })).status).toBe(
          200,
        );
      if (typeof how.later === 'number') vi.setSystemTime(Date.now() + how.later);
      const retry = await client.post(route, how.otherPicture ? { ...body, image: png(301) } : body);
      expect(retry.status).toBe(200);
      const mine = (retry.body.messages as Row[]).slice(before).filter((m) => m.sender === 'customer');
      expect(mine.map((m) => m.body)).toEqual(Array(times).fill('الرمز لا يعمل'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a picture of exactly the limit and 2000 characters', async () => {
    const client = await customer();
    const id = ((await client.state()).user as Row).id;
    const sent = await client.post(`support?kind=general&id=${id}`, {
      message: 'ا'.repeat(2000),
      image: png(1_048_576),
    });
    expect(sent.status).toBe(200);
  });

  it('never opens another customer’s thread, nor a service thread for a product order', async () => {
    const client = await customer();
    const order = await firstOrder(client, 'orders');
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    const id = ((await client.state()).user as Row).id;
    for (const route of [`support?kind=product&id=${order.id}`, `support?kind=general&id=${id}`]) {
      expect(await merchant.get(route)).toMatchObject({
        status: 404,
        body: { error: SUPPORT_TEXT.threadUnknown },
      });
      expect((await merchant.post(route, { message: 'مرحبا' })).status).toBe(404);
    }
    expect((await client.get(`support?kind=service&id=${order.id}`)).status).toBe(404);
    expect((await client.get('support?kind=other&id=1')).status).toBe(422);
    expect((await new TestClient(store).get(`support?kind=general&id=${id}`)).status).toBe(401);
  });

  it('keeps one thread per order however its number is written ("011" is order 11)', async () => {
    const client = await customer();
    const order = await firstOrder(client, 'orders');
    const smm = ((await client.get('account')).body.serviceOrders as Row[]).find((row) => row.kind === 'smm');
    for (const [kind, id, padded] of [
      ['product', String(order.id), `00${order.id}`],
      ['service', String(smm?.id), String(smm?.id).replace('smm-', 'smm-0')],
    ]) {
      expect((await client.post(`support?kind=${kind}&id=${padded}`, { message: 'مرحبا' })).status).toBe(200);
      const thread = (await client.get(`support?kind=${kind}&id=${id}`)).body;
      expect((thread.messages as Row[]).map((message) => message.body)).toEqual(['مرحبا']);
    }
  });
});

describe('social-media orders', () => {
  it('are listed with the service orders under their own ids and open a support thread of their own', async () => {
    const client = await customer();
    const services = (await client.get('account')).body.serviceOrders as Row[];
    const smm = services.find((row) => row.kind === 'smm');
    // In the list's own words (a partial delivery is complete, its refund in the note); the thread keeps its word.
    expect(smm).toMatchObject({
      id: expect.stringMatching(/^smm-\d+$/),
      status: 'completed',
      note: 'أُعيد 270 د.ج إلى المحفظة',
    });
    const route = `support?kind=service&id=${smm?.id}`;
    expect((await client.get(route)).body).toMatchObject({
      order: { id: smm?.id, status: 'partial' },
      messages: [],
    });
    expect(
      (await admin(store, 'support/reply', { kind: 'service', id: smm?.id, message: 'تم' })).status,
    ).toBe(200);
    expect(((await client.get(route)).body.messages as Row[]).length).toBe(1);
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    expect((await merchant.get(route)).status).toBe(404);
  });
});
