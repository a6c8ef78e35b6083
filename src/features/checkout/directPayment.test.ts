import { describe, expect, it } from 'vitest';
import {
  createBody,
  directStatus,
  formErrors,
  historyStatusLabel,
  isHttpsAddress,
  isPolled,
  options,
  paymentExtras,
} from './directPayment';

const transfers = [
  { id: 'ccp', label: 'CCP' },
  { id: 'baridimob', label: 'بريدي موب' },
];
const cards = ['edahabia', 'cib'];

describe('options', () => {
  it.each([
    ['4999 centimes', { enabled: true, max: 100000 }, 4999, false],
    ['5000 centimes', { enabled: true, max: 100000 }, 5000, true],
    ['exactly the maximum', { enabled: true, max: 5000 }, 5000, true],
    ['above the maximum', { enabled: true, max: 90000 }, 90001, false],
    ['a missing maximum', { enabled: true }, 5000, false],
    ['enabled as the text "true"', { enabled: 'true', max: 100000 }, 5000, false],
    ['enabled as the number 1', { enabled: 1, max: 100000 }, 5000, false],
    ['enabled false', { enabled: false, max: 100000 }, 5000, false],
  ])('%s', (_name, bank, amount, offered) => {
    const values = options({ bank, methods: transfers }, amount).map((option) => option.value);
    expect(values).toEqual(offered ? [...cards, 'ccp', 'baridimob'] : ['ccp', 'baridimob']);
  });

  it('labels the cards and the transfers, dropping entries that are not objects', () => {
    const list = options({ bank: { enabled: true, max: 10000 }, methods: [transfers[0], 'x', null] }, 6000);
    expect(list).toEqual([
      { value: 'edahabia', label: 'البطاقة الذهبية' },
      { value: 'cib', label: 'بطاقة CIB' },
      { value: 'ccp', label: 'CCP' },
    ]);
  });

  it.each([
    ['no methods answer', null, 9000],
    ['no amount (counts as 0)', { bank: { enabled: true, max: 10000 } }, undefined],
    ['a null bank', { bank: null, methods: 'none' }, 9000],
  ])('is empty for %s', (_name, methods, amount) => {
    expect(options(methods, amount)).toEqual([]);
  });
});

describe('status table', () => {
  it.each([
    ['awaiting', 'بانتظار الدفع', true],
    ['funded', 'تم تأكيد الدفع؛ جارٍ تجهيز الطلب', true],
    ['processing', 'جارٍ تنفيذ الطلب', true],
    ['submitted', 'تم تسجيل طلبك', false],
    ['refunded', 'أُعيد المبلغ إلى المحفظة', false],
    ['rejected', 'رُفض إثبات الدفع', false],
    ['canceled', 'ملغى', false],
    ['failed', 'لم يكتمل الدفع', false],
    ['test', 'دفعة تجريبية', false],
    ['Awaiting', 'جارٍ تحميل الحالة', false],
    ['toString', 'جارٍ تحميل الحالة', false],
    [undefined, 'جارٍ تحميل الحالة', false],
  ])('%s → %s, polled %s', (status, label, polled) => {
    expect(directStatus(status)).toEqual({ label, polled });
    expect(isPolled({ id: 1, status })).toBe(polled);
  });

  it.each([
    ['refunded', 'أُعيد المبلغ إلى المحفظة'],
    ['on-hold', 'on-hold'],
    [undefined, 'جارٍ تحميل الحالة'],
    [null, 'جارٍ تحميل الحالة'],
  ])('the history labels %s as %s, a word outside the table as it stands', (status, label) => {
    expect(historyStatusLabel(status)).toBe(label);
  });
});

describe('payment extras', () => {
  const instructions = { label: 'CCP', holder: 'Veldo', account: '0012 34', instructions: 'حوّل المبلغ' };

  it.each([
    ['an awaiting transfer without gateway data', { status: 'awaiting', method: 'ccp' }, true],
    ['an awaiting ccp with gateway data', { status: 'awaiting', method: 'ccp', payment: {} }, true],
    [
      'an awaiting baridimob with gateway data',
      { status: 'awaiting', method: 'baridimob', payment: {} },
      true,
    ],
    [
      'an awaiting card payment at the gateway',
      { status: 'awaiting', method: 'cib', payment: { checkoutUrl: 'x' } },
      false,
    ],
    ['an awaiting card payment without gateway data', { status: 'awaiting', method: 'edahabia' }, true],
    ['a funded transfer', { status: 'funded', method: 'ccp' }, false],
  ])('cancel for %s: %s', (_name, payment, cancel) => {
    expect(paymentExtras(payment).cancel).toBe(cancel);
  });

  it.each([
    ['awaiting', true],
    ['funded', false],
    ['submitted', false],
  ])('instructions and WhatsApp with status %s: %s', (status, shown) => {
    const extras = paymentExtras({ status, instructions, whatsappUrl: 'https://wa.me/1' });
    expect(extras.instructions).toEqual(shown ? instructions : null);
    expect(extras.whatsappUrl).toBe(shown ? 'https://wa.me/1' : '');
  });

  it('reads the checkout address and the orders note', () => {
    expect(
      paymentExtras({ status: 'submitted', payment: { checkoutUrl: 'https://pay.test/1' } }),
    ).toMatchObject({
      checkoutUrl: 'https://pay.test/1',
      ordersNote: true,
      instructions: null,
    });
    expect(paymentExtras({ status: 'awaiting', instructions: 'text' })).toMatchObject({
      checkoutUrl: '',
      ordersNote: false,
      instructions: null,
    });
  });
});

describe('create body', () => {
  it('keeps the member order and trims the payer', () => {
    const body = createBody({
      kind: 'product',
      input: { product: 7, variantId: 2, coupon: '', details: {} },
      expectedAmount: 12000,
      key: 'a'.repeat(24),
      method: 'cib',
      fullName: '  أمين بن علي ',
      phone: ' 0555 ',
    });
    expect(JSON.stringify(body)).toBe(
      `{"kind":"product","input":{"product":7,"variantId":2,"coupon":"","details":{}},"expectedAmount":12000,"key":"${'a'.repeat(24)}","method":"cib","fullName":"أمين بن علي","phone":"0555","consent":true}`,
    );
  });
});

describe('form checks', () => {
  it.each([
    ['cib', 'أم', '0555', { fullName: 'أدخل الاسم الكامل' }],
    ['edahabia', ' أمين ', '   ', { phone: 'أدخل رقم الهاتف' }],
    ['cib', '  ab  ', '', { fullName: 'أدخل الاسم الكامل', phone: 'أدخل رقم الهاتف' }],
    ['cib', 'أمين', '0555', {}],
    ['ccp', '', '', {}],
  ])('%s with name %j and phone %j', (method, name, phone, errors) => {
    expect(formErrors(method, name, phone)).toEqual(errors);
  });
});

describe('https addresses', () => {
  it.each([
    ['https://pay.test/checkout/1', true],
    ['http://pay.test/checkout/1', false],
    ['intent://pay', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (address, ok) => {
    expect(isHttpsAddress(address)).toBe(ok);
  });
});
