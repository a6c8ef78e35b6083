import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { openPage } from '../../kit/pages';
import { setLauncher, type UrlLauncher } from '../../platform/launcher';
import { manualLifecycle, setLifecycle } from '../../platform/lifecycle';
import type { Json } from '../../store';
import { answer, deferred, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { untilOnRealClock } from '../../test/realClock';
import { TestHost } from '../../test/TestHost';
import { DirectPaymentScreen } from './DirectPaymentScreen';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const input = (label: string) => page.getByLabelText(label, { exact: true });

const METHODS = {
  bank: { enabled: true, max: 10_000_000 },
  methods: [
    { id: 'ccp', label: 'CCP' },
    { id: 'baridimob', label: 'بريدي موب' },
  ],
};

let app: ReturnType<typeof manualLifecycle>;
let launcherCalls: string[];
let launcherAnswer: boolean;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  app = manualLifecycle();
  setLifecycle(app);
  launcherCalls = [];
  launcherAnswer = true;
  const fake: UrlLauncher = {
    async openUrl(url) {
      launcherCalls.push(url);
      return launcherAnswer;
    },
  };
  setLauncher(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

async function show(handler: FakeHandler, props: { paymentId?: string; expectedAmount?: number } = {}) {
  const api = fakeApi(handler);
  await render(<TestHost>{null}</TestHost>);
  let closed = false;
  void openPage(
    <DirectPaymentScreen
      api={api}
      kind="product"
      input={{ product: 7, variantId: 2, coupon: '', details: {} }}
      {...props}
    />,
  ).then(() => {
    closed = true;
  });
  return {
    api,
    isClosed: () => closed,
    statusCalls: () => api.calls.filter((c) => c.route === 'direct-checkout/status'),
  };
}

/** Opens a payment from its id, answering every status check with `payment`. */
async function follow(payment: () => Json) {
  const screen = await show((route) => (route.startsWith('direct-checkout/') ? payment() : {}), {
    paymentId: '41',
  });
  // On the real clock, so that the 12-second poll has not moved when the caller starts counting.
  const label = page.getByText(String(payment().label));
  const refreshEnabled = () => button('تحديث الحالة').query()?.matches(':disabled') === false;
  await untilOnRealClock(() => label.query() !== null && refreshEnabled());
  expect(label.query()).not.toBeNull();
  expect(refreshEnabled()).toBe(true);
  return screen;
}

const tick = () => vi.advanceTimersByTimeAsync(12_000);

describe('DirectPaymentScreen polling', () => {
  it.each([
    ['awaiting', true],
    ['funded', true],
    ['processing', true],
    ['submitted', false],
    ['refunded', false],
    ['on-hold', false],
  ])('status %s polled: %s, and only in front', async (status, polled) => {
    const { statusCalls } = await follow(() => ({ id: 41, label: 'بطاقة ألعاب', amount: 150000, status }));
    expect(statusCalls()).toHaveLength(1);
    expect(statusCalls()[0].raw).toBe('{"id":"41","check":true}');

    // Every 12 seconds, not sooner.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(statusCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilOnRealClock(() => statusCalls().length === 2);
    expect(statusCalls()).toHaveLength(polled ? 2 : 1);

    app.set('paused');
    await tick();
    await tick();
    expect(statusCalls()).toHaveLength(polled ? 2 : 1);

    // Back in front: one check at once, whatever the status.
    app.set('resumed');
    await expect.poll(() => statusCalls().length).toBe(polled ? 3 : 2);
    expect(statusCalls().at(-1)?.raw).toBe('{"id":41,"check":true}');
  });

  it('shows the loading status for a reopened payment and an unknown word', async () => {
    await follow(() => ({ id: 41, label: 'دفعة', amount: 100, status: 'on-hold' }));
    await expect.element(page.getByText('جارٍ تحميل الحالة')).toBeVisible();
    expect(button('متابعة الدفع').query()).toBeNull();
  });

  it('stops the poll and the lifecycle observer when closed', async () => {
    const { statusCalls, isClosed } = await follow(() => ({
      id: 41,
      label: 'دفعة',
      amount: 100,
      status: 'awaiting',
    }));
    await button('رجوع').click();
    await expect.poll(isClosed).toBe(true);
    await tick();
    app.set('paused');
    app.set('resumed');
    await tick();
    expect(statusCalls()).toHaveLength(1);
  });

  it('keeps the last payment when a poll fails and tries again on the next tick', async () => {
    let fail = false;
    const api = fakeApi((route) => {
      if (route !== 'direct-checkout/status') return {};
      return fail
        ? answer(503, { error: 'الخدمة غير متاحة مؤقتًا.' })
        : { id: 41, label: 'دفعة', amount: 100, status: 'funded' };
    });
    await render(<TestHost>{null}</TestHost>);
    void openPage(<DirectPaymentScreen api={api} paymentId="41" />);
    await expect.element(page.getByText('تم تأكيد الدفع؛ جارٍ تجهيز الطلب')).toBeVisible();
    fail = true;
    await tick();
    await expect.element(page.getByText('الخدمة غير متاحة مؤقتًا.')).toBeVisible();
    await expect.element(page.getByText('تم تأكيد الدفع؛ جارٍ تجهيز الطلب')).toBeVisible();
    fail = false;
    await tick();
    await expect.element(page.getByText('الخدمة غير متاحة مؤقتًا.')).not.toBeInTheDocument();
    expect(api.calls.filter((c) => c.route === 'direct-checkout/status')).toHaveLength(3);
  });
});

describe('DirectPaymentScreen payment view', () => {
  it.each([
    ['a ccp transfer', { method: 'ccp', payment: { ref: 1 } }, true],
    ['a baridimob transfer', { method: 'baridimob', payment: { ref: 1 } }, true],
    ['a payment without gateway data', { method: 'cib' }, true],
    [
      'a card payment at the gateway',
      { method: 'cib', payment: { checkoutUrl: 'https://pay.test/1' } },
      false,
    ],
  ])('offers the cancel for %s: %s', async (_name, fields, offered) => {
    let status = 'awaiting';
    const { api } = await follow(() => ({ id: 41, label: 'دفعة', amount: 100, status, ...fields }));
    if (!offered) {
      expect(button('إلغاء طلب الدفع').query()).toBeNull();
      return;
    }
    status = 'canceled';
    await button('إلغاء طلب الدفع').click();
    await expect.element(page.getByText('ملغى')).toBeVisible();
    const cancel = api.calls.find((c) => c.route === 'direct-checkout/cancel');
    expect(cancel?.raw).toBe('{"id":41}');
    expect(button('إلغاء طلب الدفع').query()).toBeNull();
  });

  it('drops the transfer instructions and WhatsApp once the status leaves awaiting', async () => {
    let status = 'awaiting';
    await follow(() => ({
      id: 41,
      label: 'تحويل CCP',
      amount: 150000,
      status,
      method: 'ccp',
      instructions: {
        label: 'الحساب البريدي',
        holder: 'Veldo Digital',
        account: '0012345678 90',
        instructions: 'أرسل الإثبات.',
      },
      whatsappUrl: 'https://wa.me/213555000000?text=proof',
    }));
    await expect.element(page.getByText('0012345678 90')).toBeVisible();
    await button('إرسال إثبات الدفع عبر واتساب').click();
    await expect.poll(() => launcherCalls).toEqual(['https://wa.me/213555000000?text=proof']);

    status = 'funded';
    await button('تحديث الحالة').click();
    await expect.element(page.getByText('تم تأكيد الدفع؛ جارٍ تجهيز الطلب')).toBeVisible();
    expect(page.getByText('0012345678 90').query()).toBeNull();
    expect(page.getByText('Veldo Digital').query()).toBeNull();
    expect(button('إرسال إثبات الدفع عبر واتساب').query()).toBeNull();
  });

  it.each([
    ['an http address', 'http://pay.test/checkout/1', true, 0],
    ['an address the launcher could not open', 'https://pay.test/checkout/1', false, 1],
  ])('refuses %s with "تعذر فتح رابط الدفع"', async (_name, checkoutUrl, opens, launched) => {
    launcherAnswer = opens;
    await follow(() => ({
      id: 41,
      label: 'دفعة',
      amount: 100,
      status: 'awaiting',
      payment: { checkoutUrl },
    }));
    await button('فتح الدفع الآمن').click();
    await expect.element(page.getByText('تعذر فتح رابط الدفع')).toBeVisible();
    expect(launcherCalls).toHaveLength(launched);
  });

  it('opens an https gateway page and shows the orders note once submitted', async () => {
    let status = 'awaiting';
    const { statusCalls } = await follow(() => ({
      id: 41,
      label: 'دفعة',
      amount: 100,
      status,
      payment: { checkoutUrl: 'https://pay.test/checkout/1' },
    }));
    await button('فتح الدفع الآمن').click();
    await expect.poll(() => launcherCalls).toEqual(['https://pay.test/checkout/1']);
    expect(page.getByText('تعذر فتح رابط الدفع').query()).toBeNull();

    status = 'submitted';
    app.set('paused');
    app.set('resumed');
    await expect.element(page.getByText('تم تسجيل طلبك')).toBeVisible();
    await expect
      .element(page.getByText('ستجد حالة التنفيذ وبيانات التسليم ضمن طلباتك في حسابي.'))
      .toBeVisible();
    await tick();
    expect(statusCalls()).toHaveLength(2);
    await button('تحديث الحالة').click();
    await expect.poll(() => statusCalls().length).toBe(3);
  });
});

describe('DirectPaymentScreen choice', () => {
  const created = { id: 90, label: 'بطاقة ألعاب', amount: 150000, status: 'awaiting', method: 'ccp' };
  const routes: FakeHandler = (route) => {
    if (route === 'direct-checkout/methods') return METHODS;
    if (route === 'state') return { user: { name: 'أمين بن علي' } };
    if (route === 'direct-checkout/create') return created;
    return {};
  };

  it('disables every method, input and button while the create answers', async () => {
    const held = deferred<Json>();
    await show((route) => (route === 'direct-checkout/create' ? held.promise : routes(route, undefined)), {
      expectedAmount: 150000,
    });
    await expect.element(input('الاسم الكامل')).toHaveValue('أمين بن علي');
    await input('رقم الهاتف').fill('0555123456');
    await button('متابعة الدفع').click();
    await expect.element(button('متابعة الدفع')).toBeDisabled();
    const form = document.querySelector('.veldo-stack-page main') as HTMLElement;
    const controls = [...form.querySelectorAll('input, ion-button, button')].filter(
      (control) => !control.closest('ion-header'),
    );
    expect(controls.length).toBeGreaterThan(4);
    const enabled = controls.filter(
      (control) =>
        !(control as HTMLInputElement).disabled && !control.closest('[disabled], .veldo-method-disabled'),
    );
    expect(enabled.map((control) => control.outerHTML.slice(0, 80))).toEqual([]);
    held.resolve(created);
    await expect.element(page.getByText('بانتظار الدفع')).toBeVisible();
  });

  it('preselects the card, checks its inputs, and creates a transfer without them', async () => {
    const { api } = await show(routes, { expectedAmount: 150000 });
    await expect.element(page.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
    await expect.element(input('الاسم الكامل')).toHaveValue('أمين بن علي');
    await input('الاسم الكامل').fill(' أم ');
    await button('متابعة الدفع').click();
    await expect.element(page.getByText('أدخل الاسم الكامل')).toBeVisible();
    await expect.element(page.getByText('أدخل رقم الهاتف')).toBeVisible();
    expect(api.calls.some((c) => c.route === 'direct-checkout/create')).toBe(false);

    await page.getByRole('radio', { name: /CCP/ }).click();
    expect(input('الاسم الكامل').query()).toBeNull();
    expect(input('رقم الهاتف').query()).toBeNull();
    await button('متابعة الدفع').click();
    await expect.element(page.getByText('بانتظار الدفع')).toBeVisible();
    const create = api.calls.find((c) => c.route === 'direct-checkout/create');
    expect(create?.raw).toMatch(
      /^\{"kind":"product","input":\{"product":7,"variantId":2,"coupon":"","details":\{\}\},"expectedAmount":150000,"key":"[0-9a-f]{24}","method":"ccp","fullName":"أم","phone":"","consent":true\}$/,
    );
  });

  it('repeats a failed create with the same key', async () => {
    let fail = true;
    const { api } = await show(
      (route, body) =>
        route === 'direct-checkout/create' && fail
          ? answer(409, { error: 'تعذر إنشاء الدفعة.' })
          : routes(route, body),
      { expectedAmount: 150000 },
    );
    await input('رقم الهاتف').fill('0555 12 34 56');
    await button('متابعة الدفع').click();
    await expect.element(page.getByText('تعذر إنشاء الدفعة.')).toBeVisible();
    fail = false;
    await page.getByRole('radio', { name: /بطاقة CIB/ }).click();
    await button('متابعة الدفع').click();
    await expect.element(page.getByText('بانتظار الدفع')).toBeVisible();
    const creates = api.calls.filter((c) => c.route === 'direct-checkout/create');
    expect(creates.map((c) => c.body?.method)).toEqual(['edahabia', 'cib']);
    expect(creates[0].body?.key).toBe(creates[1].body?.key);
    expect(creates[1].body).toMatchObject({ fullName: 'أمين بن علي', phone: '0555 12 34 56' });
  });

  it.each([
    [4999, false],
    [5000, true],
  ])('offers the cards for %s centimes: %s', async (amount, cards) => {
    await show(routes, { expectedAmount: amount });
    await expect.element(page.getByRole('radio', { name: /CCP/ })).toBeVisible();
    expect(page.getByRole('radio', { name: /البطاقة الذهبية/ }).query() !== null).toBe(cards);
    await expect.element(page.getByRole('radio').first()).toBeChecked();
  });

  it('says so when no method fits and keeps the button disabled', async () => {
    await show((route) => (route === 'direct-checkout/methods' ? { bank: { enabled: true } } : {}), {
      expectedAmount: 150000,
    });
    await expect
      .element(page.getByText('لا توجد طريقة دفع مباشر متاحة لهذا المبلغ حاليًا. يمكنك استخدام المحفظة.'))
      .toBeVisible();
    await expect.element(button('متابعة الدفع')).toBeDisabled();
  });

  it('offers a retry when the methods fail, without asking for the state again', async () => {
    let fail = true;
    const { api } = await show(
      (route, body) =>
        route === 'direct-checkout/methods' && fail
          ? answer(500, { error: 'تعذر تحميل طرق الدفع.' })
          : routes(route, body),
      { expectedAmount: 150000 },
    );
    await expect.element(page.getByText('تعذر تحميل طرق الدفع.')).toBeVisible();
    fail = false;
    await button('إعادة المحاولة').click();
    await expect.element(page.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
    expect(page.getByText('تعذر تحميل طرق الدفع.').query()).toBeNull();
    expect(api.calls.map((c) => c.route)).toEqual(['direct-checkout/methods', 'direct-checkout/methods']);
  });

  it('leaves nothing selected when the state fails after the methods', async () => {
    await show(
      (route, body) =>
        route === 'state' ? answer(500, { error: 'تعذر تحميل الحساب.' }) : routes(route, body),
      { expectedAmount: 150000 },
    );
    await expect.element(page.getByText('تعذر تحميل الحساب.')).toBeVisible();
    await expect.element(page.getByRole('radio', { name: /CCP/ })).not.toBeChecked();
    await expect.element(page.getByRole('radio', { name: /البطاقة الذهبية/ })).not.toBeChecked();
    await expect.element(button('متابعة الدفع')).toBeDisabled();
  });
});
