import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { openPage } from '../../kit/pages';
import type { Json } from '../../store';
import { answer, deferred, type FakeAnswer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { DirectPaymentHistory } from './DirectPaymentHistory';

const button = (name: string) => page.getByRole('button', { name, exact: true });

async function show(handler: FakeHandler) {
  const api = fakeApi(handler);
  await render(<TestHost>{null}</TestHost>);
  void openPage(<DirectPaymentHistory api={api} />);
  return api;
}

describe('DirectPaymentHistory', () => {
  it('lists the payments with their amounts and status labels', async () => {
    await show(() => ({
      orders: [
        { id: 5, label: 'بطاقة ألعاب', amount: 150000, status: 'refunded' },
        'not an entry',
        { id: 6, label: 'اشتراك', amount: 99950, status: 'on-hold' },
      ],
    }));
    await expect.element(page.getByText('دفعاتي المباشرة')).toBeVisible();
    await expect.element(page.getByText('1,500 د.ج · أُعيد المبلغ إلى المحفظة')).toBeVisible();
    await expect.element(page.getByText('999.50 د.ج · on-hold')).toBeVisible();
    expect(page.getByRole('button', { name: /بطاقة ألعاب|اشتراك/ }).all()).toHaveLength(2);
  });

  it.each([
    ['no orders', {}],
    ['orders that are not a list', { orders: { id: 1 } }],
    ['an empty list', { orders: [] }],
  ])('says there are none for %s', async (_name, body) => {
    await show(() => body);
    await expect.element(page.getByText('لا توجد دفعات مباشرة بعد.')).toBeVisible();
  });

  it('shows a failure, keeps it during the refresh and replaces it with the newer answer', async () => {
    const second = deferred<Json | FakeAnswer>();
    let calls = 0;
    await show(() => (++calls === 1 ? answer(500, { error: 'تعذر تحميل الدفعات.' }) : second.promise));
    await expect.element(page.getByText('تعذر تحميل الدفعات.')).toBeVisible();
    await button('تحديث').click();
    await expect.poll(() => calls).toBe(2);
    await expect.element(page.getByText('تعذر تحميل الدفعات.')).toBeVisible();
    second.resolve({ orders: [{ id: 1, label: 'دفعة', amount: 100, status: 'test' }] });
    await expect.element(page.getByText('1 د.ج · دفعة تجريبية')).toBeVisible();
    expect(page.getByText('تعذر تحميل الدفعات.').query()).toBeNull();
  });

  it('keeps the newer answer when an older one arrives after it', async () => {
    const answers = [deferred<Json>(), deferred<Json>()];
    let calls = 0;
    await show(() => answers[calls++].promise);
    await expect.poll(() => calls).toBe(1);
    await button('تحديث').click();
    await expect.poll(() => calls).toBe(2);
    answers[1].resolve({ orders: [{ id: 2, label: 'الأحدث', amount: 100, status: 'test' }] });
    await expect.element(page.getByText('الأحدث')).toBeVisible();
    answers[0].resolve({ orders: [{ id: 1, label: 'الأقدم', amount: 100, status: 'test' }] });
    await new Promise((settled) => setTimeout(settled, 100));
    await expect.element(page.getByText('الأحدث')).toBeVisible();
    expect(page.getByText('الأقدم').query()).toBeNull();
  });

  it('reopens an entry in the payment view, checks it at once and reloads on return', async () => {
    let status = 'awaiting';
    const api = await show((route) => {
      if (route === 'direct-checkout/history')
        return { orders: [{ id: 77, label: 'بطاقة', amount: 150000, status }] };
      if (route === 'direct-checkout/status')
        return { id: 77, label: 'بطاقة', amount: 150000, status: 'submitted' };
      return {};
    });
    await page.getByText('1,500 د.ج · بانتظار الدفع').click();
    await expect.element(page.getByText('تم تسجيل طلبك')).toBeVisible();
    expect(button('متابعة الدفع').query()).toBeNull();
    expect(api.calls.map((c) => c.route)).toEqual(['direct-checkout/history', 'direct-checkout/status']);
    expect(api.calls[1].raw).toBe('{"id":"77","check":true}');

    status = 'submitted';
    await button('رجوع').click();
    await expect.element(page.getByText('1,500 د.ج · تم تسجيل طلبك')).toBeVisible();
    expect(api.calls.filter((c) => c.route === 'direct-checkout/history')).toHaveLength(2);
  });
});
