import type { Page } from '@playwright/test';
import { balance, expect, signInDemo as signIn, test } from './fixtures';

/** Records what the app hands to the web launcher instead of leaving for the outside page. */
async function recordLaunches(app: Page): Promise<() => Promise<string[]>> {
  await app.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => app.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function openWallet(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'شحن', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'اشحن رصيدك' })).toBeVisible();
}

test('a card top-up paid on the gateway page, checked twice: the balance rises by the amount, once', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await openWallet(app);
  await app.getByRole('button', { name: '1000', exact: true }).click();
  await app.getByLabel('الاسم الكامل', { exact: true }).fill('سارة بن علي');
  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0555123456');
  const status = app.waitForResponse('**/api/payments/status?id=*');
  await app.getByRole('button', { name: 'تجهيز الدفع الإلكتروني' }).click();
  await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  const payment = await (await status).json();
  await expect(app.getByText('الحالة: قيد المتابعة')).toBeVisible();

  // The development gateway lives on the store's plain-http origin, which the app never opens itself.
  await app.getByRole('button', { name: 'متابعة إلى بوابة الدفع' }).click();
  await expect(app.getByText('تعذر فتح تطبيق الدفع أو واتساب.')).toBeVisible();
  const gateway = await app.context().newPage();
  await gateway.goto(String(payment.checkoutUrl));
  await expect(gateway.getByText('شحن المحفظة')).toBeVisible();
  await gateway.getByRole('button', { name: 'ادفع' }).click();
  await expect(gateway.getByText('تم الدفع بنجاح')).toBeVisible();
  await gateway.close();
  expect(await balance(app, store)).toBe(before);

  const check = app.getByRole('button', { name: 'تحقق من حالة الدفع' });
  for (let round = 0; round < 2; round++) {
    const reconciled = app.waitForResponse('**/api/payments/reconcile');
    await check.click();
    await reconciled;
    await expect(app.getByText('الحالة: مكتمل')).toBeVisible();
    await expect(check).toBeEnabled();
  }
  expect(await balance(app, store)).toBe(before + 100_000);
  await expect(app.getByText('6,000 د.ج')).toBeVisible();
  await expect(app.getByRole('button', { name: 'متابعة إلى بوابة الدفع' })).toHaveCount(0);
});

test('a manual top-up by CCP hands WhatsApp its request; the balance rises only once approved', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await openWallet(app);
  const launches = await recordLaunches(app);
  await app.getByLabel('المبلغ بالدينار', { exact: true }).fill('2500,5');
  await app.getByRole('button', { name: 'CCP أو بريدي موب أو واتساب' }).click();
  await app.getByRole('button', { name: 'CCP', exact: true }).click();
  await expect(app.getByText('مبلغ الشحن 2500.5 د.ج')).toBeVisible();
  await expect(app.getByText('0023456789 clé 45')).toBeVisible();
  const created = app.waitForResponse('**/api/topup');
  await app.getByRole('button', { name: 'إنشاء طلب وفتح واتساب' }).click();
  const request = await (await created).json();
  await expect(app.getByText(`طلب الشحن VD-${request.id} بانتظار التحقق`)).toBeVisible();

  const [address] = await launches();
  const url = new URL(address);
  expect(url.protocol).toBe('https:');
  expect(url.hostname).toBe('wa.me');
  expect(url.searchParams.get('text')).toContain(`VD-${request.id}`);
  expect(url.searchParams.get('text')).toContain('2500.50');
  expect(await balance(app, store)).toBe(before);

  const approved = await app.request.post(`${store.origin}/__admin/topup`, {
    headers: { 'X-Admin-Token': store.adminToken },
    data: { id: request.id, action: 'approve' },
  });
  expect(approved.ok()).toBe(true);
  expect(await balance(app, store)).toBe(before + 250_050);

  await app.getByRole('button', { name: 'إنشاء طلب آخر' }).click();
  await expect(app.getByRole('button', { name: 'CCP أو بريدي موب أو واتساب' })).toBeVisible();
});
