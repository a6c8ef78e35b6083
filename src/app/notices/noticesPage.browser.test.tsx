import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { push, setPush } from '../../platform/push';
import { fakePush } from '../../platform/push/fake';
import { fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { StoreHome } from '../StoreHome';

const signedIn = { user: { id: 7, name: 'سارة', balance: 0 }, csrf: 't', products: [] };
const original = push();
afterEach(() => setPush(original));

describe('the notices page', () => {
  it.each([
    [true, true, ['fake-token']],
    [false, false, []],
  ])('push started %s: permission button %s, token sent %j', async (pushReady, button, tokens) => {
    setPush(fakePush({ starts: true }));
    const api = fakeApi(() => signedIn);
    render(
      <TestHost>
        <StoreHome pushReady={pushReady} api={api} />
      </TestHost>,
    );
    await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.element(page.getByText('لا توجد إشعارات جديدة.')).toBeVisible();
    const enable = page.getByRole('button', { name: 'تفعيل إشعارات الهاتف' });
    if (button) await expect.element(enable).toBeVisible();
    else expect(enable.query()).toBeNull();
    await expect
      .poll(() => api.calls.filter((call) => call.route === 'mobile/push').map((call) => call.body?.token))
      .toEqual(tokens);
  });

  it('drops the notices of the last customer when a refresh brings another one', async () => {
    const pushed = fakePush({ starts: true });
    setPush(pushed);
    let doc = signedIn;
    render(
      <TestHost>
        <StoreHome pushReady api={fakeApi(() => doc)} />
      </TestHost>,
    );
    await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
    pushed.deliver({ title: 'طلبك جاهز' });
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.element(page.getByText('طلبك جاهز').first()).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();

    doc = { ...signedIn, user: { id: 8, name: 'كريم', balance: 0 } };
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByText('تحديث البيانات').click();
    await expect.element(page.getByText('مرحباً، كريم')).toBeVisible();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.element(page.getByText('لا توجد إشعارات جديدة.')).toBeVisible();
  });
});
