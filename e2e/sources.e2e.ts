import type { Browser, Page } from '@playwright/test';
import { balance, expect, signInDemo as signIn, test } from './fixtures';

const BUY = 'فتح الدليل · 1,500 د.ج';

async function openMenu(app: Page, entry: string): Promise<void> {
  await app.getByRole('button', { name: 'المزيد' }).click();
  await app.getByText(entry, { exact: true }).click();
}

test('the directory bought from the wallet, then browsed, searched and a source copied', async ({
  app,
  store,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: store.origin });
  await signIn(app, store);
  const before = await balance(app, store);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'دليل مصادر المنتجات الرقمية' }).click();
  await expect(app.getByRole('heading', { name: 'أقسام الدليل' })).toBeVisible();
  await expect(app.getByText('200 مصدر · 13 قسم')).toBeVisible();

  await app.getByRole('button', { name: BUY }).click();
  await app.getByRole('button', { name: 'الدفع من المحفظة' }).click();
  await expect(app.getByText('فتح الدليل مقابل 1,500 د.ج؟')).toBeVisible();
  await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  await app.getByRole('button', { name: 'استعرض كل المصادر' }).click();
  expect(await balance(app, store)).toBe(before - 150_000);
  await expect(app.getByRole('button', { name: BUY })).toHaveCount(0);

  await expect(app.getByText('200 مصدر', { exact: true })).toBeVisible();
  await app.getByLabel('ابحث باسم المصدر أو نوع الخدمة').fill('  iptv   BOX ');
  await expect(app.getByText('15 مصدر', { exact: true })).toBeVisible();
  await app.getByText('IPTV Box 1', { exact: true }).click();
  await expect(app.getByText('iptv-1.sources.veldo.test', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'نسخ الرابط' }).click();
  await expect(app.getByText('تم نسخ الرابط')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('https://iptv-1.sources.veldo.test/');
});

test('the directory bought by card through the gateway opens once the payment goes through', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await openMenu(app, 'دليل المصادر');
  await app.getByRole('button', { name: BUY }).click();
  await app.getByRole('button', { name: 'الدفع المباشر' }).click();
  await expect(app.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0555123456');
  const created = app.waitForResponse('**/api/direct-checkout/create');
  await app.getByRole('button', { name: 'متابعة الدفع' }).click();
  const payment = await (await created).json();
  expect(payment).toMatchObject({ kind: 'sources', amount: 150_000 });

  const gateway = await app.context().newPage();
  await gateway.goto(String(payment.payment.checkoutUrl));
  await gateway.getByRole('button', { name: 'ادفع' }).click();
  await expect(gateway.getByText('تم الدفع بنجاح')).toBeVisible();
  await gateway.close();
  await expect(async () => {
    await app.getByRole('button', { name: 'تحديث الحالة' }).click();
    await expect(app.getByText('تم تسجيل طلبك')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });

  // Back from the payment, the directory reloads and opens.
  await app.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(app.getByRole('button', { name: 'استعرض كل المصادر' })).toBeVisible();
  await expect(app.getByRole('button', { name: BUY })).toHaveCount(0);
  expect(await balance(app, store)).toBe(before);
});

async function signInMerchant(browser: Browser, origin: string, email: string, password: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'ar' });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('تسجيل الخروج')).toBeVisible();
  return { context, page };
}

test('a customer binds another customer code, buys a product, and the referrer sees the commission', async ({
  app,
  store,
  browser,
}) => {
  await signIn(app, store);
  await openMenu(app, 'سوّق واربح');
  const codeLine = app.locator('.veldo-affiliate-code');
  await expect(codeLine).toHaveText(/^VD[A-Z2-9]{6}$/);
  const code = (await codeLine.textContent()) ?? '';
  await expect(app.getByText('العملاء المُحالون: 0')).toBeVisible();

  const invited = await signInMerchant(browser, store.origin, store.demo.merchantEmail, store.demo.password);
  try {
    const other = invited.page;
    await openMenu(other, 'سوّق واربح');
    await other.getByLabel('لديك رمز دعوة؟ أدخله قبل أول شراء').fill(code.toLowerCase());
    await other.getByRole('button', { name: 'ربط رمز الإحالة' }).click();
    await expect(other.getByRole('button', { name: 'ربط رمز الإحالة' })).toHaveCount(0);
    await other.getByRole('button', { name: 'رجوع' }).last().click();

    await other.getByRole('button', { name: 'المتجر' }).click();
    await other.getByTestId('catalog-grid').getByRole('button', { name: 'مفتاح ويندوز 11 برو' }).click();
    await other.getByRole('button', { name: 'مراجعة الشراء' }).click();
    await other.getByRole('button', { name: 'الدفع من المحفظة' }).click();
    await other.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await expect(other.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();
  } finally {
    await invited.context.close();
  }

  await app.getByRole('button', { name: 'رجوع' }).last().click();
  await openMenu(app, 'سوّق واربح');
  await expect(app.getByText('العملاء المُحالون: 1')).toBeVisible();
  await expect(app.getByText('إجمالي الأرباح: 225 د.ج')).toBeVisible();
  await expect(app.getByText(/^طلب \d+ · منتج رقمي$/)).toBeVisible();
  await expect(app.getByText('محتسبة', { exact: true })).toBeVisible();
});
