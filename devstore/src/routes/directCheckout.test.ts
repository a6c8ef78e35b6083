import { describe, expect, it } from 'vitest';
import { admin, setUpTestStore, TestClient, testStore, until } from '../testing/client';
import { TEXT } from '../texts';
import { PAYMENT_STATUSES } from './directCheckout';

const { store, customer } = await setUpTestStore({ whatsappNumber: '+213 555 12 34 56' });

interface Product {
  id: number;
  name: string;
  price: number;
  variants: { id: number; price: number }[];
}

async function productInput(name: string): Promise<{ input: Record<string, unknown>; amount: number }> {
  const p = ((await customer.state()).products as Product[]).find((x) => x.name === name);
  if (!p) throw new Error(`no product ${name}`);
  const variant = p.variants[0];
  return {
    input: { product: p.id, variantId: variant?.id ?? null, coupon: '', details: {} },
    amount: variant?.price ?? p.price,
  };
}

let keys = 0;
async function create(name: string, method: string, change: Record<string, unknown> = {}) {
  const { input, amount } = await productInput(name);
  keys += 1;
  return customer.post('direct-checkout/create', {
    kind: 'product',
    input,
    expectedAmount: amount,
    key: `checkout${String(keys).padStart(16, '0')}`,
    method,
    fullName: 'سارة بن علي',
    phone: '0555123456',
    consent: true,
    ...change,
  });
}

const status = (id: unknown) => customer.post('direct-checkout/status', { id, check: true });
const settled = (id: unknown) =>
  until(
    () => status(id),
    (a) => !['funded', 'processing'].includes(String(a.body.status)),
  );
const gateway = (url: string, step: string) => fetch(`${url}/${step}`, { method: 'POST' });

describe('direct checkout', () => {
  it('lists the card limits and the transfer methods', async () => {
    expect((await customer.get('direct-checkout/methods')).body).toEqual({
      bank: { enabled: true, min: 5000, max: 20_000_000 },
      methods: [
        { id: 'ccp', label: 'تحويل CCP' },
        { id: 'baridimob', label: 'بريدي موب' },
      ],
    });
  });

  it('a card payment paid at the gateway is executed: an order, no wallet debit', async () => {
    const before = await customer.balance();
    const created = await create('بطاقة جوجل بلاي', 'edahabia');
    expect(created.body).toMatchObject({
      status: 'awaiting',
      method: 'edahabia',
      reason: '',
      amount: 50_000,
    });
    const url = String((created.body.payment as { checkoutUrl: string }).checkoutUrl);
    expect(url).toBe(`${store.origin}/gateway/pay/${created.body.id}`);
    const page = await fetch(url);
    expect(await page.text()).toContain('ادفع');
    expect((await gateway(url, 'pay')).status).toBe(200);
    expect((await settled(created.body.id)).body).toMatchObject({
      status: 'submitted',
      orderId: expect.any(Number),
      payment: null,
    });
    expect(await customer.balance()).toBe(before);
    // Paid once: the gateway refuses a second payment of the same checkout.
    expect((await gateway(url, 'pay')).status).toBe(409);
  });

  it('a paid checkout whose execution fails is refunded to the wallet', async () => {
    const before = await customer.balance();
    const created = await create('بطاقة آيتونز 25 دولار', 'cib');
    await gateway(String((created.body.payment as { checkoutUrl: string }).checkoutUrl), 'pay');
    const done = await settled(created.body.id);
    expect(done.body).toMatchObject({ status: 'refunded', reason: TEXT.refundedReason });
    expect(await customer.balance()).toBe(before + 420_000);
  });

  it('a declined card payment fails with a reason and creates nothing', async () => {
    const created = await create('بطاقة جوجل بلاي', 'cib');
    await gateway(String((created.body.payment as { checkoutUrl: string }).checkoutUrl), 'decline');
    expect((await status(created.body.id)).body).toMatchObject({
      status: 'failed',
      reason: TEXT.declinedReason,
      payment: null,
    });
  });

  it('a transfer carries instructions and a WhatsApp link, and can be cancelled while awaiting', async () => {
    const created = await create('بطاقة جوجل بلاي', 'ccp');
    expect(created.body.payment).toBeNull();
    expect(created.body.instructions).toMatchObject({ label: 'تحويل CCP', holder: expect.any(String) });
    expect(String(created.body.whatsappUrl)).toMatch(
      new RegExp(`^https://wa\\.me/213555123456\\?text=.*${created.body.id}`),
    );
    const canceled = await customer.post('direct-checkout/cancel', { id: created.body.id });
    expect(canceled.body).toMatchObject({ status: 'canceled' });
    // The same cancel again, as after a lost answer: the cancelled payment, not an error.
    const again = await customer.post('direct-checkout/cancel', { id: created.body.id });
    expect(again).toMatchObject({ status: 200, body: { id: created.body.id, status: 'canceled' } });
  });

  it('a transfer marked funded by the administrator runs to submitted', async () => {
    const created = await create('بطاقة جوجل بلاي', 'baridimob');
    expect(
      (await admin(store, 'direct-checkout', { id: created.body.id, status: 'funded' }, 'wrong')).status,
    ).toBe(403);
    expect((await admin(store, 'direct-checkout', { id: created.body.id, status: 'funded' })).status).toBe(
      200,
    );
    expect((await settled(created.body.id)).body.status).toBe('submitted');
    const cancel = await customer.post('direct-checkout/cancel', { id: created.body.id });
    expect(cancel).toMatchObject({ status: 422, body: { error: TEXT.cancelNotAllowed } });
  });

  it.each([
    ['a short full name', 'edahabia', { fullName: ' ab ' }, 422, TEXT.fullNameRequired],
    ['an empty phone', 'cib', { phone: '   ' }, 422, TEXT.phoneRequired],
    ['an unknown method', 'cash', {}, 422, TEXT.methodUnknown],
    ['no consent', 'ccp', { consent: false }, 422, TEXT.consentRequired],
    ['an unknown kind', 'ccp', { kind: 'lottery' }, 422, TEXT.kindUnknown],
    ['a changed amount', 'ccp', { expectedAmount: 1 }, 409, TEXT.priceChanged],
  ])('refuses %s', async (_case, method, change, code, message) => {
    expect(await create('بطاقة جوجل بلاي', method, change)).toMatchObject({
      status: code,
      body: { error: message },
    });
  });

  it('keeps card payments within the bank limits; a transfer has none', async () => {
    const low = await testStore({ bankMax: 100_000 });
    try {
      const client = new TestClient(low);
      await client.login();
      const p = ((await client.state()).products as Product[]).find((x) => x.name === 'مفتاح ويندوز 11 برو');
      const body = {
        kind: 'product',
        input: { product: p?.id, variantId: null, coupon: '', details: {} },
        expectedAmount: p?.price,
        fullName: 'سارة بن علي',
        phone: '0555',
        consent: true,
      };
      const card = await client.post('direct-checkout/create', {
        ...body,
        key: 'limitcase000000000000001',
        method: 'cib',
      });
      expect(card).toMatchObject({ status: 422, body: { error: TEXT.amountAboveMax } });
      const transfer = await client.post('direct-checkout/create', {
        ...body,
        key: 'limitcase000000000000002',
        method: 'ccp',
      });
      expect(transfer.status).toBe(200);
      expect((await client.get('direct-checkout/methods')).body.bank).toEqual({
        enabled: true,
        min: 5000,
        max: 100_000,
      });
    } finally {
      await low.close();
    }
  });

  it('the same key and body give the same payment; any other body under the key is refused and changes nothing', async () => {
    const { input, amount } = await productInput('بطاقة جوجل بلاي');
    const body = {
      kind: 'product',
      input,
      expectedAmount: amount,
      key: 'samekey00000000000000001',
      fullName: 'سارة بن علي',
      phone: '0555',
      consent: true,
    };
    const first = await customer.post('direct-checkout/create', { ...body, method: 'ccp' });
    const repeat = await customer.post('direct-checkout/create', { ...body, method: 'ccp' });
    expect(repeat.body.id).toBe(first.body.id);
    // A late copy of an older create (another method, another name) must not touch the payment shown.
    for (const change of [{ method: 'edahabia' }, { method: 'ccp', fullName: 'سارة' }]) {
      const other = await customer.post('direct-checkout/create', { ...body, ...change });
      expect(other).toMatchObject({ status: 409, body: { error: TEXT.keyReused } });
    }
    expect((await status(first.body.id)).body.status).toBe('awaiting');
    const history = (await customer.get('direct-checkout/history')).body.orders as unknown[];
    expect(history).toHaveLength(1);
  });

  it('a key is refused on another money route than its own', async () => {
    const { input, amount } = await productInput('بطاقة جوجل بلاي');
    const before = await customer.balance();
    const key = 'crossroutekey00000000001';
    const created = await customer.post('direct-checkout/create', {
      kind: 'product',
      input,
      expectedAmount: amount,
      key,
      method: 'ccp',
      consent: true,
    });
    expect(created.status).toBe(200);
    const bought = await customer.post('buy', { ...input, expectedTotal: amount, key });
    expect(bought).toMatchObject({ status: 409, body: { error: TEXT.keyOnOtherRoute } });
    expect(await customer.balance()).toBe(before);

    const buyKey = 'crossroutekey00000000002';
    expect((await customer.post('buy', { ...input, expectedTotal: amount, key: buyKey })).status).toBe(200);
    const again = await customer.post('direct-checkout/create', {
      kind: 'product',
      input,
      expectedAmount: amount,
      key: buyKey,
      method: 'ccp',
      consent: true,
    });
    expect(again).toMatchObject({ status: 409, body: { error: TEXT.keyOnOtherRoute } });
  });

  it('two identical creates sent at once give one payment', async () => {
    const { input, amount } = await productInput('بطاقة جوجل بلاي');
    const body = {
      kind: 'product',
      input,
      expectedAmount: amount,
      key: 'concurrentkey00000000001',
      method: 'cib',
      fullName: 'سارة بن علي',
      phone: '0555',
      consent: true,
    };
    const [a, b] = await Promise.all([
      customer.post('direct-checkout/create', body),
      customer.post('direct-checkout/create', body),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.id).toBe(a.body.id);
    expect((await customer.get('direct-checkout/history')).body.orders).toHaveLength(1);
  });

  it('sells the sources directory once: a second checkout for it is refused', async () => {
    const body = {
      kind: 'sources',
      input: {},
      expectedAmount: 150_000,
      method: 'ccp',
      fullName: '',
      phone: '',
      consent: true,
    };
    const created = await customer.post('direct-checkout/create', {
      ...body,
      key: 'sourcescase0000000000001',
    });
    expect(created.body).toMatchObject({ status: 'awaiting', label: 'دليل المصادر', amount: 150_000 });
    await admin(store, 'direct-checkout', { id: created.body.id, status: 'funded' });
    expect((await settled(created.body.id)).body.status).toBe('submitted');
    const again = await customer.post('direct-checkout/create', { ...body, key: 'sourcescase0000000000002' });
    expect(again).toMatchObject({ status: 422, body: { error: TEXT.sourcesOwned } });
  });

  it('shows a payment only to its owner and lists the history newest first', async () => {
    const first = await create('بطاقة جوجل بلاي', 'ccp');
    const second = await create('مفتاح ويندوز 11 برو', 'cib');
    const history = await customer.get('direct-checkout/history');
    expect((history.body.orders as { id: string }[]).map((o) => o.id)).toEqual([
      second.body.id,
      first.body.id,
    ]);
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    expect(await merchant.post('direct-checkout/status', { id: first.body.id })).toMatchObject({
      status: 404,
      body: { error: TEXT.paymentUnknown },
    });
    expect((await merchant.get('direct-checkout/history')).body).toEqual({ orders: [] });
  });
});

describe('the seeded history', () => {
  it('lists its direct payments with the words of the payment status table', async () => {
    store.reset('history');
    await customer.login();
    const history = (await customer.get('direct-checkout/history')).body.orders as { status: string }[];
    const listed = ((await customer.get('account')).body.gatewayPayments as { status: string }[]) ?? [];
    expect(history.length).toBeGreaterThan(0);
    for (const { status } of [...history, ...listed]) expect(PAYMENT_STATUSES).toContain(status);
  });
});
