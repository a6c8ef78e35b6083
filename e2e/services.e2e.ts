import type { Page } from '@playwright/test';
import { balance, expect, signInDemo as signIn, test } from './fixtures';

const refreshStatus = (app: Page) => app.getByRole('button', { name: 'تحديث الحالة' });
/** A tile row, named by its title followed by its subtitle. */
const row = (app: Page, title: string) => app.getByRole('button', { name: new RegExp(`^${title}`) });

async function payFromWallet(app: Page, title: string): Promise<Record<string, unknown>> {
  const created = app.waitForResponse('**/api/services/create');
  await row(app, title).click();
  await app.getByRole('button', { name: 'الدفع من المحفظة' }).click();
  await expect(app.getByText(/سيُخصم .+ من رصيدك\./)).toBeVisible();
  await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  const answer = await created;
  expect(answer.status()).toBe(200);
  await expect(app.getByRole('heading', { name: 'متابعة الطلب' })).toBeVisible();
  return (await answer.json()) as Record<string, unknown>;
}

async function untilCompleted(app: Page): Promise<void> {
  await expect(async () => {
    await refreshStatus(app).click();
    await expect(app.getByText('الحالة: مكتمل')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test('a phone plan bought from the wallet, followed until completed, the balance down by the quote once', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الهاتف', exact: true }).click();
  await expect(app.locator('.veldo-page-title', { hasText: /^الهاتف$/ })).toBeVisible();

  await app.getByLabel('رقم الهاتف', { exact: true }).fill('+213 770 12 34 56');
  await expect(app.getByRole('heading', { name: 'DJEZZY' })).toBeVisible();
  await app.getByRole('button', { name: 'مدفوع مسبقًا' }).click();
  const quoted = app.waitForResponse('**/api/services/quote');
  const order = payFromWallet(app, 'جازي 500 دج');
  const quote = await (await quoted).json();
  expect(quote).toMatchObject({ amount: 50_000, target: '0770123456' });
  const created = await order;
  await expect(app.getByText(`المرجع: ${created.id}`)).toBeVisible();
  await expect(app.getByText('الحالة: قيد المتابعة')).toBeVisible();

  await untilCompleted(app);
  expect(await balance(app, store)).toBe(before - 50_000);
});

test('a plan whose order answer is lost, tapped again for the same number: one order, one debit', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  const serviceOrders = async () =>
    ((await (await app.request.get(`${store.origin}/api/account`)).json()).serviceOrders as unknown[]).length;
  const ordersBefore = await serviceOrders();
  const creates: Record<string, unknown>[] = [];
  const isCreate = (request: { url(): string }) => request.url().endsWith('/api/services/create');
  app.on('request', (request) => {
    if (isCreate(request)) creates.push(request.postDataJSON() as Record<string, unknown>);
  });
  const quotes: Promise<Record<string, unknown>>[] = [];
  app.on('response', (response) => {
    if (response.url().endsWith('/api/services/quote')) quotes.push(response.json());
  });
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الهاتف', exact: true }).click();
  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0770123456');
  await app.getByRole('button', { name: 'مدفوع مسبقًا' }).click();

  // Every answer is dropped until the customer has seen the failure: Chromium itself resends a POST whose
  // reused connection closed without an answer.
  store.setFault('services/create', { dropAfterCommit: true });
  const lost = app.waitForEvent('requestfailed', { predicate: isCreate });
  await row(app, 'جازي 500 دج').click();
  await app.getByRole('button', { name: 'الدفع من المحفظة' }).click();
  await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  await lost;
  await expect(app.getByText('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.')).toBeVisible();
  store.clearFaults();
  await expect(row(app, 'جازي 500 دج')).toBeEnabled();
  // The store placed the order and took the money; the customer cannot know and taps the plan again.
  expect(await balance(app, store)).toBe(before - 50_000);
  expect(await serviceOrders()).toBe(ordersBefore + 1);

  const created = await payFromWallet(app, 'جازي 500 دج');
  await expect(app.getByText(`المرجع: ${created.id}`)).toBeVisible();
  expect(await balance(app, store)).toBe(before - 50_000);
  expect(await serviceOrders()).toBe(ordersBefore + 1);
  expect(quotes).toHaveLength(1);
  expect(creates.length).toBeGreaterThanOrEqual(2);
  expect(new Set(creates.map((body) => JSON.stringify(body))).size).toBe(1);
  expect(creates[0]).toMatchObject({ quoteId: (await quotes[0]).id });
});

test('offers looked up for a number through the slow operator service, then one bought', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الخدمات', exact: true }).click();
  await app.getByRole('button', { name: 'شحن الهاتف' }).click();

  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0550 12 34 56');
  await expect(app.getByRole('heading', { name: 'OOREDOO' })).toBeVisible();
  const looked = app.waitForResponse('**/api/services/phone-offers');
  await app.getByRole('button', { name: 'عروض الهاتف' }).click();
  await expect(app.getByText('جارٍ الاتصال بخدمة العروض… قد يستغرق ذلك حتى دقيقة.')).toBeVisible();
  const offers = (await (await looked).json()).quotes as { label: string; amount: number; value: number }[];
  expect(offers.length).toBeGreaterThan(0);
  await expect(app.getByText('أسعار العروض صالحة لخمس دقائق. راجع الرقم والعرض قبل التأكيد.')).toBeVisible();

  await payFromWallet(app, offers[0].label);
  await untilCompleted(app);
  expect(await balance(app, store)).toBe(before - offers[0].amount);
});

test('a game top-up paid directly by card through the gateway, the wallet untouched', async ({
  app,
  store,
}) => {
  await signIn(app, store);
  const before = await balance(app, store);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الألعاب', exact: true }).click();
  await row(app, 'PUBG Mobile').click();
  await expect(app.getByText('لا توجد باقات منشورة لهذا الاختيار حاليًا.')).toBeVisible();
  await expect(app.getByLabel('معرّف اللاعب أو الحساب', { exact: true })).toHaveCount(0);
  await row(app, 'Free Fire').click();
  await app.getByLabel('معرّف اللاعب أو الحساب', { exact: true }).fill('5123987');
  await row(app, 'فري فاير 530 جوهرة').click();
  await app.getByRole('button', { name: 'الدفع المباشر' }).click();

  await expect(app.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
  await app.getByLabel('رقم الهاتف', { exact: true }).fill('0555123456');
  const created = app.waitForResponse('**/api/direct-checkout/create');
  await app.getByRole('button', { name: 'متابعة الدفع' }).click();
  const payment = (await (await created).json()) as { amount: number; payment: { checkoutUrl: string } };
  expect(payment.amount).toBe(110_000);
  const gateway = await app.context().newPage();
  await gateway.goto(payment.payment.checkoutUrl);
  await gateway.getByRole('button', { name: 'ادفع' }).click();
  await expect(gateway.getByText('تم الدفع بنجاح')).toBeVisible();
  await gateway.close();

  await expect(async () => {
    await refreshStatus(app).click();
    await expect(app.getByText('تم تسجيل طلبك')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  expect(await balance(app, store)).toBe(before);

  // Back from the checkout, the form stays as it was: no order view.
  await app.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(row(app, 'فري فاير 530 جوهرة')).toBeVisible();
  await expect(app.getByRole('heading', { name: 'متابعة الطلب' })).toHaveCount(0);
});

test('a Sonelgaz bill read from a pasted code line, inquired and paid from the wallet', async ({
  app,
  store,
}) => {
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: store.origin });
  await signIn(app, store);
  const before = await balance(app, store);
  await app.getByRole('button', { name: 'الرئيسية' }).click();
  await app.getByRole('button', { name: 'الفواتير', exact: true }).click();
  await app.getByLabel('جهة الفاتورة').selectOption({ label: 'سونلغاز (كهرباء وغاز)' });
  await expect(app.getByText('تجده أعلى فاتورة سونلغاز.')).toBeVisible();

  await app.evaluate(() =>
    navigator.clipboard.writeText('123456789012-AB123456789-123456789012345-2450,50-001-123'),
  );
  await app.getByRole('button', { name: 'لصق محتوى QR' }).click();
  await expect(app.getByText('راجع البيانات المقروءة وأكمل الحقول قبل الاستعلام.')).toBeVisible();
  await expect(app.getByLabel('مرجع العميل', { exact: true })).toHaveValue('AB123456789');
  await expect(app.getByLabel('المبلغ بالدينار', { exact: true })).toHaveValue('2450.50');

  const inquired = app.waitForResponse('**/api/services/bills');
  await app.getByRole('button', { name: 'استعلام عن الفاتورة' }).click();
  expect((await inquired).request().postDataJSON()).toEqual({
    service: 'sonelgaz',
    target: 'AB123456789',
    ebb: '123',
    billNumber: '123456789012',
    billAmount: '2450.50',
  });
  await payFromWallet(app, 'فاتورة سونلغاز رقم 123456789012');
  await untilCompleted(app);
  expect(await balance(app, store)).toBe(before - 245_050);
});
