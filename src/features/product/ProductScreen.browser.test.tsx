import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages, closeAllSheets } from '../../design';
import { closeAllPages, screen } from '../../kit/pages';
import type { Json } from '../../store';
import { answer, deferred, type FakeAnswer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { ProductScreen } from './ProductScreen';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const input = (label: string) => page.getByLabelText(label, { exact: true });

afterEach(() => {
  closeAllSheets();
  clearMessages();
});

const PRODUCT: Json = {
  id: 12,
  name: 'بطاقة PlayStation',
  description: 'رمز رقمي يصلك بعد الشراء.',
  variants: [
    { id: 31, label: '10 دولار', price: 150000 },
    { id: 32, label: '20 دولار', price: 290000 },
  ],
  order_fields: [
    { key: 'email', label: 'البريد المرتبط' },
    { key: 'region', label: 'المنطقة' },
  ],
};

async function show(
  handler: FakeHandler,
  product: Json = PRODUCT,
  signedIn = async () => true,
  refreshed: () => Promise<void> = async () => {},
) {
  const api = fakeApi(handler);
  const refresh = vi.fn(refreshed);
  const signIn = vi.fn(signedIn);
  await render(<TestHost>{null}</TestHost>);
  let closed = false;
  void screen(
    String(product.name),
    <ProductScreen product={product} api={api} signedIn={signIn} refresh={refresh} />,
  ).then(() => {
    closed = true;
  });
  await expect.element(button('مراجعة الشراء')).toBeVisible();
  return { api, refresh, signIn, isClosed: () => closed, routes: () => api.calls.map((c) => c.route) };
}

const quoted: FakeHandler = (route) => (route === 'quote' ? { total: 147000 } : { ok: true });

async function reviewToWallet() {
  await button('مراجعة الشراء').click();
  await expect.element(page.getByText('طريقة الدفع')).toBeVisible();
  await button('الدفع من المحفظة').click();
  await expect.element(page.getByText('تأكيد العملية')).toBeVisible();
}

describe('ProductScreen', () => {
  it('shows the product, selects variants and sends the quoted choices, trimmed, in order', async () => {
    const { api } = await show(quoted);
    await expect.element(page.getByRole('heading', { name: 'بطاقة PlayStation' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'اختر الباقة' })).toBeVisible();
    await expect.element(page.getByRole('radio', { name: /10 دولار/ })).toBeChecked();
    await page.getByRole('radio', { name: /20 دولار/ }).click();
    await expect.element(page.getByRole('radio', { name: /20 دولار/ })).toBeChecked();
    await input('البريد المرتبط').fill(' gamer@example.dz ');
    await input('رمز الخصم (اختياري)').fill(' VELDO ');

    await reviewToWallet();
    await expect.element(page.getByText('سيُخصم 1,470 د.ج من محفظتك.')).toBeVisible();
    await button('تأكيد').click();
    await expect.element(page.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();

    const quote = api.calls.find((c) => c.route === 'quote');
    const buy = api.calls.find((c) => c.route === 'buy');
    expect(quote?.raw).toBe(
      '{"product":12,"variantId":32,"coupon":"VELDO","details":{"email":"gamer@example.dz","region":""}}',
    );
    expect(buy?.raw).toMatch(
      /^\{"product":12,"variantId":32,"coupon":"VELDO","details":\{"email":"gamer@example.dz","region":""\},"expectedTotal":147000,"key":"[0-9a-f]{24}"\}$/,
    );
  });

  it('gives the details toggle a touch target 48 high', async () => {
    await show(quoted);
    const toggle = button('تفاصيل المنتج').element().getBoundingClientRect();
    expect(toggle.height).toBeGreaterThanOrEqual(48);
  });

  it('sends one quote when the button is pressed twice quickly', async () => {
    const held = deferred<Json | FakeAnswer>();
    const { api } = await show((route) => (route === 'quote' ? held.promise : {}));
    const element = button('مراجعة الشراء').element() as HTMLElement;
    element.click();
    element.click();
    await expect.poll(() => api.calls.length).toBe(1);
    held.resolve(answer(422, { error: 'الكمية غير متوفرة.' }));
    await expect.element(page.getByText('الكمية غير متوفرة.')).toBeVisible();
    expect(api.calls.filter((c) => c.route === 'quote')).toHaveLength(1);
  });

  it('refreshes once and buys nothing when the sheet is dismissed', async () => {
    const { refresh, routes, isClosed } = await show(quoted);
    await button('مراجعة الشراء').click();
    await expect.element(button('الدفع من المحفظة')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => refresh.mock.calls.length).toBe(1);
    await expect.element(button('مراجعة الشراء')).toBeEnabled();
    expect(routes()).toEqual(['quote']);
    expect(isClosed()).toBe(false);
  });

  it('refreshes once and buys nothing after a direct payment', async () => {
    const { refresh, routes, isClosed } = await show((route) =>
      route === 'direct-checkout/methods'
        ? { bank: { enabled: true, max: 10_000_000 } }
        : quoted(route, undefined),
    );
    await input('المنطقة').fill('EU');
    await button('مراجعة الشراء').click();
    await button('الدفع المباشر').click();
    await expect.element(page.getByText('الدفع المباشر', { exact: true }).first()).toBeVisible();
    await expect.element(page.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
    expect(refresh).not.toHaveBeenCalled();
    await button('رجوع').click();
    await expect.poll(() => refresh.mock.calls.length).toBe(1);
    expect(routes()).toEqual(['quote', 'direct-checkout/methods', 'state']);
    expect(isClosed()).toBe(false);
    await expect.element(input('المنطقة')).toHaveValue('EU');
  });

  it('sends no buy and no refresh when the confirmation is declined', async () => {
    const { refresh, routes } = await show(quoted);
    await reviewToWallet();
    await button('إلغاء').click();
    await expect.element(button('مراجعة الشراء')).toBeEnabled();
    expect(routes()).toEqual(['quote']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the key for a retry with the same choices and changes it with the coupon', async () => {
    let buys = 0;
    const { api, refresh, isClosed } = await show((route) => {
      if (route === 'quote') return { total: 147000 };
      buys++;
      return buys < 3 ? answer(502, { error: 'تعذر إتمام الشراء.' }) : { ok: true };
    });
    for (const [round, coupon] of ['', '', 'NEW'].entries()) {
      await input('رمز الخصم (اختياري)').fill(coupon);
      await reviewToWallet();
      await button('تأكيد').click();
      await expect.poll(() => buys).toBe(round + 1);
      if (round < 2) {
        await expect.element(page.getByText('تعذر إتمام الشراء.')).toBeVisible();
        await expect.element(button('مراجعة الشراء')).toBeEnabled();
        clearMessages();
      }
    }
    const keys = api.calls.filter((c) => c.route === 'buy').map((c) => c.body?.key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // A failed buy is not followed by a refresh; the successful one is.
    await expect.poll(() => refresh.mock.calls.length).toBe(1);
    await expect.poll(isClosed).toBe(true);
  });

  it.each([
    // A payment choice that closes without an answer refreshes, as a direct payment may have been made.
    ['the quote answers', 'quote', 0],
    ['the payment choice is open', 'sheet', 1],
    ['the confirmation is open', 'confirm', 0],
  ] as const)(
    'left while %s: no sheet stays or opens and nothing is bought',
    async (_name, at, refreshes) => {
      const held = deferred<Json>();
      const { routes, refresh } = await show((route) => (route === 'quote' ? held.promise : { ok: true }));
      if (at !== 'quote') held.resolve({ total: 147000 });
      await button('مراجعة الشراء').click();
      if (at === 'confirm') await button('الدفع من المحفظة').click();
      if (at !== 'quote')
        await expect.element(page.getByText(at === 'sheet' ? 'طريقة الدفع' : 'تأكيد العملية')).toBeVisible();
      else await expect.poll(routes).toEqual(['quote']);
      closeAllPages();
      held.resolve({ total: 147000 });
      await new Promise((settled) => setTimeout(settled, 600));
      // A sheet on its way out may still be animating on a busy machine; none may stay.
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
      expect(routes().filter((route) => route === 'buy')).toEqual([]);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it.each([
    ['the variant', async () => page.getByRole('radio', { name: /20 دولار/ }).click()],
    ['a detail', async () => input('المنطقة').fill('EU')],
    ['the quoted total', async () => {}],
  ])('a failed buy retried after a change of %s goes under a new key', async (name, change) => {
    let quotes = 0;
    let buys = 0;
    const { api } = await show((route) => {
      // The store quotes a new total the second time; the other cases keep it.
      if (route === 'quote') return { total: name === 'the quoted total' && ++quotes > 1 ? 150000 : 147000 };
      buys++;
      return buys === 1 ? answer(502, { error: 'تعذر إتمام الشراء.' }) : { ok: true };
    });
    await reviewToWallet();
    await button('تأكيد').click();
    await expect.element(page.getByText('تعذر إتمام الشراء.')).toBeVisible();
    await expect.element(button('مراجعة الشراء')).toBeEnabled();
    clearMessages();
    await change();
    await reviewToWallet();
    await button('تأكيد').click();
    await expect.poll(() => buys).toBe(2);
    const keys = api.calls.filter((c) => c.route === 'buy').map((c) => c.body?.key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a buy whose refresh then fails still ends as a purchase', async () => {
    const { isClosed } = await show(
      quoted,
      PRODUCT,
      async () => true,
      async () => {
        throw new Error('refresh failed');
      },
    );
    await reviewToWallet();
    await button('تأكيد').click();
    await expect.element(page.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();
    await expect.poll(isClosed).toBe(true);
  });

  it('shows the price of a product without variants and sends null with empty details', async () => {
    const { api } = await show(quoted, { id: 'p-1', name: 'اشتراك', price: 250000 });
    await expect.element(page.getByRole('heading', { name: '2,500 د.ج' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'اختر الباقة' }).query()).toBeNull();
    await button('مراجعة الشراء').click();
    await expect.element(button('الدفع من المحفظة')).toBeVisible();
    expect(api.calls[0].raw).toBe('{"product":"p-1","variantId":null,"coupon":"","details":{}}');
  });

  it('sends nothing when nobody signs in', async () => {
    const { routes, refresh } = await show(quoted, PRODUCT, async () => false);
    await button('مراجعة الشراء').click();
    await expect.element(button('مراجعة الشراء')).toBeEnabled();
    expect(routes()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['a total that is not an integer', { total: '1470' }],
    ['no total', {}],
  ])('stops on %s with the connection sentence', async (_name, quote) => {
    const { routes } = await show((route) => (route === 'quote' ? quote : {}));
    await button('مراجعة الشراء').click();
    await expect
      .element(page.getByText('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.'))
      .toBeVisible();
    expect(page.getByText('طريقة الدفع').query()).toBeNull();
    expect(routes()).toEqual(['quote']);
  });

  it('shows a first variant without an id as the selected one, sent as null', async () => {
    const { api } = await show(quoted, {
      id: 4,
      variants: [
        { label: 'باقة أ', price: 100 },
        { id: 9, label: 'باقة ب', price: 200 },
      ],
    });
    await expect.element(page.getByRole('radio', { name: /باقة أ/ })).toBeChecked();
    await button('مراجعة الشراء').click();
    await expect.element(button('الدفع من المحفظة')).toBeVisible();
    expect(api.calls[0].raw).toBe('{"product":4,"variantId":null,"coupon":"","details":{}}');
  });

  it('shares one input between order fields with the same key', async () => {
    const { api } = await show(quoted, {
      id: 3,
      order_fields: [
        { key: 'id', label: 'المعرّف' },
        { key: 'id', label: 'تأكيد المعرّف' },
      ],
    });
    await input('المعرّف').fill('777');
    await expect.element(input('تأكيد المعرّف')).toHaveValue('777');
    await button('مراجعة الشراء').click();
    await expect.element(button('الدفع من المحفظة')).toBeVisible();
    expect(api.calls[0].raw).toBe('{"product":3,"variantId":null,"coupon":"","details":{"id":"777"}}');
  });
});
