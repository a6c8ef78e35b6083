import { test as base, expect, type Page } from '@playwright/test';
import { type DevStore, startDevStore } from '../devstore/src/server';

export interface Fixtures {
  /** The worker's page, opened at the store origin on a freshly reset "demo" store. */
  app: Page;
}

export interface WorkerFixtures {
  /** A development store of this worker's own, on a free loopback port, serving the built bundle. */
  store: DevStore;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  store: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern.
    async ({}, use) => {
      const store = await startDevStore({ port: 0, dbFile: ':memory:', webRoot: 'dist', quiet: true });
      await use(store);
      await store.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, store }, use) => {
    store.clearFaults();
    store.reset('demo');
    await page.goto(store.origin);
    await use(page);
  },
});

export { expect };

/** The demo customer's balance in centimes, as the store holds it. */
export async function balance(page: Page, store: DevStore): Promise<number> {
  const state = await (await page.request.get(`${store.origin}/api/state`)).json();
  return state.user.balance as number;
}

/** Signs the demo customer in through the account tab and waits until the store knows the session. */
export async function signInDemo(page: Page, store: DevStore): Promise<void> {
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByLabel('البريد الإلكتروني').fill(store.demo.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(store.demo.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // The tab label "حسابي" is always there; the sign-out entry appears only once signed in.
  await expect(page.getByText('تسجيل الخروج')).toBeVisible();
  await expect
    .poll(async () => (await (await page.request.get(`${store.origin}/api/state`)).json()).user !== null)
    .toBe(true);
}
