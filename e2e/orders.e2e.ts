import type { Page } from '@playwright/test';
import type { DevStore } from '../devstore/src/server';
import { expect, signInDemo, test } from './fixtures';

const PRODUCT = 'مفتاح ويندوز 11 برو';
const EMAIL = 'journey.owner@mail.veldo.test';
const PASSWORD = 'J0urney-Pa55';
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Buys the product from the wallet and gives the new order's id. */
async function buy(app: Page): Promise<number> {
  await app.getByRole('button', { name: 'المتجر' }).click();
  await app.getByTestId('catalog-grid').getByRole('button', { name: PRODUCT }).click();
  const bought = app.waitForResponse('**/api/buy');
  await app.getByRole('button', { name: 'مراجعة الشراء' }).click();
  await app.getByRole('button', { name: 'الدفع من المحفظة' }).click();
  await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  const id = (await (await bought).json()).order.id as number;
  await expect(app.getByText('تم الشراء. ستجد تفاصيله في حسابي.')).toBeVisible();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toHaveCount(0);
  return id;
}

async function admin(app: Page, store: DevStore, path: string, data: unknown): Promise<void> {
  const answer = await app.request.post(`${store.origin}/__admin/${path}`, {
    headers: { 'X-Admin-Token': store.adminToken },
    data,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Opens the orders page from the bottom entry and the newest order's dialog. */
async function openNewestOrder(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'طلباتي' }).click();
  await expect(app.getByRole('tab', { name: 'الطلبات' })).toHaveAttribute('aria-selected', 'true');
  await app
    .getByRole('tabpanel')
    .getByRole('button', { name: new RegExp(PRODUCT) })
    .first()
    .click();
  await expect(app.getByRole('dialog')).toBeVisible();
}

test('a product bought from the wallet is listed, the store delivers its code, and the dialog shows it', async ({
  app,
  store,
}) => {
  await signInDemo(app, store);
  const id = await buy(app);
  await openNewestOrder(app);
  await expect(app.getByRole('dialog').getByText('الحالة: مكتمل')).toBeVisible();
  await app.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).click();
  await app.getByRole('button', { name: 'رجوع' }).last().click();

  await admin(app, store, 'order', { id, delivery: 'WIN11-PRO-7QX2-KD9W', note: 'التفعيل لجهاز واحد.' });
  await openNewestOrder(app);
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('WIN11-PRO-7QX2-KD9W')).toBeVisible();
  await expect(dialog.getByText('التفعيل لجهاز واحد.')).toBeVisible();
});

test('delivered credentials: two copy buttons, nothing of them in the page; then support about that order with a picture, answered through the poll', async ({
  app,
  store,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: store.origin });
  await signInDemo(app, store);
  const id = await buy(app);
  await admin(app, store, 'order', { id, delivery: `E-mail : ${EMAIL}\nMot de passe : ${PASSWORD}` });
  await app.clock.install();
  await openNewestOrder(app);
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('بيانات الحساب')).toBeVisible();
  const html = await app.content();
  expect(html).not.toContain(EMAIL);
  expect(html).not.toContain(PASSWORD);
  const names = await app.locator('body').ariaSnapshot();
  expect(names).not.toContain(EMAIL);
  expect(names).not.toContain(PASSWORD);
  await dialog.getByRole('button', { name: 'نسخ كلمة المرور' }).click();
  await expect(app.getByText('تم النسخ')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(PASSWORD);

  await dialog.getByRole('button', { name: 'محادثة الدعم' }).click();
  await expect(app.getByText(`#${id} · completed`)).toBeVisible();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'إرفاق صورة' }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(app.getByRole('button', { name: 'إزالة الصورة' })).toBeVisible();
  await app.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('البيانات لا تعمل، أرفقت صورة الخطأ.');
  await app.getByRole('button', { name: 'إرسال' }).click();
  await expect(app.getByText('البيانات لا تعمل، أرفقت صورة الخطأ.')).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'اكتب رسالة…' })).toHaveValue('');

  await admin(app, store, 'support/reply', {
    kind: 'product',
    id: String(id),
    message: 'أرسلنا لك حسابًا جديدًا.',
  });
  await expect(app.getByText('أرسلنا لك حسابًا جديدًا.')).toHaveCount(0);
  await app.clock.runFor(8_000);
  await expect(app.getByText('أرسلنا لك حسابًا جديدًا.')).toBeVisible();

  await app.getByRole('button', { name: 'عرض الصورة المرفقة' }).click();
  await expect(app.getByRole('dialog', { name: 'الصورة المرفقة' }).getByRole('img')).toBeVisible();
  await expect(app.getByText('تعذّر عرض الصورة')).toHaveCount(0);
});

test('the menu opens the general support thread after sign-in', async ({ app, store }) => {
  await signInDemo(app, store);
  await app.getByRole('button', { name: 'المزيد' }).click();
  await app.getByText('تحدث مع الدعم').click();
  await expect(app.getByText('VELDO / SUPPORT')).toBeVisible();
  await expect(app.getByText('دعم الحساب')).toBeVisible();
  await expect(app.getByText('كيف يمكننا مساعدتك؟')).toBeVisible();
});
