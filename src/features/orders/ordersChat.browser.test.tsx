import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { screen } from '../../kit/pages';
import { fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { OrdersScreen } from './OrdersScreen';

// A file of its own: the chat's code must not have been loaded by an earlier test.
const chatCodeFetched = () =>
  performance.getEntriesByType('resource').some((entry) => entry.name.includes('/support/SupportScreen'));

it('the chat’s code comes with an entry that can open it, not with the page, and the chat then opens from it', async () => {
  const api = fakeApi((route) =>
    route === 'account'
      ? { orders: [{ id: 4, name: 'بطاقة', status: 'pending' }] }
      : { order: { id: 4, label: 'بطاقة', status: 'pending' }, messages: [] },
  );
  render(<TestHost>root</TestHost>);
  void screen('الطلبات والاشتراكات', <OrdersScreen api={api} />);
  await expect.element(page.getByRole('button', { name: /بطاقة/ })).toBeVisible();
  expect(chatCodeFetched()).toBe(false);
  await page.getByRole('button', { name: /بطاقة/ }).click();
  await expect.element(page.getByRole('dialog')).toBeVisible();
  await expect.poll(chatCodeFetched).toBe(true);
  await page.getByRole('dialog').getByRole('button', { name: 'محادثة الدعم' }).click();
  await expect.element(page.getByText('كيف يمكننا مساعدتك؟')).toBeVisible();
});
