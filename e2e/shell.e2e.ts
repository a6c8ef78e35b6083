import type { Locator } from '@playwright/test';
import { expect, signInDemo, test } from './fixtures';

const DINAR = /د\.ج$/;
const DOLLAR = /^\$-?[\d,]+\.\d\d$/;

/** Every price inside `area` reads as `pattern` (waiting out the cross-fade of a changed price). */
async function everyPrice(area: Locator, pattern: RegExp): Promise<void> {
  const prices = area.locator('.veldo-price');
  const count = await prices.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) await expect(prices.nth(i)).toHaveText(pattern);
}

test('the currency toggle turns every amount of the home and catalog tabs into dollars and back', async ({
  app,
  store,
}) => {
  await signInDemo(app, store);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  const balance = app.getByTestId('home-balance');
  const strip = app.getByTestId('product-strip');
  await expect(balance).toHaveText(DINAR);

  const toggle = app.getByTestId('currency-toggle');
  await expect(toggle).toHaveText('دج');
  await toggle.click();
  await expect(toggle).toHaveText('USD');
  await expect(balance).toHaveText(DOLLAR);
  await everyPrice(strip, DOLLAR);

  await app.getByRole('button', { name: 'المتجر' }).click();
  const grid = app.getByTestId('catalog-grid');
  await everyPrice(grid, DOLLAR);

  await toggle.click();
  await expect(toggle).toHaveText('دج');
  await everyPrice(grid, DINAR);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(balance).toHaveText(DINAR);
});

test('a failed refresh keeps the document and shows its message above the tab', async ({ app, store }) => {
  await expect(app.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
  store.setFault('state', { status500: true, times: 1 });
  await app.getByRole('button', { name: 'المزيد' }).click();
  await app.getByText('تحديث البيانات').click();
  await expect(app.getByRole('alert')).toHaveText(
    'تعذر إتمام الطلب. تحقق من الاتصال وحالة العملية قبل إعادة المحاولة.',
  );
  await expect(app.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
});

test('the demo catalog shows its pictures, loaded from the store', async ({ app, store }) => {
  await app.getByRole('button', { name: 'المتجر' }).click();
  const fromStore = app.getByTestId('catalog-grid').locator(`img[src^="${store.origin}/media/"]`);
  await expect(fromStore.first()).toBeVisible();
  await expect
    .poll(() =>
      fromStore.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
});

test('the currency toggle takes taps over at least 48 by 48', async ({ app }) => {
  const toggle = app.getByTestId('currency-toggle');
  await expect(toggle).toBeVisible();
  // The native button inside takes the taps.
  const box = await toggle.evaluate((host) =>
    (host.shadowRoot?.querySelector('.button-native') ?? host).getBoundingClientRect().toJSON(),
  );
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
});
