import type { Page } from '@playwright/test';
import { balance, expect, signInDemo as signIn, test } from './fixtures';

const PRODUCT = 'جواهر فري فاير';
const VARIANT = /530 جوهرة/;

async function openProduct(app: Page, name: string): Promise<void> {
  await app.getByRole('button', { name: 'المتجر' }).click();
  await app.getByTestId('catalog-grid').getByRole('button', { name }).click();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeVisible();
}

/** Quotes the current choices, picks the wallet and confirms; gives the quoted total. */
async function buyFromWallet(app: Page): Promise<number> {
  const quote = app.waitForResponse('**/api/quote');
  await app.getByRole('button', { name: 'مراجعة الشراء' }).click();
  const total = (await (await quote).json()).total as number;
  await app.getByRole('button', { name: 'الدفع من المحفظة' }).click();
  await expect(app.getByText(/^سيُخصم .+ من محفظتك\.$/)).toBeVisible();
  await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  return total;
}

async function chooseGems(app: Page): Promise<void> {
  await openProduct(app, PRODUCT);
  await app.getByRole('radio', { name: VARIANT }).click();
  await expect(app.getByRole('radio', { name: VARIANT })).toBeChecked();
  await app.getByLabel('معرّف اللاعب', { exact: true }).fill(' 5123987 ');
  await app.getByLabel('اسم اللاعب', { exact: true }).fill('Amine');
}

test('a product with variants bought from the wallet: the quoted total is debited once and the order exists', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await chooseGems(app);

  const bought = app.waitForResponse('**/api/buy');
  const total = await buyFromWallet(app);
  const answer = await (await bought).json();
  await expect(app.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toHaveCount(0);

  expect(total).toBe(110_000);
  expect(answer.order).toMatchObject({ id: expect.anything() });
  expect(await balance(app, store)).toBe(before - total);
});

test('a buy whose answer is lost after the store did the work, retried with the same choices: one order, one debit', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  const buys: Record<string, unknown>[] = [];
  app.on('request', (request) => {
    if (request.url().endsWith('/api/buy')) buys.push(request.postDataJSON() as Record<string, unknown>);
  });
  await chooseGems(app);

  // Every answer is dropped until the customer has seen the failure: Chromium itself resends a POST whose
  // reused connection closed without an answer, as often as it finds another idle connection.
  store.setFault('buy', { dropAfterCommit: true });
  const isBuy = (request: { url(): string }) => request.url().endsWith('/api/buy');
  const lost = app.waitForEvent('requestfailed', { predicate: isBuy });
  const total = await buyFromWallet(app);
  await lost;
  store.clearFaults();
  await expect(app.getByText('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.')).toBeVisible();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeEnabled();
  // The store did take the money; the customer cannot know and tries again with the same choices.
  expect(await balance(app, store)).toBe(before - total);

  const retried = app.waitForResponse('**/api/buy');
  expect(await buyFromWallet(app)).toBe(total);
  const answer = await (await retried).json();
  await expect(app.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();

  expect(answer).toMatchObject({ ok: true, balance: before - total });
  expect(buys).toHaveLength(2);
  expect(new Set(buys.map((body) => body.key)).size).toBe(1);
  expect(new Set(buys.map((body) => JSON.stringify(body))).size).toBe(1);
  expect(await balance(app, store)).toBe(before - total);
});

test('a changed choice after a failed buy is a new purchase under a new key', async ({ app, store }) => {
  await signIn(app, store);
  const keys: string[] = [];
  app.on('request', (request) => {
    if (request.url().endsWith('/api/buy')) keys.push(String(request.postDataJSON().key));
  });
  await chooseGems(app);
  store.setFault('buy', { status500: true, times: 1 });
  await buyFromWallet(app);
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeEnabled();
  await app.getByLabel('اسم اللاعب', { exact: true }).fill('Amine B');
  await buyFromWallet(app);
  await expect(app.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});
