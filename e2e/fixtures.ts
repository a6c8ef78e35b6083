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

/** Brings the app back to the front, as Android does when the customer returns to it. */
async function returnToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Gives the signed-in demo customer one activity notice: a top-up approved by the store, seen by the
 * notice check that a return to the front runs at once (the first check only records the baseline).
 */
export async function makeNotice(page: Page, store: DevStore): Promise<void> {
  const baseline = page.waitForResponse((response) => response.url().endsWith('/api/account'));
  await returnToFront(page);
  await baseline;
  await approvedTopUp(page, store);
  await returnToFront(page);
  await expect(page.getByTestId('notice-count')).toHaveText('1');
}

/** A 1,500 DA top-up the signed-in demo customer asks for and the store approves, behind the app's back. */
export async function approvedTopUp(page: Page, store: DevStore): Promise<void> {
  const { csrf } = await (await page.request.get(`${store.origin}/api/state`)).json();
  const asked = await page.request.post(`${store.origin}/api/topup`, {
    headers: { Origin: store.origin, 'X-CSRF-Token': csrf },
    data: { amount: '1500', method: 'whatsapp' },
  });
  expect(asked.status()).toBe(200);
  const approved = await page.request.post(`${store.origin}/__admin/topup`, {
    headers: { 'X-Admin-Token': store.adminToken },
    data: { id: String((await asked.json()).id), action: 'approve' },
  });
  expect(approved.status()).toBe(200);
}

/** Closes every page of the stack, a dialog over the top page first, back to the tabs. */
export async function closePages(app: Page): Promise<void> {
  while ((await app.locator('.veldo-stack-page').count()) > 0) {
    const dialog = app.locator('.veldo-stack-page').last().getByRole('dialog');
    if ((await dialog.count()) > 0) {
      await dialog.getByRole('button', { name: 'إغلاق' }).click();
      await expect(dialog).toHaveCount(0);
      continue;
    }
    const count = await app.locator('.veldo-stack-page').count();
    await app.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(app.locator('.veldo-stack-page')).toHaveCount(count - 1);
  }
}
