import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages, closeAllSheets } from '../../design';
import { screen } from '../../kit/pages';
import { setClipboard } from '../../platform/clipboard';
import type { Json } from '../../store';
import { seriousFindings } from '../../test/axeFindings';
import { answer, deferred, type FakeAnswer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { untilOnRealClock } from '../../test/realClock';
import { closeAllPages, TestHost } from '../../test/TestHost';
import { parseBillQr } from '../bills/billParsers';
import { type BillReaders, ServiceScreen } from './ServiceScreen';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const input = (label: string) => page.getByLabelText(label, { exact: true });
const text = (words: string) => page.getByText(words, { exact: true });
/** A tile row, named by its title followed by its subtitle. */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

const SERVICES: Json = {
  plans: [
    {
      id: 11,
      revision: 2,
      category: 'phone',
      label: 'جازي 500 دج',
      amount: 50000,
      phoneOperator: 'djezzy',
      phoneOffer: 'prepaid',
    },
  ],
  phoneOffers: { enabled: true },
  utilities: [
    { service: 'sonelgaz', label: 'سونلغاز', inputLabel: 'مرجع العميل', enabled: true },
    { service: 'ade', label: 'الجزائرية للمياه', inputLabel: 'رمز الدفع', enabled: true },
  ],
};

const offer = (phone: string, id = `o-${phone}`): Json => ({
  id,
  label: `عرض ${phone}`,
  amount: 105000,
  value: 100000,
  target: phone,
});

afterEach(() => {
  vi.useRealTimers();
  closeAllSheets();
  clearMessages();
});

async function show(
  handler: FakeHandler,
  kind = 'phone',
  signedIn = async () => true,
  readers?: BillReaders,
) {
  const api = fakeApi(handler);
  const signIn = vi.fn(signedIn);
  const refresh = vi.fn(async () => {});
  await render(<TestHost>{null}</TestHost>);
  void screen(
    'شحن الهاتف',
    <ServiceScreen
      kind={kind}
      services={SERVICES}
      api={api}
      signedIn={signIn}
      refresh={refresh}
      readers={readers}
    />,
  );
  const lookups = () =>
    api.calls.filter((c) => c.route === 'services/phone-offers').map((c) => c.body?.phone);
  return { api, signIn, refresh, lookups };
}

/** Types a number and switches to the offers, with the lookup timer under the test's hand. */
async function offersFor(number: string, handler: FakeHandler, signedIn?: () => Promise<boolean>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const shown = await show(handler, 'phone', signedIn);
  await input('رقم الهاتف').fill(number);
  await button('عروض الهاتف').click();
  return shown;
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the offer lookup', () => {
  it('starts 600 ms after the last change that leaves a valid number', async () => {
    const { lookups } = await offersFor('0770123456', (_route, body) => ({
      quotes: [offer(String(body?.phone))],
    }));
    await wait(599);
    await input('رقم الهاتف').fill('0770123457');
    await wait(599);
    expect(lookups()).toEqual([]);
    await wait(1);
    await untilOnRealClock(() => lookups().length > 0);
    expect(lookups()).toEqual(['0770123457']);
    await expect.element(row('عرض 0770123457')).toBeVisible();
    await expect.element(text('سعر البيع: 1,050 د.ج • رسوم الخدمة: 50 د.ج')).toBeVisible();
  });

  it('drops the answer for a number edited meanwhile and looks the new one up', async () => {
    const first = deferred<Json | FakeAnswer>();
    const { lookups } = await offersFor('0770123456', (_route, body) =>
      body?.phone === '0770123456' ? first.promise : { quotes: [offer(String(body?.phone))] },
    );
    await wait(600);
    await expect.element(text('جارٍ الاتصال بخدمة العروض… قد يستغرق ذلك حتى دقيقة.')).toBeVisible();
    await input('رقم الهاتف').fill('0771123456');
    await wait(600);
    // One lookup at a time: the edit schedules nothing while the first one runs.
    expect(lookups()).toEqual(['0770123456']);
    first.resolve({ quotes: [offer('0770123456')] });
    await expect.element(text('جارٍ الاتصال بخدمة العروض… قد يستغرق ذلك حتى دقيقة.')).not.toBeInTheDocument();
    expect(row('عرض 0770123456').query()).toBeNull();
    await wait(600);
    await expect.poll(lookups).toEqual(['0770123456', '0771123456']);
    await expect.element(row('عرض 0771123456')).toBeVisible();
  });

  it('keeps offers fresh for 3 min 59 s and looks again at 4 min', async () => {
    const { lookups } = await offersFor('0770123456', () => ({ quotes: [offer('0770123456')] }));
    await wait(600);
    await expect.element(row('عرض 0770123456')).toBeVisible();
    // The offers arrived at 600 ms; at 600 ms + 3 min 59 s they are still fresh.
    await button('مدفوع مسبقًا').click();
    await wait(239_000);
    await button('عروض الهاتف').click();
    await wait(600);
    expect(lookups()).toHaveLength(1);
    await button('مدفوع مسبقًا').click();
    await wait(400);
    await button('عروض الهاتف').click();
    await wait(600);
    await expect.poll(lookups).toHaveLength(2);
  });

  it('asks for sign-in and waits for another number before looking again', async () => {
    const { lookups, signIn } = await offersFor(
      '0770123456',
      () => ({ quotes: [] }),
      async () => false,
    );
    await wait(600);
    await expect.element(text('سجّل الدخول لعرض باقات رقمك.')).toBeVisible();
    await expect.element(button('إعادة المحاولة')).toBeEnabled();
    await input('رقم الهاتف').fill('0770 123456');
    await wait(5_000);
    expect(signIn).toHaveBeenCalledTimes(1);
    await expect.element(text('سجّل الدخول لعرض باقات رقمك.')).toBeVisible();
    signIn.mockImplementation(async () => true);
    await input('رقم الهاتف').fill('0770123450');
    await wait(600);
    await expect.poll(lookups).toEqual(['0770123450']);
    await expect
      .element(text('لا توجد عروض قابلة للشراء لهذا الرقم. يمكنك شحن الرصيد العادي.'))
      .toBeVisible();
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});

describe('a lookup answered by something that is not the store', () => {
  const PORTAL = answer(200, '<html><body>Wi-Fi login</body></html>');

  it('fails the offer lookup with its retry instead of reading as no offers', async () => {
    let portal = true;
    const { lookups } = await offersFor('0770123456', (_route, body) =>
      portal ? PORTAL : { quotes: [offer(String(body?.phone))] },
    );
    await wait(600);
    await expect
      .element(text('تعذر إتمام الطلب. تحقق من الاتصال وحالة العملية قبل إعادة المحاولة.'))
      .toBeVisible();
    expect(text('لا توجد عروض قابلة للشراء لهذا الرقم. يمكنك شحن الرصيد العادي.').query()).toBeNull();
    portal = false;
    await button('إعادة المحاولة').click();
    await expect.element(row('عرض 0770123456')).toBeVisible();
    expect(lookups()).toEqual(['0770123456', '0770123456']);
  });

  it('fails the bills inquiry instead of saying no bills are due', async () => {
    let portal = true;
    await show(
      () => (portal ? PORTAL : { quotes: [{ id: 'b1', label: 'فاتورة 12345', amount: 80000 }] }),
      'bills',
    );
    await page.getByLabelText('جهة الفاتورة').selectOptions('الجزائرية للمياه');
    await input('رمز الدفع').fill('12345');
    await button('استعلام عن الفاتورة').click();
    await expect.element(text('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.')).toBeVisible();
    expect(text('لا توجد فواتير مستحقة.').query()).toBeNull();
    portal = false;
    await button('استعلام عن الفاتورة').click();
    await expect.element(row('فاتورة 12345')).toBeVisible();
  });
});

async function payFromWallet(title: string) {
  await row(title).click();
  await button('الدفع من المحفظة').click();
  await button('تأكيد').click();
}

describe('request keys', () => {
  it('sends the same key for the same offer again and a new quote and key for the same plan again', async () => {
    let quotes = 0;
    let creates = 0;
    const { api } = await show((route, body) => {
      if (route === 'services/phone-offers') return { quotes: [offer(String(body?.phone), 'offer-1')] };
      if (route === 'services/quote')
        return { id: `plan-quote-${++quotes}`, label: 'جازي 500 دج', amount: 50000 };
      creates++;
      return creates <= 4 ? answer(502, { error: 'تعذر تنفيذ الطلب.' }) : { id: 9, status: 'pending' };
    });
    await input('رقم الهاتف').fill('0770123456');
    await button('مدفوع مسبقًا').click();
    for (let round = 1; round <= 2; round++) {
      await payFromWallet('جازي 500 دج');
      await expect.poll(() => creates).toBe(round);
      await expect.element(text('تعذر تنفيذ الطلب.')).toBeVisible();
      clearMessages();
    }
    await button('عروض الهاتف').click();
    for (let round = 3; round <= 4; round++) {
      await payFromWallet('عرض 0770123456');
      await expect.poll(() => creates).toBe(round);
      clearMessages();
    }
    const sent = api.calls.filter((c) => c.route === 'services/create').map((c) => c.body ?? {});
    expect(sent.map((b) => b.quoteId)).toEqual(['plan-quote-1', 'plan-quote-2', 'offer-1', 'offer-1']);
    expect(sent[0].key).not.toBe(sent[1].key);
    expect(sent[3].key).toBe(sent[2].key);
    expect(new Set(sent.map((b) => b.key)).size).toBe(3);
    expect(sent[0].confirmed).toBe(true);
    expect(api.calls.find((c) => c.route === 'services/quote')?.raw).toBe(
      '{"planId":11,"revision":2,"target":"0770123456"}',
    );

    await payFromWallet('عرض 0770123456');
    await expect.element(page.getByRole('heading', { name: 'متابعة الطلب' })).toBeVisible();
    await expect.element(text('الحالة: قيد المتابعة')).toBeVisible();
  });
});

describe('ways out of a purchase', () => {
  it.each([
    ['the payment sheet is dismissed', [], 0, 1, null],
    ['the confirmation is declined', ['الدفع من المحفظة', 'إلغاء'], 0, 0, null],
    [
      'the store answers without the order',
      ['الدفع من المحفظة', 'تأكيد'],
      1,
      0,
      'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.',
    ],
  ] as const)(
    'when %s, no order is shown and the form stays',
    async (_case, taps, creates, refreshes, message) => {
      const { api, refresh } = await show((route) =>
        route === 'services/quote' ? { id: 'q1', label: 'جازي 500 دج', amount: 50000 } : { ok: true },
      );
      await input('رقم الهاتف').fill('0770123456');
      await button('مدفوع مسبقًا').click();
      await row('جازي 500 دج').click();
      await expect.element(button('الدفع من المحفظة')).toBeVisible();
      if (taps.length === 0) await userEvent.keyboard('{Escape}');
      for (const tap of taps) await button(tap).click();
      await expect.element(row('جازي 500 دج')).toBeEnabled();
      if (message !== null) await expect.element(text(message)).toBeVisible();
      expect(api.calls.filter((c) => c.route === 'services/create')).toHaveLength(creates);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
      expect(page.getByRole('heading', { name: 'متابعة الطلب' }).query()).toBeNull();
    },
  );
});

describe('bills', () => {
  it('drops the answer of an inquiry whose reference was edited meanwhile', async () => {
    const held = deferred<Json | FakeAnswer>();
    let inquiries = 0;
    await show(
      (_route, body) =>
        ++inquiries === 1
          ? held.promise
          : { quotes: [{ id: 'b2', label: `فاتورة ${body?.target}`, amount: 90000 }] },
      'bills',
    );
    await page.getByLabelText('جهة الفاتورة').selectOptions('الجزائرية للمياه');
    await input('رمز الدفع').fill('12345');
    await button('استعلام عن الفاتورة').click();
    await input('رمز الدفع').fill('67890');
    held.resolve({ quotes: [{ id: 'b1', label: 'فاتورة 12345', amount: 80000 }] });
    await expect.element(button('استعلام عن الفاتورة')).toBeEnabled();
    expect(row('فاتورة 12345').query()).toBeNull();
    await button('استعلام عن الفاتورة').click();
    await expect.element(row('فاتورة 67890')).toBeVisible();
  });

  it('fills the four Sonelgaz inputs from a pasted code line, clears the quotes and sends nothing', async () => {
    setClipboard({
      copy: async () => {},
      read: async () => '123456789012-AB123456789-123456789012345-2450,50-001-123',
    });
    const { api } = await show(
      () => ({ quotes: [{ id: 'b1', label: 'فاتورة سونلغاز', amount: 245050 }] }),
      'bills',
    );
    await page.getByLabelText('جهة الفاتورة').selectOptions('سونلغاز');
    await input('مرجع العميل').fill('XX000000000');
    await button('استعلام عن الفاتورة').click();
    await expect.element(row('فاتورة سونلغاز')).toBeVisible();
    const sentBefore = api.calls.length;

    await button('لصق محتوى QR').click();
    await expect.element(text('راجع البيانات المقروءة وأكمل الحقول قبل الاستعلام.')).toBeVisible();
    await expect.element(input('مرجع العميل')).toHaveValue('AB123456789');
    await expect.element(input('رقم الفاتورة')).toHaveValue('123456789012');
    await expect.element(input('المبلغ بالدينار')).toHaveValue('2450.50');
    await expect.element(input('رقم EBB')).toHaveValue('123');
    expect(row('فاتورة سونلغاز').query()).toBeNull();
    expect(api.calls).toHaveLength(sentBefore);
  });

  it.each([
    ['blanks only', '   ', 'انسخ محتوى رمز QR أولًا.'],
    ['nothing readable', 'hello', 'تعذّرت قراءة البيانات. جرّب صورة أوضح أو اكتبها يدويًا.'],
  ])('a paste of %s says so and leaves the inputs', async (_case, clip, message) => {
    setClipboard({ copy: async () => {}, read: async () => clip });
    const { api } = await show(() => ({}), 'bills');
    await page.getByLabelText('جهة الفاتورة').selectOptions('سونلغاز');
    await input('رقم EBB').fill('77');
    await button('لصق محتوى QR').click();
    await expect.element(text(message)).toBeVisible();
    await expect.element(input('رقم EBB')).toHaveValue('77');
    expect(api.calls).toEqual([]);
  });

  it('empties every input before a scanned code fills them; a scanner closed without a code changes nothing', async () => {
    let scanned: string | null = null;
    const readers: BillReaders = {
      parseBillQr: async (code, service) => parseBillQr(code, service),
      openScanner: async () => scanned,
    };
    await show(
      () => ({}),
      'bills',
      async () => true,
      readers,
    );
    await page.getByLabelText('جهة الفاتورة').selectOptions('سونلغاز');
    await input('رقم EBB').fill('77');
    await button('مسح رمز الفاتورة').click();
    await expect.element(button('مسح رمز الفاتورة')).toBeEnabled();
    await expect.element(input('رقم EBB')).toHaveValue('77');

    scanned = '{"client": "AB123456789"}';
    await button('مسح رمز الفاتورة').click();
    await expect.element(input('مرجع العميل')).toHaveValue('AB123456789');
    await expect.element(input('رقم EBB')).toHaveValue('');
  });
});

describe('accessibility', () => {
  it('has no serious finding with offers and with plans', async () => {
    await show((route, body) =>
      route === 'services/phone-offers'
        ? { quotes: [offer(String(body?.phone))] }
        : route === 'services/bills'
          ? { quotes: [{ id: 'b1', label: 'فاتورة سونلغاز', amount: 245050 }] }
          : { id: 4, status: 'pending' },
    );
    await input('رقم الهاتف').fill('0770123456');
    await button('عروض الهاتف').click();
    await expect.element(row('عرض 0770123456')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
    await button('مدفوع مسبقًا').click();
    await expect.element(row('جازي 500 دج')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });

  it('has no serious finding on the bills form with its quotes', async () => {
    await show(() => ({ quotes: [{ id: 'b1', label: 'فاتورة سونلغاز', amount: 245050 }] }), 'bills');
    await page.getByLabelText('جهة الفاتورة').selectOptions('سونلغاز');
    await button('استعلام عن الفاتورة').click();
    await expect.element(row('فاتورة سونلغاز')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });
});

/** The screen with other services than the shared ones, for the rules that hang on them. */
async function showServices(services: Json, handler: FakeHandler, kind: string) {
  const api = fakeApi(handler);
  const refresh = vi.fn(async () => {});
  await render(<TestHost>{null}</TestHost>);
  void screen(
    'الخدمات',
    <ServiceScreen kind={kind} services={services} api={api} signedIn={async () => true} refresh={refresh} />,
  );
  const creates = () => api.calls.filter((c) => c.route === 'services/create');
  return { api, refresh, creates };
}

const PLAN_QUOTE = { id: 'q1', label: 'جازي 500 دج', amount: 50000 };

describe('what a purchase does around its wait', () => {
  it('refuses an offer made for another number than the one typed, before any payment choice', async () => {
    const { api } = await show((route) =>
      route === 'services/phone-offers' ? { quotes: [offer('0770123457')] } : { id: 1, status: 'pending' },
    );
    await input('رقم الهاتف').fill('0770123456');
    await button('عروض الهاتف').click();
    await row('عرض 0770123457').click();
    await expect.element(text('تغير الرقم. أعد جلب العروض.')).toBeVisible();
    expect(page.getByRole('dialog', { name: 'طريقة الدفع' }).query()).toBeNull();
    expect(api.calls.map((c) => c.route)).toEqual(['services/phone-offers']);
  });

  it('reloads the balance once the wallet purchase is made, then shows the order', async () => {
    const { api, refresh } = await show((route) =>
      route === 'services/quote' ? PLAN_QUOTE : { id: 9, status: 'pending' },
    );
    const reloadedAfter: string[][] = [];
    refresh.mockImplementation(async () => {
      reloadedAfter.push(api.calls.map((c) => c.route));
    });
    await input('رقم الهاتف').fill('0770123456');
    await button('مدفوع مسبقًا').click();
    await payFromWallet('جازي 500 دج');
    await expect.element(page.getByRole('heading', { name: 'متابعة الطلب' })).toBeVisible();
    expect(reloadedAfter).toEqual([['services/quote', 'services/create']]);
  });

  it('sends nothing when the screen closes behind the confirmation', async () => {
    const { creates, refresh } = await showServices(
      SERVICES,
      (route) => (route === 'services/quote' ? PLAN_QUOTE : { id: 9, status: 'pending' }),
      'phone',
    );
    await input('رقم الهاتف').fill('0770123456');
    await button('مدفوع مسبقًا').click();
    await row('جازي 500 دج').click();
    await button('الدفع من المحفظة').click();
    await expect.element(button('تأكيد')).toBeVisible();
    closeAllPages();
    await expect.element(input('رقم الهاتف')).not.toBeInTheDocument();
    await button('تأكيد').click();
    await expect.element(button('تأكيد')).not.toBeInTheDocument();
    await new Promise((done) => setTimeout(done, 100));
    expect(creates()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('disables the phone mode chips while a purchase runs', async () => {
    const held = deferred<Json | FakeAnswer>();
    await show((route) => (route === 'services/quote' ? held.promise : {}));
    await input('رقم الهاتف').fill('0770123456');
    await button('مدفوع مسبقًا').click();
    await row('جازي 500 دج').click();
    await expect.element(button('مدفوع مسبقًا')).toBeDisabled();
    await expect.element(button('عروض الهاتف')).toBeDisabled();
    held.resolve(answer(409, { error: 'تغيرت الباقة.' }));
    await expect.element(text('تغيرت الباقة.')).toBeVisible();
    await expect.element(button('عروض الهاتف')).toBeEnabled();
  });
});

const payees = (...enabled: unknown[]): Json[] =>
  enabled.map((value, index) => ({
    service: `payee-${index}`,
    label: `جهة ${index}`,
    inputLabel: `مرجع ${index}`,
    enabled: value,
  }));

describe('bill payees and quotes', () => {
  it.each([
    ['true among 1, "true", false and missing', payees(1, true, 'true', false, undefined), ['جهة 1']],
    ['1, "true", false and missing only', payees(1, 'true', false, undefined), []],
    ['none at all', [], []],
  ])('offers only the payees whose enabled is exactly true: %s', async (_case, utilities, offered) => {
    await showServices({ utilities }, () => ({}), 'bills');
    if (offered.length === 0) {
      await expect.element(text('لا توجد جهات فواتير مفعّلة حاليًا.')).toBeVisible();
      expect(page.getByLabelText('جهة الفاتورة').query()).toBeNull();
      return;
    }
    await expect.element(page.getByLabelText('جهة الفاتورة')).toBeVisible();
    const options = [...(page.getByLabelText('جهة الفاتورة').element() as HTMLSelectElement).options];
    expect(options.filter((o) => !o.disabled).map((o) => o.text)).toEqual(offered);
    expect(text('لا توجد جهات فواتير مفعّلة حاليًا.').query()).toBeNull();
  });

  it('says so when the inquiry finds nothing due', async () => {
    await showServices(SERVICES, () => ({ quotes: [] }), 'bills');
    await page.getByLabelText('جهة الفاتورة').selectOptions('الجزائرية للمياه');
    await input('رمز الدفع').fill('12340000');
    await button('استعلام عن الفاتورة').click();
    await expect.element(text('لا توجد فواتير مستحقة.')).toBeVisible();
  });

  it.each([
    ['a typed reference', '12345'],
    ['no reference', ''],
  ])(
    'choosing another payee after an inquiry with %s empties the reference and the quotes',
    async (_case, typed) => {
      await showServices(
        SERVICES,
        () => ({ quotes: [{ id: 'b1', label: 'فاتورة الماء', amount: 80000 }] }),
        'bills',
      );
      await page.getByLabelText('جهة الفاتورة').selectOptions('الجزائرية للمياه');
      await input('رمز الدفع').fill(typed);
      await button('استعلام عن الفاتورة').click();
      await expect.element(row('فاتورة الماء')).toBeVisible();
      await page.getByLabelText('جهة الفاتورة').selectOptions('سونلغاز');
      await expect.element(input('مرجع العميل')).toHaveValue('');
      expect(row('فاتورة الماء').query()).toBeNull();
    },
  );

  it('keeps the payee list shut while a bill is read, so the reading fills the payee it began for', async () => {
    const photo = deferred<Record<string, string> | null>();
    const read: string[] = [];
    await show(
      () => ({}),
      'bills',
      async () => true,
      {
        readInvoice: (service) => {
          read.push(service);
          return photo.promise;
        },
      },
    );
    const payee = page.getByLabelText('جهة الفاتورة');
    await payee.selectOptions('الجزائرية للمياه');
    await button('تصوير الفاتورة وقراءة بياناتها').click();
    await expect.element(payee).toBeDisabled();
    // Even a change forced past the disabled list is not taken while the reading runs.
    const select = payee.element() as HTMLSelectElement;
    select.value = '0';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    photo.resolve({ target: '556677' });
    await expect.element(input('رمز الدفع')).toHaveValue('556677');
    expect(read).toEqual(['ade']);
    await expect.element(payee).toBeEnabled();
  });
  it('fills nothing from a reading whose payee was changed in the same frame as its start', async () => {
    const photo = deferred<Record<string, string> | null>();
    await show(
      () => ({}),
      'bills',
      async () => true,
      { readInvoice: () => photo.promise },
    );
    const payee = page.getByLabelText('جهة الفاتورة');
    await payee.selectOptions('الجزائرية للمياه');
    await expect.element(button('تصوير الفاتورة وقراءة بياناتها')).toBeVisible();
    const inner = button('تصوير الفاتورة وقراءة بياناتها').element();
    const host = (inner.closest('ion-button') ?? (inner.getRootNode() as ShadowRoot).host) as HTMLElement;
    const select = payee.element() as HTMLSelectElement;
    // Both before the screen has drawn itself busy: the list still takes the change.
    host.click();
    select.value = '0';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    photo.resolve({ target: 'AB123456789' });
    await expect.element(payee).toBeEnabled();
    await expect.element(input('مرجع العميل')).toHaveValue('');
    expect(text('راجع البيانات المقروءة وأكمل الحقول قبل الاستعلام.').query()).toBeNull();
  });
});

describe('the chosen line type or game', () => {
  it.each([
    ['internet', 'IDOOM 4G', 'IDOOM ADSL'],
    ['games', 'Free Fire', 'PUBG Mobile'],
  ])(
    '%s: the chosen row alone reads "مختار", and the mark follows a new choice',
    async (kind, first, second) => {
      await showServices(SERVICES, () => ({}), kind);
      await expect.element(row(first)).toBeVisible();
      expect(text('مختار').query()).toBeNull();
      await row(first).click();
      await expect.element(row(first)).toHaveTextContent('مختار');
      await expect.element(row(second)).not.toHaveTextContent('مختار');
      await row(second).click();
      await expect.element(row(second)).toHaveTextContent('مختار');
      await expect.element(row(first)).not.toHaveTextContent('مختار');
    },
  );
});
