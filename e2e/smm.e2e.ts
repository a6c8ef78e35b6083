import type { Page } from '@playwright/test';
import { balance, expect, signInDemo as signIn, test } from './fixtures';

/** Buttons of the top page: the shell's bottom bar beneath it has an entry "طلباتي" of its own. */
const button = (app: Page, name: string | RegExp) =>
  app
    .locator('.veldo-stack-page')
    .last()
    .getByRole('button', { name, exact: typeof name === 'string' });

async function openSmm(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الخدمات', exact: true }).click();
  await app.getByRole('button', { name: 'خدمات التواصل الاجتماعي' }).click();
  await expect(app.getByText('اختر المنصة والخدمة وراجع السعر قبل الطلب.')).toBeVisible();
}

async function openService(app: Page, platform: string, kind: string, service: string): Promise<void> {
  await button(app, platform).click();
  await app.getByRole('radio', { name: kind }).click();
  await button(app, new RegExp(service)).click();
  await expect(app.getByRole('dialog', { name: service })).toBeVisible();
}

/** Goes back to the catalog and into the orders until the order reads `text`. */
async function waitForOrder(app: Page, text: string): Promise<void> {
  await expect(async () => {
    await button(app, 'العودة للخدمات').click();
    await button(app, 'طلباتي').click();
    await expect(app.getByText(text)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test('Instagram followers ordered from the wallet: debited once, listed, and completed', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await openSmm(app);
  await openService(app, 'إنستغرام', 'المتابعون', 'متابعون إنستغرام - جودة عالية');
  await app.getByLabel('رابط الحساب أو المنشور').fill('https://www.instagram.com/veldo.dz');
  await app.getByLabel('الكمية من 100 إلى 20000').fill('١٠٠');
  await expect(app.getByText('سعر 100 · 120.00 دج')).toBeVisible();
  await button(app, 'مراجعة الطلب').click();
  await expect(app.getByText('الإجمالي 120.00 دج')).toBeVisible();
  await button(app, 'تأكيد وخصم الرصيد').click();

  await expect(button(app, 'العودة للخدمات')).toBeVisible();
  await expect(app.locator('.veldo-smm-order').getByText('متابعون إنستغرام - جودة عالية')).toBeVisible();
  expect(await balance(app, store)).toBe(before - 12_000);
  await waitForOrder(app, 'مكتمل • 120.00 دج');
  expect(await balance(app, store)).toBe(before - 12_000);
});

test('custom comments paid by card through the gateway become an order, the wallet untouched', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await openSmm(app);
  await openService(app, 'إنستغرام', 'التعليقات', 'تعليقات إنستغرام مخصصة');
  const comments = Array.from({ length: 12 }, (_, i) => `تعليق رائع رقم ${i + 1}`).join('\n\n');
  await app.getByLabel('رابط الحساب أو المنشور').fill('https://instagram.com/p/veldo1');
  await app.getByLabel('تعليق واحد في كل سطر').fill(comments);
  await expect(app.getByText('سعر 12 · 54.00 دج')).toBeVisible();
  await button(app, 'مراجعة الطلب').click();
  await expect(app.getByText('الكمية 12')).toBeVisible();
  await button(app, 'الدفع المباشر').click();

  await expect(app.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0555123456');
  const created = app.waitForResponse('**/api/direct-checkout/create');
  await button(app, 'متابعة الدفع').click();
  const payment = (await (await created).json()) as { amount: number; payment: { checkoutUrl: string } };
  expect(payment.amount).toBe(5400);
  const gateway = await app.context().newPage();
  await gateway.goto(payment.payment.checkoutUrl);
  await gateway.getByRole('button', { name: 'ادفع' }).click();
  await expect(gateway.getByText('تم الدفع بنجاح')).toBeVisible();
  await gateway.close();
  await expect(async () => {
    await button(app, 'تحديث الحالة').click();
    await expect(app.getByText('تم تسجيل طلبك')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });

  // Leaving the payment closes the dialog too; the order is among the screen's orders.
  await button(app, 'رجوع').last().click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await button(app, 'طلباتي').click();
  await expect(app.locator('.veldo-smm-order').getByText('تعليقات إنستغرام مخصصة')).toBeVisible();
  await expect(app.locator('.veldo-smm-order').getByText(/54\.00 دج/)).toBeVisible();
  expect(await balance(app, store)).toBe(before);
});

test('a partly delivered order shows its refund and the wallet gets it back', async ({ app, store }) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await openSmm(app);
  await openService(app, 'تيك توك', 'المشاهدات', 'مشاهدات تيك توك - خادم اقتصادي');
  await app.getByLabel('رابط الحساب أو المنشور').fill('https://www.tiktok.com/@veldo/video/1');
  await app.getByLabel('الكمية من 1000 إلى 1000000').fill('10000');
  await button(app, 'مراجعة الطلب').click();
  await expect(app.getByText('الإجمالي 50.00 دج')).toBeVisible();
  await button(app, 'تأكيد وخصم الرصيد').click();
  await expect(button(app, 'العودة للخدمات')).toBeVisible();
  expect(await balance(app, store)).toBe(before - 5000);

  await waitForOrder(app, 'مكتمل جزئيًا • 50.00 دج • استُرجع 20.00 دج');
  expect(await balance(app, store)).toBe(before - 3000);
});
