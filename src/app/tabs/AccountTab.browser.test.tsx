import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { screen } from '../../kit/pages';
import { CONNECTION_FAILURE, type Json, str } from '../../store';
import { answer, deferred, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import type { ShellOps } from '../shell';
import { AccountTab } from './AccountTab';

const customer: Json = {
  id: 7,
  name: 'Amina Benali',
  email: 'amina@example.dz',
  accountType: 'customer',
  balance: 0,
};
const merchant: Json = {
  id: 8,
  name: 'Karim Haddad',
  email: 'karim@example.dz',
  accountType: 'merchant',
  merchant: { shopName: 'Haddad Games' },
};

async function show(data: Json, handler: FakeHandler = () => ({})) {
  const api = fakeApi(handler);
  const ops: ShellOps = { api, refresh: vi.fn(async () => {}), signedIn: vi.fn(async () => true), screen };
  const view = await render(
    <TestHost>
      <AccountTab data={data} ops={ops} />
    </TestHost>,
  );
  return { api, ops, view };
}

const text = (value: string) => page.getByText(value, { exact: true });

describe('AccountTab', () => {
  beforeEach(() => clearMessages());

  it.each<[string, Json, string, string]>([
    ['merchant', merchant, 'حساب تاجر', 'Haddad Games'],
    ['customer', customer, 'حساب عميل', 'أسعار المتجر وخدماته'],
    ['other account type', { ...customer, accountType: 'Merchant' }, 'حساب عميل', 'أسعار المتجر وخدماته'],
  ])('a %s sees its account type', async (_, user, title, subtitle) => {
    await show({ user });
    await expect.element(text('حسابي')).toBeVisible();
    await expect.element(text(title)).toBeVisible();
    await expect.element(text(subtitle)).toBeVisible();
    await expect.element(text(str(user.name))).toBeVisible();
    await expect.element(text(str(user.email))).toBeVisible();
  });

  it.each<[string, Json]>([
    ['null', { user: null }],
    ['missing', {}],
    ['not an object', { user: 'amina' }],
  ])('shows the sign-in screen in place when the user is %s', async (_, data) => {
    await show(data);
    await expect.element(text('أهلًا بعودتك')).toBeVisible();
    expect(text('حسابي').query()).toBeNull();
  });

  it.each<[string, FakeHandler, string]>([
    [
      'without network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      CONNECTION_FAILURE,
    ],
    [
      'refused by the store',
      () => answer(500, { error: 'الخدمة غير متاحة الآن.' }),
      'الخدمة غير متاحة الآن.',
    ],
  ])('a sign-out %s shows the message and keeps the account view', async (_, handler, message) => {
    const { api, ops } = await show({ user: customer }, handler);
    await text('تسجيل الخروج').click();
    await expect.element(text(message)).toBeVisible();
    await expect.element(text('حسابي')).toBeVisible();
    expect(api.calls).toEqual([{ route: 'logout', body: {}, raw: '{}' }]);
    expect(ops.refresh).not.toHaveBeenCalled();
  });

  it('still shows a failed sign-out after the customer has left the tab', async () => {
    const held = deferred<Json>();
    const { view } = await show({ user: customer }, () => held.promise);
    await text('تسجيل الخروج').click();
    await view.rerender(<TestHost>{null}</TestHost>);
    held.reject(new TypeError('Failed to fetch'));
    await expect.element(text(CONNECTION_FAILURE)).toBeVisible();
  });

  it('signs out with an empty body and then refreshes', async () => {
    const { api, ops } = await show({ user: customer });
    await text('تسجيل الخروج').click();
    await expect.poll(() => vi.mocked(ops.refresh).mock.calls.length).toBe(1);
    expect(api.calls.map((call) => [call.route, call.raw])).toEqual([['logout', '{}']]);
  });

  it('opens the password change titled with its entry, for the customer name', async () => {
    const { api } = await show({ user: customer }, () => ({}));
    await text('تغيير كلمة المرور').click();
    await expect.element(text('أمان الحساب')).toBeVisible();
    expect(document.querySelector('.veldo-stack-page .veldo-page-title')?.textContent).toBe(
      'تغيير كلمة المرور',
    );
    await page.getByLabelText('كلمة المرور الحالية', { exact: true }).fill('old');
    await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
    await expect.poll(() => api.calls.length).toBe(1);
    expect(api.calls[0]).toMatchObject({ route: 'profile', body: { name: 'Amina Benali', current: 'old' } });
  });

  it('opens the direct payment history as a page of its own', async () => {
    const { api } = await show({ user: customer }, (route) =>
      route === 'direct-checkout/history' ? { orders: [] } : {},
    );
    await text('دفعاتي المباشرة').click();
    await expect.element(text('لا توجد دفعات مباشرة بعد.')).toBeVisible();
    expect(api.calls.map((call) => call.route)).toContain('direct-checkout/history');
  });
});
