import { describe, expect, it } from 'vitest';
import { admin, setUpTestStore, TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';
import { WALLET_TEXT } from './wallet';

const { store, customer } = await setUpTestStore({ whatsappNumber: '+213 555 12 34 56' });

let keys = 0;
const nextKey = () => `topup${String(++keys).padStart(19, '0')}`;

async function createBody(change: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const payments = (await customer.state()).payments as Record<string, unknown>;
  return {
    fullName: ' سارة بن علي ',
    phone: '0555123456',
    amount: '1500',
    method: 'edahabia',
    mode: payments.mode,
    revision: payments.revision,
    consent: true,
    key: nextKey(),
    ...change,
  };
}

const gateway = (url: string, step: string) => fetch(`${url}/${step}`, { method: 'POST' });

describe('gateway top-up', () => {
  it('credits the paid amount once, however often it is reconciled', async () => {
    expect((await customer.state()).payments).toEqual({ enabled: true, mode: 'gateway', revision: 1 });
    const before = await customer.balance();
    const created = await customer.post('payments/create', await createBody({ amount: '1500,5' }));
    expect(created.status).toBe(200);
    const id = String(created.body.id);
    const status = await customer.get(`payments/status?id=${encodeURIComponent(id)}`);
    expect(status.body).toMatchObject({ id, status: 'pending', amount: 150_050 });
    const url = String(status.body.checkoutUrl);
    expect(url).toBe(`${store.origin}/gateway/topup/${id}`);

    // Not paid yet: nothing to credit.
    expect((await customer.post('payments/reconcile', { id })).body.status).toBe('pending');
    expect(await customer.balance()).toBe(before);

    expect((await fetch(url)).status).toBe(200);
    expect((await gateway(url, 'pay')).status).toBe(200);
    expect((await gateway(url, 'pay')).status).toBe(409);
    const first = await customer.post('payments/reconcile', { id });
    const second = await customer.post('payments/reconcile', { id });
    expect(first.body).toMatchObject({ id, status: 'paid', checkoutUrl: null });
    expect(second.body).toMatchObject({ id, status: 'paid' });
    expect(await customer.balance()).toBe(before + 150_050);
  });

  it('never credits a payment the gateway declined', async () => {
    const before = await customer.balance();
    const created = await customer.post('payments/create', await createBody({ method: 'cib' }));
    const id = String(created.body.id);
    await gateway(String(created.body.checkoutUrl), 'decline');
    expect((await customer.post('payments/reconcile', { id })).body.status).toBe('failed');
    expect(await customer.balance()).toBe(before);
  });

  it('answers a repeated create with the first payment and refuses another body under its key', async () => {
    const body = await createBody();
    store.setFault('payments/create', { dropAfterCommit: true, times: 1 });
    await expect(customer.post('payments/create', body)).rejects.toThrow();
    const again = await customer.post('payments/create', body);
    const third = await customer.post('payments/create', body);
    expect(again.status).toBe(200);
    expect(third.body.id).toBe(again.body.id);
    const other = await customer.post('payments/create', { ...body, amount: '2000' });
    expect(other).toMatchObject({ status: 409, body: { error: TEXT.keyReused } });
  });

  it('refuses a stale revision or mode, and a gateway turned off', async () => {
    const stale = await createBody();
    await admin(store, 'payments', { revision: 2 });
    expect((await customer.state()).payments).toMatchObject({ revision: 2 });
    expect(await customer.post('payments/create', stale)).toMatchObject({
      status: 409,
      body: { error: WALLET_TEXT.paymentsChanged },
    });
    expect(await customer.post('payments/create', await createBody({ mode: 'other' }))).toMatchObject({
      status: 409,
    });
    await admin(store, 'payments', { enabled: false });
    expect((await customer.state()).payments).toMatchObject({ enabled: false });
    expect(await customer.post('payments/create', await createBody())).toMatchObject({
      status: 422,
      body: { error: WALLET_TEXT.gatewayOff },
    });
  });

  it('shows a payment to its owner only', async () => {
    const created = await customer.post('payments/create', await createBody());
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    const id = String(created.body.id);
    expect((await merchant.get(`payments/status?id=${id}`)).status).toBe(404);
    expect((await merchant.post('payments/reconcile', { id })).status).toBe(404);
    expect((await customer.get('payments/status?id=nope')).status).toBe(404);
  });
});

describe('manual top-up', () => {
  it('lists the transfer methods, one without an account and one without instructions', async () => {
    const answer = await customer.get('manual-payments');
    expect(answer.body.whatsappReady).toBe(true);
    const methods = answer.body.methods as Record<string, unknown>[];
    expect(methods.map((m) => m.id)).toEqual(['ccp', 'baridimob']);
    expect(methods.some((m) => !('account' in m))).toBe(true);
    expect(methods.some((m) => m.instructions === '')).toBe(true);
  });

  it('creates a request awaiting review; approval credits once, rejection never', async () => {
    const before = await customer.balance();
    const created = await customer.post('topup', { amount: '1500.5', method: 'ccp' });
    expect(created.status).toBe(200);
    const url = new URL(String(created.body.url));
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/213555123456');
    expect(url.searchParams.get('text')).toContain(`VD-${created.body.id}`);
    expect(url.searchParams.get('text')).toContain('1500.50');
    expect(await customer.balance()).toBe(before);

    expect((await admin(store, 'topup', { id: created.body.id, action: 'approve' })).status).toBe(200);
    expect(await admin(store, 'topup', { id: created.body.id, action: 'approve' })).toMatchObject({
      status: 422,
      body: { error: WALLET_TEXT.topupReviewed },
    });
    expect(await customer.balance()).toBe(before + 150_050);

    const other = await customer.post('topup', { amount: '700', method: 'whatsapp' });
    expect((await admin(store, 'topup', { id: other.body.id, action: 'reject' })).body.status).toBe(
      'rejected',
    );
    expect(await customer.balance()).toBe(before + 150_050);
  });

  it('refuses a request when no WhatsApp number is set', async () => {
    const bare = await testStore({ whatsappNumber: '' });
    try {
      const client = new TestClient(bare);
      await client.login();
      expect((await client.get('manual-payments')).body.whatsappReady).toBe(false);
      expect(await client.post('topup', { amount: '500', method: 'ccp' })).toMatchObject({
        status: 422,
        body: { error: WALLET_TEXT.whatsappMissing },
      });
    } finally {
      await bare.close();
    }
  });
});

describe('malformed requests', () => {
  const huge = 'x'.repeat(200_000);
  it.each([
    ['an amount of the wrong type', { amount: { value: 5 } }],
    ['a negative amount', { amount: '-5' }],
    ['a non-numeric amount', { amount: 'abc' }],
    ['a zero amount', { amount: '0.00' }],
    ['three decimals', { amount: '12.345' }],
    ['ten digits', { amount: '1234567890' }],
    ['an amount below the minimum', { amount: '50' }],
    ['an unknown method', { method: 'paypal' }],
    ['a huge name', { fullName: huge }],
    ['a name of 101 letters', { fullName: 'س'.repeat(101) }],
    ['a name of the wrong type', { fullName: 42 }],
    ['a huge phone', { phone: huge }],
    ['no consent', { consent: 'yes' }],
    ['no key', { key: 5 }],
  ])('create refuses %s with 422 and remembers nothing', async (_case, change) => {
    const body = await createBody(change);
    const answer = await customer.post('payments/create', body);
    expect(answer.status).toBe(422);
    expect(String(answer.body.error)).toMatch(/[\u0600-\u06FF]/);
    if (typeof body.key === 'string') {
      // The key was not spent: a sound request under it goes through.
      const sound = await customer.post('payments/create', { ...(await createBody()), key: body.key });
      expect(sound.status).toBe(200);
    }
  });

  it.each([
    ['an amount of the wrong type', { amount: 1500 }],
    ['a negative amount', { amount: '-5' }],
    ['a huge amount text', { amount: huge }],
    ['an unknown method', { method: huge }],
    ['a method of the wrong type', { method: ['ccp'] }],
  ])('topup refuses %s with 422 and creates nothing', async (_case, change) => {
    const answer = await customer.post('topup', { amount: '500', method: 'ccp', ...change });
    expect(answer.status).toBe(422);
    expect(String(answer.body.error)).toMatch(/[\u0600-\u06FF]/);
    // The first request that goes through still gets the first reference.
    expect((await customer.post('topup', { amount: '500', method: 'ccp' })).body.id).toBe(1);
  });
});
