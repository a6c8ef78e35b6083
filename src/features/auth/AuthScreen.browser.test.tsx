import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { screen } from '../../kit/pages';
import { CONNECTION_FAILURE, type Json } from '../../store';
import { answer, deferred, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { AuthScreen } from './AuthScreen';

const input = (label: string) => page.getByLabelText(label, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function show(handler: FakeHandler) {
  const api = fakeApi(handler);
  const refresh = vi.fn(async () => {});
  await render(
    <TestHost>
      <AuthScreen api={api} refresh={refresh} />
    </TestHost>,
  );
  return { api, refresh };
}

async function registerFirstStep() {
  await button('إنشاء حساب').click();
  await input('البريد الإلكتروني').fill('new@example.dz');
  await input('الاسم الكامل').fill(' Nadia Saidi ');
  await input('كلمة المرور').fill(' Pass-1234 ');
  await input('تأكيد كلمة المرور').fill(' Pass-1234 ');
  await button('إرسال رمز التأكيد').click();
  await expect.element(button('تأكيد الرمز')).toBeVisible();
}

describe('AuthScreen', () => {
  beforeEach(() => clearMessages());

  it('moves to the code step after registration and sends the first password again with the code', async () => {
    const { api, refresh } = await show((route) =>
      route === 'register' ? { challenge: 'c-77' } : { ok: true },
    );
    await registerFirstStep();

    expect(api.calls[0].route).toBe('register');
    expect(api.calls[0].raw).toBe(
      JSON.stringify({
        email: 'new@example.dz',
        password: ' Pass-1234 ',
        confirm: ' Pass-1234 ',
        name: 'Nadia Saidi',
      }),
    );
    await expect.element(page.getByText('أدخل رمز التأكيد الذي وصلك بالبريد')).toBeVisible();
    await expect.element(input('رمز التأكيد')).toBeVisible();
    for (const hidden of ['البريد الإلكتروني', 'الاسم الكامل', 'كلمة المرور', 'تأكيد كلمة المرور']) {
      expect(input(hidden).query()).toBeNull();
    }

    await input('رمز التأكيد').fill(' 123456 ');
    await button('تأكيد الرمز').click();
    await expect.element(page.getByText('تمت العملية. سجل الدخول إلى حسابك.')).toBeVisible();
    expect(api.calls[1]).toMatchObject({
      route: 'verify-registration',
      body: {
        email: 'new@example.dz',
        password: ' Pass-1234 ',
        confirm: ' Pass-1234 ',
        name: 'Nadia Saidi',
        challenge: 'c-77',
        code: '123456',
      },
    });
    // Back at sign-in, with the e-mail kept and the password cleared.
    await expect.element(page.getByText('أهلًا بعودتك')).toBeVisible();
    await expect.element(input('البريد الإلكتروني')).toHaveValue('new@example.dz');
    await expect.element(input('كلمة المرور')).toHaveValue('');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the e-mail and name but clears the password when the mode changes', async () => {
    await show(() => ({}));
    await input('البريد الإلكتروني').fill('amina@example.dz');
    await input('كلمة المرور').fill('secret-1');
    await button('إنشاء حساب').click();

    await expect.element(page.getByText('أنشئ حسابك')).toBeVisible();
    await expect.element(input('البريد الإلكتروني')).toHaveValue('amina@example.dz');
    await expect.element(input('كلمة المرور')).toHaveValue('');
    await input('الاسم الكامل').fill('Amina');
    await input('كلمة المرور').fill('secret-2');

    await button('العودة إلى تسجيل الدخول').click();
    await expect.element(input('كلمة المرور')).toHaveValue('');
    await button('إنشاء حساب').click();
    await expect.element(input('الاسم الكامل')).toHaveValue('Amina');
  });

  it('clears the confirmation and the code as well when the mode changes', async () => {
    await show(() => ({ challenge: 'c-1' }));
    await button('إنشاء حساب').click();
    await input('تأكيد كلمة المرور').fill('secret-2');
    await button('العودة إلى تسجيل الدخول').click();
    await button('إنشاء حساب').click();
    await expect.element(input('تأكيد كلمة المرور')).toHaveValue('');

    await button('إرسال رمز التأكيد').click();
    await input('رمز التأكيد').fill('123456');
    await button('العودة إلى تسجيل الدخول').click();
    await button('نسيت كلمة المرور؟').click();
    await button('إرسال رمز التأكيد').click();
    await expect.element(input('رمز التأكيد')).toHaveValue('');
  });

  it.each<[string, FakeHandler, string]>([
    [
      'a 422 with the store text',
      () => answer(422, { error: 'رمز التأكيد غير صحيح.' }),
      'رمز التأكيد غير صحيح.',
    ],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      CONNECTION_FAILURE,
    ],
  ])(
    'a wrong code answered with %s shows the message and stays on the code step',
    async (_, failing, message) => {
      await show((route, body) =>
        route === 'forgot-password' ? { challenge: 'r-1' } : failing(route, body),
      );
      await button('نسيت كلمة المرور؟').click();
      await input('البريد الإلكتروني').fill('amina@example.dz');
      await button('إرسال رمز التأكيد').click();
      await input('رمز التأكيد').fill('000000');
      await input('كلمة المرور').fill('new-pass');
      await button('تأكيد الرمز').click();

      await expect.element(page.getByText(message)).toBeVisible();
      await expect.element(button('تأكيد الرمز')).toBeEnabled();
      await expect.element(input('رمز التأكيد')).toHaveValue('000000');
      await expect.element(input('كلمة المرور')).toHaveValue('new-pass');
    },
  );

  it('takes an answer without a challenge as a code step with an empty token', async () => {
    const { api } = await show(() => ({}));
    await button('نسيت كلمة المرور؟').click();
    await button('إرسال رمز التأكيد').click();
    await input('رمز التأكيد').fill('1');
    await button('تأكيد الرمز').click();
    await expect.element(page.getByText('أهلًا بعودتك')).toBeVisible();
    expect(api.calls.map((call) => [call.route, call.body?.challenge])).toEqual([
      ['forgot-password', undefined],
      ['recover-password', ''],
    ]);
  });

  it('sends one request for two quick presses and locks the mode buttons meanwhile', async () => {
    const held = deferred<Json>();
    const { api, refresh } = await show(() => held.promise);
    const signIn = button('تسجيل الدخول');
    await expect.element(signIn).toBeVisible();
    const host = signIn.element().closest('ion-button') ?? signIn.element();
    (host as HTMLElement).click();
    (host as HTMLElement).click();

    await expect.element(button('إنشاء حساب')).toBeDisabled();
    await expect.element(button('نسيت كلمة المرور؟')).toBeDisabled();
    held.resolve({});
    await expect.element(button('إنشاء حساب')).toBeEnabled();
    expect(api.calls.map((call) => call.route)).toEqual(['login']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('closes its own page after signing in, once the refresh is done', async () => {
    const api = fakeApi(() => ({}));
    const order: string[] = [];
    const refresh = vi.fn(async () => {
      order.push('refresh');
    });
    await render(<TestHost>{null}</TestHost>);
    const closed = screen('حساب العميل', <AuthScreen api={api} refresh={refresh} />).then(() =>
      order.push('closed'),
    );
    await input('البريد الإلكتروني').fill('amina@example.dz');
    await input('كلمة المرور').fill('secret');
    await button('تسجيل الدخول').click();
    await closed;

    expect(order).toEqual(['refresh', 'closed']);
    expect(api.calls[0]).toMatchObject({
      route: 'login',
      body: { email: 'amina@example.dz', password: 'secret' },
    });
    expect(page.getByText('حساب العميل').query()).toBeNull();
  });
});
