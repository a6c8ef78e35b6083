// The demo customer's sign-in, through the account tab as a customer would.
import type { Page } from 'playwright-core';

/** The development store's scenario with the large catalog and the long history the benches drive. */
export const LARGE_SCENARIO = 'large-history';

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByText('تسجيل الخروج').waitFor({ timeout: 60_000 });
}
