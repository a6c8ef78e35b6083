import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { screen } from '../../kit/pages';
import { answer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { ProfileScreen } from './ProfileScreen';

const input = (label: string) => page.getByLabelText(label, { exact: true });

async function open(handler: FakeHandler) {
  const api = fakeApi(handler);
  await render(<TestHost>{null}</TestHost>);
  let closed = false;
  void screen('تغيير كلمة المرور', <ProfileScreen api={api} name=" Amina Benali " />).then(() => {
    closed = true;
  });
  await input('كلمة المرور الحالية').fill(' old ');
  await input('كلمة المرور الجديدة').fill(' new-pass ');
  await input('تأكيد كلمة المرور الجديدة').fill(' new-pass ');
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  return { api, isClosed: () => closed };
}

describe('ProfileScreen', () => {
  beforeEach(() => clearMessages());

  it('sends the name and the three passwords as typed, then closes with a message', async () => {
    const { api, isClosed } = await open(() => ({ ok: true }));
    await expect.element(page.getByText('تم حفظ التغيير')).toBeVisible();
    await expect.poll(isClosed).toBe(true);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0].route).toBe('profile');
    expect(api.calls[0].raw).toBe(
      JSON.stringify({
        name: ' Amina Benali ',
        current: ' old ',
        password: ' new-pass ',
        confirm: ' new-pass ',
      }),
    );
  });

  it('stays open with the store text when the current password is wrong', async () => {
    const { isClosed } = await open(() => answer(422, { error: 'كلمة المرور الحالية غير صحيحة.' }));
    await expect.element(page.getByText('كلمة المرور الحالية غير صحيحة.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'حفظ كلمة المرور' })).toBeEnabled();
    await expect.element(input('كلمة المرور الحالية')).toHaveValue(' old ');
    await expect.element(page.getByText('أمان الحساب')).toBeVisible();
    expect(isClosed()).toBe(false);
  });
});
