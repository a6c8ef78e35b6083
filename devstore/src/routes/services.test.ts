import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevStore } from '../server';
import { OFFERS_DOWN_PHONE, SERVICE_KIND, SERVICE_TEXT } from '../services';
import { admin, TestClient, testStore, until } from '../testing/client';
import { TEXT } from '../texts';

let store: DevStore;
let customer: TestClient;
beforeAll(async () => {
  store = await testStore({ phoneOffersDelayMs: 0, serviceStepMs: 5 });
});
afterAll(() => store.close());
beforeEach(async () => {
  store.reset('demo');
  store.clearFaults();
  customer = new TestClient(store);
  await customer.login();
});

interface Plan {
  id: number;
  revision: number;
  category: string;
  label: string;
  amount: number;
  phoneOperator: string | null;
  game: string | null;
}

async function plan(test: (p: Plan) => boolean): Promise<Plan> {
  const services = (await customer.state()).services as { plans: Plan[] };
  const found = services.plans.find(test);
  if (!found) throw new Error('demo plans lack the plan');
  return found;
}

const djezzy = () => plan((p) => p.phoneOperator === 'djezzy' && p.category === 'phone');
const key = (n: number) => n.toString(16).padStart(24, 'b');

async function quote(target: string, chosen?: Plan) {
  const p = chosen ?? (await djezzy());
  return customer.post('services/quote', { planId: p.id, revision: p.revision, target });
}

async function statusOf(id: unknown) {
  return until(
    () => customer.get(`services/status?id=${encodeURIComponent(String(id))}`),
    (a) => a.body.status === 'completed' || a.body.status === 'failed',
  );
}

describe('the state document', () => {
  it('publishes plans of every kind, the offer lookup and the payees', async () => {
    const services = (await customer.state()).services as Record<string, unknown>;
    const plans = services.plans as Record<string, unknown>[];
    expect(new Set(plans.map((p) => p.category))).toEqual(new Set(['phone', 'internet', 'games']));
    expect(plans.some((p) => p.internetType === '4G')).toBe(true);
    expect(plans.some((p) => p.game === 'pubg')).toBe(false);
    expect(services.phoneOffers).toEqual({ enabled: true });
    expect(
      (services.utilities as { service: string; enabled: boolean }[]).map((u) => [u.service, u.enabled]),
    ).toEqual([
      ['sonelgaz', true],
      ['ade', true],
      ['algerietelecom', false],
    ]);
  });
});

describe('services/quote', () => {
  it('prices a plan for a number of its operator', async () => {
    const p = await djezzy();
    const answer = await quote('0770123456', p);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ amount: p.amount, label: p.label, target: '0770123456' });
    expect(typeof answer.body.id).toBe('string');
  });

  it.each([
    ['an empty target', '', SERVICE_TEXT.targetRequired],
    ['a number of another operator', '0660123456', SERVICE_TEXT.phoneOperator],
    ['a number with hyphens', '0770-12-34-56', SERVICE_TEXT.phoneInvalid],
  ])('refuses %s', async (_case, target, message) => {
    expect(await quote(target)).toMatchObject({ status: 422, body: { error: message } });
  });

  it('refuses an old revision, an unknown plan and a player id that is not one', async () => {
    const p = await djezzy();
    const old = await customer.post('services/quote', {
      planId: p.id,
      revision: p.revision + 1,
      target: '0770123456',
    });
    expect(old).toMatchObject({ status: 409, body: { error: SERVICE_TEXT.planChanged } });
    const unknown = await customer.post('services/quote', {
      planId: 9999,
      revision: 1,
      target: '0770123456',
    });
    expect(unknown).toMatchObject({ status: 422, body: { error: SERVICE_TEXT.planUnknown } });
    const game = await plan((g) => g.category === 'games');
    expect(await quote('abc', game)).toMatchObject({
      status: 422,
      body: { error: SERVICE_TEXT.playerInvalid },
    });
  });

  it('needs a session', async () => {
    const guest = new TestClient(store);
    await guest.state();
    expect(
      (await guest.post('services/quote', { planId: 1, revision: 1, target: '0770123456' })).status,
    ).toBe(401);
  });
});

describe('services/create', () => {
  it('debits once for a key sent twice, refuses the key for another body and the spent quote', async () => {
    const before = await customer.balance();
    const q = (await quote('0770123456')).body;
    const body = { quoteId: q.id, key: key(1), confirmed: true };
    const [first, second] = await Promise.all([
      customer.post('services/create', body),
      customer.post('services/create', body),
    ]);
    expect(first.status).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(first.body).toMatchObject({ status: 'pending', amount: q.amount });
    expect(await customer.balance()).toBe(before - (q.amount as number));

    const other = await customer.post('services/create', { ...body, quoteId: 'q-other' });
    expect(other).toMatchObject({ status: 409, body: { error: TEXT.keyReused } });
    const again = await customer.post('services/create', { ...body, key: key(2) });
    expect(again).toMatchObject({ status: 409, body: { error: SERVICE_TEXT.quoteSpent } });
    expect(await customer.balance()).toBe(before - (q.amount as number));

    expect((await statusOf(first.body.id)).body).toMatchObject({ status: 'completed' });
    expect(await customer.balance()).toBe(before - (q.amount as number));
  });

  it("earns the referrer's commission once the order completes, none for a refunded one", async () => {
    // The demo customer has bought before, so the merchant account is the one invited.
    const referrer = customer;
    customer = new TestClient(store);
    await customer.login(store.demo.merchantEmail);
    const code = String((await referrer.get('affiliate')).body.code);
    expect((await customer.post('affiliate/bind', { code })).status).toBe(200);
    for (const [n, target] of ['0770123456', '0770999999'].entries()) {
      const q = (await quote(target)).body;
      const created = await customer.post('services/create', {
        quoteId: q.id,
        key: key(20 + n),
        confirmed: true,
      });
      await statusOf(created.body.id);
    }
    const { commissions } = (await referrer.get('affiliate')).body as { commissions: unknown[] };
    expect(commissions).toEqual([expect.objectContaining({ kind: SERVICE_KIND, status: 'earned' })]);
  });

  it('refunds an order the provider cannot serve', async () => {
    const before = await customer.balance();
    const q = (await quote('0770999999')).body;
    const created = await customer.post('services/create', { quoteId: q.id, key: key(3), confirmed: true });
    expect(await customer.balance()).toBe(before - (q.amount as number));
    expect((await statusOf(created.body.id)).body).toMatchObject({
      status: 'failed',
      reason: SERVICE_TEXT.failedReason,
    });
    expect(await customer.balance()).toBe(before);
  });

  it('refuses an unknown or unconfirmed quote and a balance too small, debiting nothing', async () => {
    const before = await customer.balance();
    const unknown = await customer.post('services/create', { quoteId: 'nope', key: key(4), confirmed: true });
    expect(unknown).toMatchObject({ status: 422, body: { error: SERVICE_TEXT.quoteUnknown } });
    const q = (await quote('0770123456')).body;
    const unconfirmed = await customer.post('services/create', { quoteId: q.id, key: key(5) });
    expect(unconfirmed).toMatchObject({ status: 422, body: { error: SERVICE_TEXT.confirmRequired } });
    const bills = await customer.post('services/bills', {
      service: 'sonelgaz',
      target: 'AB123456789',
      billAmount: '9000',
    });
    const [dear] = bills.body.quotes as { id: string; amount: number }[];
    expect(dear.amount).toBeGreaterThan(before);
    const poor = await customer.post('services/create', { quoteId: dear.id, key: key(6), confirmed: true });
    expect(poor).toMatchObject({ status: 422, body: { error: TEXT.insufficientBalance } });
    expect(await customer.balance()).toBe(before);
  });

  it("shows another customer's order to nobody else", async () => {
    const q = (await quote('0770123456')).body;
    const created = await customer.post('services/create', { quoteId: q.id, key: key(7), confirmed: true });
    const merchant = new TestClient(store);
    await merchant.login(store.demo.merchantEmail);
    expect((await merchant.get(`services/status?id=${created.body.id}`)).status).toBe(404);
  });
});

describe('services/phone-offers', () => {
  it('lists offers with their face value, none for some numbers and fails for one', async () => {
    const offers = await customer.post('services/phone-offers', { phone: '0550123456' });
    const quotes = offers.body.quotes as Record<string, number | string>[];
    expect(quotes.length).toBeGreaterThan(0);
    for (const q of quotes) {
      expect(q.target).toBe('0550123456');
      expect(q.amount).toBe((q.value as number) + Math.round((q.value as number) / 20));
    }
    expect((await customer.post('services/phone-offers', { phone: '0770120000' })).body.quotes).toEqual([]);
    expect(await customer.post('services/phone-offers', { phone: OFFERS_DOWN_PHONE })).toMatchObject({
      status: 502,
      body: { error: SERVICE_TEXT.offersDown },
    });
  });

  it('sells an offer quote as it is', async () => {
    const before = await customer.balance();
    const [offer] = (await customer.post('services/phone-offers', { phone: '0660123456' })).body.quotes as {
      id: string;
      amount: number;
    }[];
    const created = await customer.post('services/create', {
      quoteId: offer.id,
      key: key(8),
      confirmed: true,
    });
    expect(created.body).toMatchObject({ target: '0660123456', amount: offer.amount });
    expect(await customer.balance()).toBe(before - offer.amount);
  });
});

describe('services/bills', () => {
  it('quotes a Sonelgaz bill for its amount, nothing for a paid one, and refuses a malformed one', async () => {
    const bill = {
      service: 'sonelgaz',
      target: 'AB123456789',
      ebb: '123',
      billNumber: '123456789012',
      billAmount: '2450.50',
    };
    const answer = await customer.post('services/bills', bill);
    expect(answer.body.quotes).toMatchObject([{ amount: 245_050, label: 'فاتورة سونلغاز رقم 123456789012' }]);
    expect((await customer.post('services/bills', { ...bill, target: 'AB123450000' })).body.quotes).toEqual(
      [],
    );
    expect(await customer.post('services/bills', { ...bill, target: 'AB12' })).toMatchObject({
      status: 422,
      body: { error: SERVICE_TEXT.sonelgazReference },
    });
    expect(await customer.post('services/bills', { ...bill, billAmount: '0' })).toMatchObject({
      status: 422,
      body: { error: SERVICE_TEXT.billAmountInvalid },
    });
  });

  it('quotes ADE bills and refuses the switched-off payee', async () => {
    const ade = await customer.post('services/bills', { service: 'ade', target: '123456789' });
    expect((ade.body.quotes as unknown[]).length).toBe(2);
    expect(await customer.post('services/bills', { service: 'ade', target: '12' })).toMatchObject({
      status: 422,
      body: { error: SERVICE_TEXT.adeCode },
    });
    const off = await customer.post('services/bills', { service: 'algerietelecom', target: '021234567' });
    expect(off).toMatchObject({ status: 422, body: { error: SERVICE_TEXT.payeeUnknown } });
  });
});

describe('direct checkout of a service', () => {
  it('executes the quote once paid, leaving the wallet alone, and refuses a spent quote', async () => {
    const before = await customer.balance();
    const q = (await quote('0770123456')).body;
    const create = {
      kind: 'service',
      input: { quoteId: q.id },
      expectedAmount: q.amount,
      method: 'ccp',
      fullName: 'سارة بن علي',
      phone: '',
      consent: true,
    };
    const payment = await customer.post('direct-checkout/create', { ...create, key: key(9) });
    expect(payment.body).toMatchObject({ status: 'awaiting', amount: q.amount, label: q.label });
    expect((await admin(store, 'direct-checkout', { id: payment.body.id, status: 'funded' })).status).toBe(
      200,
    );
    const done = await until(
      () => customer.post('direct-checkout/status', { id: payment.body.id, check: true }),
      (a) => a.body.status === 'submitted' || a.body.status === 'refunded',
    );
    expect(done.body.status).toBe('submitted');
    expect((await statusOf(done.body.orderId)).body).toMatchObject({ status: 'completed', paidBy: 'direct' });
    expect(await customer.balance()).toBe(before);

    const spent = await customer.post('direct-checkout/create', { ...create, key: key(10) });
    expect(spent).toMatchObject({ status: 409, body: { error: SERVICE_TEXT.quoteSpent } });
  });
});

describe('how long a quote stays open', () => {
  // Written as the store promises them: offers for five minutes, plan quotes for ten.
  it.each([
    ['an offer for a number', 5 * 60_000, 'offer'],
    ['a plan quote', 10 * 60_000, 'plan'],
  ])('%s is sold %i ms after it was made and refused a millisecond later', async (_name, validMs, kind) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const made = Date.now();
      let ids: string[];
      if (kind === 'offer') {
        const offers = await customer.post('services/phone-offers', { phone: '0660123456' });
        ids = (offers.body.quotes as { id: string }[]).slice(0, 2).map((q) => q.id);
      } else {
        ids = [String((await quote('0770123456')).body.id), String((await quote('0770123456')).body.id)];
      }
      expect(ids).toHaveLength(2);
      const buy = (id: string, n: number) =>
        customer.post('services/create', { quoteId: id, key: key(n), confirmed: true });
      vi.setSystemTime(made + validMs + 1);
      expect(await buy(ids[1], 31)).toMatchObject({
        status: 409,
        body: { error: SERVICE_TEXT.quoteExpired },
      });
      vi.setSystemTime(made + validMs);
      expect((await buy(ids[0], 32)).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});
