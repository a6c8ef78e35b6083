// The development store the interaction benches drive: the large catalog and the long history, and
// the demo customer's sign-in through the account tab, as a customer would.
import type { Page } from 'playwright-core';
import { startDevStore } from '../../devstore/src/server';

/** The store's scenario with the large catalog and the long history. */
export function startLargeStore(webRoot: string) {
  return startDevStore({
    port: 0,
    dbFile: ':memory:',
    webRoot,
    scenario: 'large-history',
    scryptCost: 10,
    quiet: true,
  });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByText('تسجيل الخروج').waitFor({ timeout: 60_000 });
}
