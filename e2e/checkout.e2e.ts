import type { Page } from '@playwright/test';
import { balance, expect, signInDemo as signIn, test } from './fixtures';

/** Opens a product and hands its quote to direct payment; the direct checkout page is then open. */
async function payDirectly(app: Page, name: string): Promise<void> {
  await app.getByRole('button', { name: 'المتجر' }).click();
  await app.getByTestId('catalog-grid').getByRole('button', { name }).click();
  await app.getByRole('button', { name: 'مراجعة الشراء' }).click();
  await app.getByRole('button', { name: 'الدفع المباشر' }).click();
  await expect(app.getByText('اختر طريقة الدفع')).toBeVisible();
}

async function create(app: Page): Promise<Record<string, unknown>> {
  const created = app.waitForResponse('**/api/direct-checkout/create');
  await app.getByRole('button', { name: 'متابعة الدفع' }).click();
  return (await (await created).json()) as Record<string, unknown>;
}

const refreshStatus = (app: Page) => app.getByRole('button', { name: 'تحديث الحالة' });

test('a product paid by card through the gateway ends as a registered order, the wallet untouched', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await payDirectly(app, 'مفتاح ويندوز 11 برو');

  await expect(app.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
  await expect(app.getByLabel('الاسم الكامل', { exact: true })).not.toHaveValue('');
  await app.getByRole('button', { name: 'متابعة الدفع' }).click();
  await expect(app.getByText('أدخل رقم الهاتف')).toBeVisible();
  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0555123456');
  const payment = await create(app);
  await expect(app.getByText('بانتظار الدفع')).toBeVisible();
  await expect(app.getByRole('button', { name: 'إلغاء طلب الدفع' })).toHaveCount(0);

  // The development store's gateway lives on its plain-http origin, which the app never opens itself.
  await app.getByRole('button', { name: 'فتح الدفع الآمن' }).click();
  await expect(app.getByText('تعذر فتح رابط الدفع')).toBeVisible();
  const checkoutUrl = String((payment.payment as Record<string, unknown>).checkoutUrl);
  const gateway = await app.context().newPage();
  await gateway.goto(checkoutUrl);
  await gateway.getByRole('button', { name: 'ادفع' }).click();
  await expect(gateway.getByText('تم الدفع بنجاح')).toBeVisible();
  await gateway.close();

  await expect(async () => {
    await refreshStatus(app).click();
    await expect(app.getByText('تم تسجيل طلبك')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(app.getByText('ستجد حالة التنفيذ وبيانات التسليم ضمن طلباتك في حسابي.')).toBeVisible();
  expect(await balance(app, store)).toBe(before);

  // Leaving the checkout returns to the product, which stays open.
  await app.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeVisible();
});

test('a CCP transfer shows its instructions and can be cancelled', async ({ app, store }) => {
  await signIn(app, store);
  await payDirectly(app, 'بطاقة جوجل بلاي');
  await app.getByRole('radio', { name: /تحويل CCP/ }).click();
  await expect(app.getByLabel('الاسم الكامل', { exact: true })).toHaveCount(0);
  const payment = await create(app);
  expect(payment).toMatchObject({ method: 'ccp', status: 'awaiting', amount: 50_000 });

  await expect(app.getByText('بانتظار الدفع')).toBeVisible();
  await expect(app.getByText('0023456789 clé 45')).toBeVisible();
  await expect(app.getByRole('button', { name: 'إرسال إثبات الدفع عبر واتساب' })).toBeVisible();
  await app.getByRole('button', { name: 'إلغاء طلب الدفع' }).click();
  await expect(app.getByText('ملغى', { exact: true })).toBeVisible();
  await expect(app.getByText('0023456789 clé 45')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'إلغاء طلب الدفع' })).toHaveCount(0);
});

test('a payment reopened from the history follows the store to its end', async ({ app, store }) => {
  await signIn(app, store);
  await payDirectly(app, 'بطاقة جوجل بلاي');
  await app.getByRole('radio', { name: /بريدي موب/ }).click();
  const payment = await create(app);
  await expect(app.getByText('بانتظار الدفع')).toBeVisible();
  // Back out of the checkout and the product, to the account tab.
  await app.getByRole('button', { name: 'رجوع' }).last().click();
  await app.getByRole('button', { name: 'رجوع' }).last().click();

  await app.getByRole('button', { name: 'حسابي' }).click();
  await app.getByText('دفعاتي المباشرة').click();
  const entry = app.getByRole('button', { name: /بطاقة جوجل بلاي/ });
  await expect(entry).toContainText('500 د.ج · بانتظار الدفع');

  // Support confirms the transfer proof; the store executes the purchase.
  const moved = await app.request.post(`${store.origin}/__admin/direct-checkout`, {
    headers: { 'X-Admin-Token': store.adminToken },
    data: { id: payment.id, status: 'funded' },
  });
  expect(moved.ok()).toBe(true);

  await entry.click();
  await expect(app.getByText('الدفع المباشر', { exact: true }).last()).toBeVisible();
  await expect(async () => {
    await refreshStatus(app).click();
    await expect(app.getByText('تم تسجيل طلبك')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(app.getByText('اختر طريقة الدفع')).toHaveCount(0);

  await app.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(entry).toContainText('500 د.ج · تم تسجيل طلبك');
});
