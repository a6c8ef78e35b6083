import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { closeAllSheets } from '../../design';
import type { Json } from '../../store';
import { fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { choosePurchasePayment } from './choosePurchasePayment';

const button = (name: string) => page.getByRole('button', { name, exact: true });

const PURCHASE = { product: 1, variantId: 4, coupon: '', details: { id: '77' } };

afterEach(() => {
  closeAllSheets();
});

async function choose(shown = () => true, kind = 'product', input: Json = PURCHASE) {
  const api = fakeApi((route) =>
    route === 'direct-checkout/methods' ? { methods: [{ id: 'ccp', label: 'CCP' }] } : {},
  );
  await render(<TestHost>{null}</TestHost>);
  let answer: boolean | undefined;
  void choosePurchasePayment(shown, api, 1_470_050, input, kind).then((value) => {
    answer = value;
  });
  await expect.element(page.getByRole('dialog', { name: 'طريقة الدفع' })).toBeVisible();
  await expect.element(page.getByText('14,700.50 د.ج')).toBeVisible();
  await expect.element(page.getByText('الذهبية · CIB · CCP · بريدي موب')).toBeVisible();
  return { api, answer: () => answer };
}

describe('choosePurchasePayment', () => {
  it('answers true for the wallet', async () => {
    const { answer, api } = await choose();
    await button('الدفع من المحفظة').click();
    await expect.poll(answer).toBe(true);
    expect(api.calls).toEqual([]);
  });

  it('answers false when the sheet is dismissed', async () => {
    const { answer } = await choose();
    await userEvent.keyboard('{Escape}');
    await expect.poll(answer).toBe(false);
  });

  it('opens the direct checkout with the amount and answers false once it is closed', async () => {
    const { answer, api } = await choose();
    await button('الدفع المباشر').click();
    await expect.element(page.getByRole('radio', { name: /CCP/ })).toBeChecked();
    expect(answer()).toBeUndefined();
    await button('رجوع').click();
    await expect.poll(answer).toBe(false);
    expect(api.calls[0].route).toBe('direct-checkout/methods');
  });

  it.each([
    ['product', PURCHASE],
    ['service', { quoteId: 'q-7' }],
  ])('hands the direct checkout the purchase request and its kind, %s', async (kind, input) => {
    const { api } = await choose(undefined, kind, input);
    await button('الدفع المباشر').click();
    await expect.element(page.getByRole('radio', { name: /CCP/ })).toBeChecked();
    await button('متابعة الدفع').click();
    await expect
      .poll(() => api.calls.find((call) => call.route === 'direct-checkout/create')?.body)
      .toMatchObject({
        kind,
        input,
        expectedAmount: 1_470_050,
      });
  });

  it('opens nothing when the calling screen has gone meanwhile', async () => {
    let gone = false;
    const { answer, api } = await choose(() => !gone);
    gone = true;
    await button('الدفع المباشر').click();
    await expect.poll(answer).toBe(false);
    expect(api.calls).toEqual([]);
  });
});
