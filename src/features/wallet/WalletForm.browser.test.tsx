import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages, closeAllSheets, notify } from '../../design';
import { setClipboard } from '../../platform/clipboard';
import { setLauncher } from '../../platform/launcher';
import type { Json } from '../../store';
import { seriousFindings } from '../../test/axeFindings';
import { answer, deferred, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { recordLayoutShifts } from '../../test/layoutShifts';
import { TestHost } from '../../test/TestHost';
import { WalletForm } from './WalletForm';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const input = (label: string) => page.getByLabelText(label, { exact: true });
const PAYMENTS = { enabled: true, mode: 'gateway', revision: 4 };
const OPEN_FAILED = 'تعذر فتح تطبيق الدفع أو واتساب.';

let opened: string[];
let copied: string[];
beforeEach(() => {
  opened = [];
  copied = [];
  setLauncher({
    async openUrl(url) {
      opened.push(url);
      return true;
    },
  });
  setClipboard({
    async copy(text) {
      copied.push(text);
    },
    async read() {
      return '';
    },
  });
});

afterEach(() => {
  closeAllSheets();
  clearMessages();
});

async function show(handler: FakeHandler, payments: Json = PAYMENTS) {
  const api = fakeApi(handler);
  const refresh = vi.fn(async () => {});
  await render(
    <TestHost>
      <WalletForm api={api} payments={payments} refresh={refresh} />
    </TestHost>,
  );
  await expect.element(page.getByRole('heading', { name: 'اشحن رصيدك' })).toBeVisible();
  return { api, refresh, routes: () => api.calls.map((c) => c.route) };
}

async function fillCard() {
  await input('المبلغ بالدينار').fill('1500');
  await input('الاسم الكامل').fill('سارة بن علي');
  await input('رقم الهاتف').fill('0555123456');
}

describe('WalletForm', () => {
  it.each([
    ['false', { enabled: false }],
    ['missing', {}],
    ['the text "true"', { enabled: 'true' }],
    ['the number 1', { enabled: 1 }],
  ])('hides the gateway block when enabled is %s, keeps the manual one', async (_case, payments) => {
    await show(() => ({}), payments);
    await expect.element(button('CCP أو بريدي موب أو واتساب')).toBeVisible();
    expect(button('تجهيز الدفع الإلكتروني').query()).toBeNull();
    expect(input('الاسم الكامل').query()).toBeNull();
  });

  it('puts a chip into the amount, then follows a card payment to its check', async () => {
    const { api, refresh } = await show((route) => {
      if (route === 'payments/create') return { id: 'p&1' };
      if (route.startsWith('payments/status'))
        return { id: 'p&1', status: 'pending', checkoutUrl: 'https://pay.test/p1' };
      return { id: 'p&1', status: 'paid', checkoutUrl: null };
    });
    await input('المبلغ بالدينار').fill('7');
    await button('2000').click();
    await expect.element(input('المبلغ بالدينار')).toHaveValue('2000');
    await input('الاسم الكامل').fill(' سارة ');
    await page.getByRole('button', { name: /بطاقة CIB/ }).click();
    await button('تجهيز الدفع الإلكتروني').click();
    await expect.element(page.getByText('ستتابع إلى صفحة بوابة الدفع خارج التطبيق.')).toBeVisible();
    await button('تأكيد').click();
    await expect.element(page.getByText('الحالة: قيد المتابعة')).toBeVisible();
    expect(api.calls[0].raw).toMatch(
      /^\{"fullName":"سارة","phone":"","amount":"2000","method":"cib","mode":"gateway","revision":4,"consent":true,"key":"[0-9a-f]{24}"\}$/,
    );
    expect(api.calls[1].route).toBe('payments/status?id=p%261');
    // The gateway page opens only when asked.
    expect(opened).toEqual([]);
    await button('متابعة إلى بوابة الدفع').click();
    await expect.poll(() => opened).toEqual(['https://pay.test/p1']);

    await button('تحقق من حالة الدفع').click();
    await expect.element(page.getByText('الحالة: مكتمل')).toBeVisible();
    expect(api.calls.at(-1)?.body).toEqual({ id: 'p&1' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(button('متابعة إلى بوابة الدفع').query()).toBeNull();
    // The gateway button left: every button below it keeps its own name.
    await expect.element(button('CCP أو بريدي موب أو واتساب')).toBeVisible();
    expect(page.getByRole('button', { name: 'تحقق من حالة الدفع' }).all()).toHaveLength(1);
  });

  it('while the payment is prepared the card rows are disabled, then answer again', async () => {
    const held = deferred<Json>();
    await show(() => held.promise);
    await fillCard();
    await button('تجهيز الدفع الإلكتروني').click();
    await button('تأكيد').click();
    for (const name of [/بطاقة CIB/, /البطاقة الذهبية/]) {
      await expect.element(page.getByRole('button', { name })).toBeDisabled();
    }
    held.resolve({ id: 'p1', status: 'pending', checkoutUrl: 'https://pay.test/p1' });
    await expect.element(page.getByText('الحالة: قيد المتابعة')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /بطاقة CIB/ })).toBeEnabled();
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { routes } = await show(() => ({ id: 'x' }));
    await fillCard();
    await button('تجهيز الدفع الإلكتروني').click();
    await button('إلغاء').click();
    await expect.element(button('تجهيز الدفع الإلكتروني')).toBeEnabled();
    expect(routes()).toEqual([]);
  });

  it('re-sends the create under the same key after a failed status call', async () => {
    let statuses = 0;
    const { api } = await show((route) => {
      if (route === 'payments/create') return { id: 'p1' };
      statuses++;
      return statuses === 1 ? answer(503, { error: 'البوابة مشغولة.' }) : { id: 'p1', status: 'pending' };
    });
    await fillCard();
    for (let round = 0; round < 2; round++) {
      await button('تجهيز الدفع الإلكتروني').click();
      await button('تأكيد').click();
      if (round === 0) {
        await expect.element(page.getByText('البوابة مشغولة.')).toBeVisible();
        expect(page.getByText(/^الحالة:/).query()).toBeNull();
      }
    }
    await expect.element(page.getByText('الحالة: قيد المتابعة')).toBeVisible();
    const keys = api.calls.filter((c) => c.route === 'payments/create').map((c) => c.body?.key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // No gateway link in the answer: no button to follow it.
    expect(button('متابعة إلى بوابة الدفع').query()).toBeNull();
  });

  it.each(['http://pay.test/p1', 'javascript:alert(1)', 'pay.test/p1'])(
    'opens no checkout address %s and says so',
    async (checkoutUrl) => {
      await show((route) =>
        route === 'payments/create' ? { id: 'p1' } : { id: 'p1', status: 'pending', checkoutUrl },
      );
      await fillCard();
      await button('تجهيز الدفع الإلكتروني').click();
      await button('تأكيد').click();
      await button('متابعة إلى بوابة الدفع').click();
      await expect.element(page.getByText(OPEN_FAILED)).toBeVisible();
      expect(opened).toEqual([]);
    },
  );

  const MANUAL = {
    whatsappReady: true,
    methods: [
      { id: 'ccp', label: 'CCP', holder: 'Veldo Digital', account: '0023456789 clé 45', instructions: '' },
      { id: 'baridimob', label: 'بريدي موب', holder: null, instructions: 'حوّل ثم أرسل الوصل.' },
    ],
  };

  it('shows the account with its copy button, creates the request and hands WhatsApp its address', async () => {
    const { api } = await show((route) =>
      route === 'manual-payments' ? MANUAL : { id: 77, url: 'https://wa.me/213555?text=VD-77' },
    );
    await input('المبلغ بالدينار').fill(' 1,5 ');
    await button('CCP أو بريدي موب أو واتساب').click();
    await expect.element(page.getByText('اختر طريقة الشحن اليدوي')).toBeVisible();
    await button('CCP').click();
    await expect.element(page.getByText('مبلغ الشحن 1.5 د.ج')).toBeVisible();
    await expect.element(page.getByText('Veldo Digital')).toBeVisible();
    await button('نسخ رقم الاستقبال').click();
    await expect.poll(() => copied).toEqual(['0023456789 clé 45']);
    await button('إنشاء طلب وفتح واتساب').click();
    await expect.element(page.getByText('طلب الشحن VD-77 بانتظار التحقق')).toBeVisible();
    await expect.poll(() => opened).toEqual(['https://wa.me/213555?text=VD-77']);
    expect(api.calls.at(-1)?.raw).toBe('{"amount":"1.5","method":"ccp"}');

    await button('إنشاء طلب آخر').click();
    await expect.element(button('CCP أو بريدي موب أو واتساب')).toBeVisible();
  });

  it('shows no copy button for a method without an account, nor a holder line without a holder', async () => {
    const { routes } = await show(() => MANUAL);
    await input('المبلغ بالدينار').fill('500');
    await button('CCP أو بريدي موب أو واتساب').click();
    await button('بريدي موب').click();
    await expect.element(page.getByText('حوّل ثم أرسل الوصل.')).toBeVisible();
    await expect
      .element(page.getByText('أرفق صورة إثبات الدفع في واتساب. يضاف الرصيد بعد مراجعة الإدارة.'))
      .toBeVisible();
    expect(button('نسخ رقم الاستقبال').query()).toBeNull();
    expect(page.getByText('Veldo Digital').query()).toBeNull();
    await button('إلغاء').click();
    await expect.element(button('CCP أو بريدي موب أو واتساب')).toBeEnabled();
    expect(routes()).toEqual(['manual-payments']);
  });

  it('sends "whatsapp" for plain contact', async () => {
    const { api } = await show((route) =>
      route === 'manual-payments' ? MANUAL : { id: 8, url: 'https://wa.me/1' },
    );
    await input('المبلغ بالدينار').fill('500');
    await button('CCP أو بريدي موب أو واتساب').click();
    await button('التواصل عبر واتساب').click();
    await button('إنشاء طلب وفتح واتساب').click();
    await expect.element(page.getByText('طلب الشحن VD-8 بانتظار التحقق')).toBeVisible();
    expect(api.calls.at(-1)?.body).toEqual({ amount: '500', method: 'whatsapp' });
  });

  it.each([
    ['an empty amount', '', 'أدخل مبلغ الشحن بالدينار أولًا.', []],
    ['WhatsApp not ready', '500', 'رقم واتساب للدفع اليدوي غير متاح حاليًا.', ['manual-payments']],
  ])('stops the manual top-up on %s', async (_case, typed, message, sent) => {
    const { routes } = await show(() => ({ whatsappReady: 'true', methods: MANUAL.methods }));
    await input('المبلغ بالدينار').fill(typed);
    await button('CCP أو بريدي موب أو واتساب').click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(page.getByText('اختر طريقة الشحن اليدوي').query()).toBeNull();
    expect(routes()).toEqual(sent);
  });

  it.each([
    ['a check answered without its status', 'payments/reconcile', { id: 'p1' }, 'الحالة: قيد المتابعة'],
    [
      'a request answered without its number',
      'topup',
      { url: 'https://wa.me/1' },
      'CCP أو بريدي موب أو واتساب',
    ],
  ])('reports %s as an unknown outcome and keeps what was shown', async (_case, failing, reply, kept) => {
    const { refresh } = await show((route) => {
      if (route === failing) return reply;
      if (route === 'manual-payments') return MANUAL;
      if (route === 'payments/create') return { id: 'p1' };
      return { id: 'p1', status: 'pending', checkoutUrl: 'https://pay.test/p1' };
    });
    await fillCard();
    if (failing === 'topup') {
      await button('CCP أو بريدي موب أو واتساب').click();
      await button('CCP').click();
      await button('إنشاء طلب وفتح واتساب').click();
    } else {
      await button('تجهيز الدفع الإلكتروني').click();
      await button('تأكيد').click();
      await button('تحقق من حالة الدفع').click();
    }
    await expect
      .element(page.getByText('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.'))
      .toBeVisible();
    await expect.element(page.getByText(kept, { exact: true })).toBeVisible();
    expect(page.getByText(/^طلب الشحن VD-/).query()).toBeNull();
    expect(opened).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps a request answered without its WhatsApp address: its line, no WhatsApp button, one request', async () => {
    const { routes } = await show((route) => (route === 'manual-payments' ? MANUAL : { id: 9 }));
    await input('المبلغ بالدينار').fill('500');
    await button('CCP أو بريدي موب أو واتساب').click();
    await button('CCP').click();
    await button('إنشاء طلب وفتح واتساب').click();
    await expect.element(page.getByText('طلب الشحن VD-9 بانتظار التحقق')).toBeVisible();
    expect(button('فتح واتساب وإرفاق إثبات الدفع').query()).toBeNull();
    expect(button('CCP أو بريدي موب أو واتساب').query()).toBeNull();
    expect(page.getByText('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.').query()).toBeNull();
    expect(opened).toEqual([]);
    expect(routes()).toEqual(['manual-payments', 'topup']);
    await expect.element(button('إنشاء طلب آخر')).toBeEnabled();
  });

  it('a message over the method dialogs moves nothing already on screen', async () => {
    await show(() => MANUAL);
    await input('المبلغ بالدينار').fill('500');
    const presented = () =>
      new Promise((up) => document.addEventListener('ionModalDidPresent', up, { once: true }));
    let up = presented();
    await button('CCP أو بريدي موب أو واتساب').click();
    await up;
    const record = recordLayoutShifts();
    notify(OPEN_FAILED);
    await expect.element(page.getByText(OPEN_FAILED)).toBeVisible();
    up = presented();
    await button('CCP').click();
    await up;
    notify('تم النسخ');
    expect(await record.shifts()).toEqual([]);
    record.stop();
  });

  it('has no serious accessibility finding, form or method dialog', async () => {
    await show(() => MANUAL);
    expect(await seriousFindings()).toEqual([]);
    await input('المبلغ بالدينار').fill('500');
    await button('CCP أو بريدي موب أو واتساب').click();
    await button('CCP').click();
    await expect.element(button('نسخ رقم الاستقبال')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });
});

describe('WalletForm while a top-up waits', () => {
  it('disables the amount chips while an action runs', async () => {
    const methods = deferred<Json>();
    await show(() => methods.promise);
    await input('المبلغ بالدينار').fill('500');
    await button('CCP أو بريدي موب أو واتساب').click();
    for (const chip of ['500', '1000', '2000', '5000']) await expect.element(button(chip)).toBeDisabled();
    methods.resolve({ whatsappReady: false });
    await expect.element(page.getByText('رقم واتساب للدفع اليدوي غير متاح حاليًا.')).toBeVisible();
    await expect.element(button('2000')).toBeEnabled();
  });

  it('opens no method list when the form has left the screen before the methods arrive', async () => {
    const methods = deferred<Json>();
    const api = fakeApi(() => methods.promise);
    const shown = await render(
      <TestHost>
        <WalletForm api={api} payments={PAYMENTS} refresh={async () => {}} />
      </TestHost>,
    );
    await input('المبلغ بالدينار').fill('500');
    await button('CCP أو بريدي موب أو واتساب').click();
    await expect.poll(() => api.calls.map((c) => c.route)).toEqual(['manual-payments']);
    await shown.rerender(<TestHost>{null}</TestHost>);
    await expect.element(page.getByRole('heading', { name: 'اشحن رصيدك' })).not.toBeInTheDocument();
    methods.resolve({
      whatsappReady: true,
      methods: [{ id: 'ccp', label: 'CCP', holder: null, account: null, instructions: '' }],
    });
    await new Promise((done) => setTimeout(done, 100));
    expect(page.getByText('اختر طريقة الشحن اليدوي').query()).toBeNull();
    expect(button('التواصل عبر واتساب').query()).toBeNull();
  });
});
