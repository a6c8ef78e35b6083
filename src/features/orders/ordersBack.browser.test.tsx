import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { screen } from '../../kit/pages';
import { fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { OrdersScreen } from './OrdersScreen';

// Ionic listens for the hardware back button once per mounted app, so this file mounts one app only.
const back = () => document.dispatchEvent(new Event('backbutton'));

it('the back button closes the chat, then the order dialog under it, then the orders page', async () => {
  const api = fakeApi((route) =>
    route === 'account'
      ? { orders: [{ id: 3, name: 'بطاقة', status: 'pending' }] }
      : { order: { id: 3, label: 'بطاقة', status: 'pending' }, messages: [] },
  );
  render(<TestHost>root</TestHost>);
  void screen('الطلبات والاشتراكات', <OrdersScreen api={api} />);
  await page.getByRole('button', { name: /بطاقة/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'محادثة الدعم' }).click();
  await expect.element(page.getByText('VELDO / SUPPORT')).toBeVisible();

  back();
  await expect.poll(() => page.getByText('VELDO / SUPPORT').query()).toBeNull();
  await expect.element(page.getByRole('dialog')).toBeVisible();

  back();
  await expect.poll(() => page.getByRole('dialog').query()).toBeNull();
  await expect.element(page.getByRole('tab', { name: 'الطلبات' })).toBeVisible();

  back();
  await expect.poll(() => page.getByRole('tab', { name: 'الطلبات' }).query()).toBeNull();
});
