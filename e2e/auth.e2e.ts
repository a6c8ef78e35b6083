import type { Page } from '@playwright/test';
import { DEMO_BALANCE } from '../devstore/src/db/seed';
import type { DevStore } from '../devstore/src/server';
import { TEXT } from '../devstore/src/texts';
import { money } from '../src/store/money';
import { expect, test } from './fixtures';

const NEW_NAME = 'ليلى منصور';
const NEW_PASSWORD = 'Layla-2026-pass';

const field = (app: Page, label: string) => app.getByLabel(label, { exact: true });
const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });

/** Fills the first registration step for a fresh address and waits for the code step. */
async function startRegistration(app: Page, email: string): Promise<void> {
  await button(app, 'حسابي').click();
  await button(app, 'إنشاء حساب').click();
  await field(app, 'البريد الإلكتروني').fill(email);
  await field(app, 'الاسم الكامل').fill(NEW_NAME);
  await field(app, 'كلمة المرور').fill(NEW_PASSWORD);
  await field(app, 'تأكيد كلمة المرور').fill(NEW_PASSWORD);
  await button(app, 'إرسال رمز التأكيد').click();
  await expect(field(app, 'رمز التأكيد')).toBeVisible();
  await expect(app.getByText('أدخل رمز التأكيد الذي وصلك بالبريد')).toBeVisible();
}

async function mailedCode(store: DevStore, email: string): Promise<string> {
  await expect.poll(() => store.outbox().some((mail) => mail.to === email)).toBe(true);
  const mail = store.outbox().find((entry) => entry.to === email);
  return mail?.code ?? '';
}

test('a guest signs in from the wallet tab, sees the balance, then signs out from the account tab', async ({
  app,
  store,
}) => {
  await button(app, 'شحن').click();
  await app.getByText('سجل الدخول لعرض رصيدك', { exact: true }).click();
  await expect(app.getByText('حساب العميل', { exact: true })).toBeVisible();

  await field(app, 'البريد الإلكتروني').fill(store.demo.email);
  await field(app, 'كلمة المرور').fill(store.demo.password);
  await button(app, 'تسجيل الدخول').click();

  // The sign-in page closes by itself once the state document has the customer.
  await expect(app.getByText('حساب العميل', { exact: true })).toBeHidden();
  await expect(app.getByText(money(DEMO_BALANCE), { exact: true })).toBeVisible();

  await button(app, 'حسابي').click();
  await app.getByText('تسجيل الخروج', { exact: true }).click();
  await expect(app.getByText('أهلًا بعودتك', { exact: true })).toBeVisible();

  await button(app, 'الرئيسية').click();
  await expect(app.getByText('سجّل الدخول لعرض رصيدك', { exact: true })).toBeVisible();
});

test('a new customer registers with the mailed code and signs in', async ({ app, store }) => {
  const email = `layla.${Date.now()}@example.dz`;
  await startRegistration(app, email);
  await field(app, 'رمز التأكيد').fill(await mailedCode(store, email));
  await button(app, 'تأكيد الرمز').click();

  await expect(app.getByText('تمت العملية. سجل الدخول إلى حسابك.', { exact: true })).toBeVisible();
  await expect(app.getByText('أهلًا بعودتك', { exact: true })).toBeVisible();
  await expect(field(app, 'البريد الإلكتروني')).toHaveValue(email);
  await expect(field(app, 'كلمة المرور')).toHaveValue('');

  await field(app, 'كلمة المرور').fill(NEW_PASSWORD);
  await button(app, 'تسجيل الدخول').click();
  await expect(app.getByText('حسابي', { exact: true }).first()).toBeVisible();
  await expect(app.getByText(NEW_NAME, { exact: true })).toBeVisible();
  await expect(app.getByText(email, { exact: true })).toBeVisible();
  await expect(app.getByText('حساب عميل', { exact: true })).toBeVisible();
});

test('a wrong code shows the store text and keeps the code step', async ({ app, store }) => {
  const email = `wrong.${Date.now()}@example.dz`;
  await startRegistration(app, email);
  const right = await mailedCode(store, email);
  const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');

  await field(app, 'رمز التأكيد').fill(wrong);
  await button(app, 'تأكيد الرمز').click();

  await expect(app.getByText(TEXT.codeWrong, { exact: true })).toBeVisible();
  await expect(field(app, 'رمز التأكيد')).toHaveValue(wrong);
  await expect(button(app, 'تأكيد الرمز')).toBeEnabled();
  await expect(field(app, 'البريد الإلكتروني')).toHaveCount(0);
});
