// The bill readers in the built app, under the Content-Security-Policy that the build writes into
// index.html: the code decoder's WebAssembly and the text recognizer's worker, core and data must all
// load from the app's own files. Pictures are made here: codes by bwip-js, an invoice on a canvas.
import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { expect, test } from './fixtures';

const LINE = '123456789012-AB123456789-123456789012345-2450,50-001-123';
const REVIEW = 'راجع البيانات المقروءة وأكمل الحقول قبل الاستعلام.';
const CAMERA_FAILED = 'تعذّر تشغيل الكاميرا. تحقق من إذن الكاميرا في إعدادات الهاتف.';

/** A QR code as a generator saves it: black modules on a transparent background. */
function codePicture(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 6, paddingwidth: 12, paddingheight: 12 });
}

/** A plain printed Sonelgaz invoice without any code, drawn by the page itself. */
async function invoicePicture(app: Page): Promise<Buffer> {
  const data = await app.evaluate(() => {
    const lines = [
      'SONELGAZ DISTRIBUTION',
      'Abonne N: CD987654321',
      'EBB: 45',
      'Facture N: 202400654321',
      'Net a payer TTC (DA): 1 234,50',
    ];
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 80 + lines.length * 60;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    context.font = '32px "DejaVu Sans", Arial, sans-serif';
    lines.forEach((line, i) => {
      context.fillText(line, 40, 70 + i * 60);
    });
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** Refusals of the page's policy, gathered from the first script on. */
async function watchPolicy(app: Page): Promise<() => Promise<string[]>> {
  await app.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refusals: string[] }).refusals = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await app.reload();
  const policy = await app.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  return () => app.evaluate(() => (window as unknown as { refusals: string[] }).refusals);
}

async function openBills(app: Page, payee: string): Promise<void> {
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الفواتير', exact: true }).click();
  await app.getByLabel('جهة الفاتورة').selectOption({ label: payee });
}

/** Presses `button` and hands the file chooser it opens the picture. */
async function choosePicture(app: Page, button: string, picture: Buffer): Promise<void> {
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: picture });
}

test('a photographed bill is read through its printed code, under the app policy', async ({ app }) => {
  const refusals = await watchPolicy(app);
  await openBills(app, 'سونلغاز (كهرباء وغاز)');
  await choosePicture(app, 'تصوير الفاتورة وقراءة بياناتها', await codePicture(LINE));
  await expect(app.getByText(REVIEW)).toBeVisible();
  await expect(app.getByLabel('مرجع العميل', { exact: true })).toHaveValue('AB123456789');
  await expect(app.getByLabel('رقم EBB', { exact: true })).toHaveValue('123');
  await expect(app.getByLabel('رقم الفاتورة', { exact: true })).toHaveValue('123456789012');
  await expect(app.getByLabel('المبلغ بالدينار', { exact: true })).toHaveValue('2450.50');
  expect(await refusals()).toEqual([]);
});

test('a photographed invoice without a code is read by the text recognizer, under the app policy', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const refusals = await watchPolicy(app);
  await openBills(app, 'سونلغاز (كهرباء وغاز)');
  await choosePicture(app, 'تصوير الفاتورة وقراءة بياناتها', await invoicePicture(app));
  await expect(app.getByText(REVIEW)).toBeVisible({ timeout: 60_000 });
  await expect(app.getByLabel('مرجع العميل', { exact: true })).toHaveValue('CD987654321');
  await expect(app.getByLabel('رقم EBB', { exact: true })).toHaveValue('45');
  await expect(app.getByLabel('رقم الفاتورة', { exact: true })).toHaveValue('202400654321');
  await expect(app.getByLabel('المبلغ بالدينار', { exact: true })).toHaveValue('1234.50');
  expect(await refusals()).toEqual([]);
});

test('without a camera the scanner page says so and still reads a chosen picture', async ({ app }) => {
  const refusals = await watchPolicy(app);
  await openBills(app, 'الجزائرية للمياه');
  await app.getByLabel('رمز الدفع', { exact: true }).fill('1111');
  await app.getByRole('button', { name: 'مسح رمز الفاتورة' }).click();
  await expect(app.getByText(CAMERA_FAILED)).toBeVisible();
  await choosePicture(app, 'قراءة من صورة', await codePicture('https://ade.dz/pay?c_paiement=987654'));
  await expect(app.getByText(REVIEW)).toBeVisible();
  await expect(app.getByText(CAMERA_FAILED)).toHaveCount(0);
  await expect(app.getByLabel('رمز الدفع', { exact: true })).toHaveValue('987654');
  expect(await refusals()).toEqual([]);
});
