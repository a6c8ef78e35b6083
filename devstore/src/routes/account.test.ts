import { describe, expect, it } from 'vitest';
import { deliveryView } from '../../../src/features/orders/accountDelivery';
import { DEMO_DELIVERIES } from '../db/seedAccount';
import { setUpTestStore } from '../testing/client';

const { customer } = await setUpTestStore();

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
