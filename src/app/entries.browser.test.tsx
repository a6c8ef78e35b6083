import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Json } from '../store';
import { fakeApi } from '../test/fakeApi';
import { TestHost } from '../test/TestHost';
import { StoreHome } from './StoreHome';

const USER = { id: 31, name: 'سارة', email: 's@example.com', balance: 1000 };

function shell(user: Json | null) {
  const api = fakeApi((route) => {
    if (route === 'account') return { orders: [{ id: 5, name: 'بطاقة الطلب', status: 'completed' }] };
    if (route.startsWith('support?'))
      return { order: { id: 31, label: 'دعم الحساب', status: 'open' }, messages: [] };
    return { user, csrf: 't', products: [] };
  });
  render(
    <TestHost>
      <StoreHome pushReady={false} api={api} />
    </TestHost>,
  );
  return api;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the entries that open the orders and the support chat', () => {
  it.each([
    ['the bottom entry', async () => button('طلباتي').click()],
    ['the home button', async () => button('حركات الرصيد').click()],
    [
      'the account tile',
      async () => {
        await button('حسابي').click();
        await page.getByText('الطلبات والاشتراكات').click();
      },
    ],
  ])('%s opens the orders page on its first tab', async (_name, open) => {
    const api = shell(USER);
    await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
    // The shell's notice poll reads "account" too, once, as the customer's document arrives.
    const accountCalls = () => api.calls.filter((call) => call.route === 'account').length;
    await expect.poll(accountCalls).toBe(1);
    await open();
    await expect.element(page.getByRole('tab', { name: 'الطلبات' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('بطاقة الطلب')).toBeVisible();
    await expect.element(page.getByText('الطلبات والاشتراكات').last()).toBeVisible();
    expect(accountCalls()).toBe(2);
  });

  it('the menu opens the general thread of the signed-in customer', async () => {
    const api = shell(USER);
    await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
    await button('المزيد').click();
    await page.getByText('تحدث مع الدعم').click();
    await expect.element(page.getByText('VELDO / SUPPORT')).toBeVisible();
    await expect.element(page.getByText('#31 · open')).toBeVisible();
    expect(api.calls.map((call) => call.route)).toContain('support?kind=general&id=31');
  });

  it('signed out, the menu asks for sign-in first and opens no chat', async () => {
    const api = shell(null);
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    await button('المزيد').click();
    await page.getByText('تحدث مع الدعم').click();
    await expect.element(page.getByText('حساب العميل')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    expect(page.getByText('VELDO / SUPPORT').query()).toBeNull();
    expect(api.calls.some((call) => call.route.startsWith('support'))).toBe(false);
  });
});
