import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { screen } from '../../kit/pages';
import { fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { OrdersScreen } from './OrdersScreen';

// Ionic listens for the hardware back button once per mounted app, so this file mounts one app only.
const back = async () => {
  document.dispatchEvent(new Event('backbutton'));
};
// Escape does what the back key does, wherever the focus went when the chat closed.
const pressEscape = () => userEvent.keyboard('{Escape}');

it('the back key, and Escape alike, close the chat, then the order dialog under it, then the orders page', async () => {
  const api = fakeApi((route) =>
    route === 'account'
      ? { orders: [{ id: 3, name: 'بطاقة', status: 'pending' }] }
      : { order: { id: 3, label: 'بطاقة', status: 'pending' }, messages: [] },
  );
  render(<TestHost>root</TestHost>);
  for (const press of [back, pressEscape]) {
    void screen('الطلبات والاشتراكات', <OrdersScreen api={api} />);
    await page.getByRole('button', { name: /بطاقة/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'محادثة الدعم' }).click();
    await expect.element(page.getByText('VELDO / SUPPORT')).toBeVisible();

    await press();
    await expect.poll(() => page.getByText('VELDO / SUPPORT').query()).toBeNull();
    await expect.element(page.getByRole('dialog')).toBeVisible();

    await press();
    await expect.poll(() => page.getByRole('dialog').query()).toBeNull();
    await expect.element(page.getByRole('tab', { name: 'الطلبات' })).toBeVisible();

    await press();
    await expect.poll(() => page.getByRole('tab', { name: 'الطلبات' }).query()).toBeNull();
  }
});
