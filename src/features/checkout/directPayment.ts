import { isObject, type Json, obj, rows, str } from '../../store';

/** One direct way to pay: the value sent as `method` and the label shown. */
export interface PaymentOption {
  value: string;
  label: string;
}

/** The gateway takes cards only from 50 dinar up. */
export const CARD_MINIMUM = 5000;

const CARD_OPTIONS: readonly PaymentOption[] = [
  { value: 'edahabia', label: 'البطاقة الذهبية' },
  { value: 'cib', label: 'بطاقة CIB' },
];

export function isCardMethod(method: string | null | undefined): boolean {
  return method === 'edahabia' || method === 'cib';
}

/** The direct methods open for this amount: the cards first (when the gateway takes it), then the transfers. */
export function options(
  methods: Json | null | undefined,
  expectedAmount: number | null | undefined,
): PaymentOption[] {
  const bank = obj(methods?.bank);
  const amount = expectedAmount ?? 0;
  const max = typeof bank.max === 'number' ? bank.max : 0;
  const list: PaymentOption[] = [];
  // Only the JSON value true counts; "true" or 1 leave the cards out.
  if (bank.enabled === true && amount >= CARD_MINIMUM && amount <= max) list.push(...CARD_OPTIONS);
  for (const method of rows(methods?.methods)) list.push({ value: str(method.id), label: str(method.label) });
  return list;
}

export function optionSubtitle(value: string): string {
  return isCardMethod(value) ? 'دفع إلكتروني آمن' : 'تحويل يدوي مع إثبات الدفع';
}

export interface DirectStatus {
  label: string;
  /** Whether the 12-second poll asks the store about it. */
  polled: boolean;
}

export const DIRECT_STATUSES: Readonly<Record<string, DirectStatus>> = {
  awaiting: { label: 'بانتظار الدفع', polled: true },
  funded: { label: 'تم تأكيد الدفع؛ جارٍ تجهيز الطلب', polled: true },
  processing: { label: 'جارٍ تنفيذ الطلب', polled: true },
  submitted: { label: 'تم تسجيل طلبك', polled: false },
  refunded: { label: 'أُعيد المبلغ إلى المحفظة', polled: false },
  rejected: { label: 'رُفض إثبات الدفع', polled: false },
  canceled: { label: 'ملغى', polled: false },
  failed: { label: 'لم يكتمل الدفع', polled: false },
  test: { label: 'دفعة تجريبية', polled: false },
};

const UNKNOWN_STATUS: DirectStatus = { label: 'جارٍ تحميل الحالة', polled: false };

export function directStatus(status: unknown): DirectStatus {
  if (typeof status === 'string' && Object.hasOwn(DIRECT_STATUSES, status)) return DIRECT_STATUSES[status];
  return UNKNOWN_STATUS;
}

/** The history shows a word the table lacks as it stands; a missing status keeps the table's label. */
export function historyStatusLabel(status: unknown): string {
  if (status === undefined || status === null) return UNKNOWN_STATUS.label;
  if (typeof status === 'string' && Object.hasOwn(DIRECT_STATUSES, status))
    return DIRECT_STATUSES[status].label;
  return str(status);
}

export function isPolled(payment: Json | null | undefined): boolean {
  return payment != null && directStatus(payment.status).polled;
}

export interface TransferInstructions {
  label: string;
  holder: string;
  account: string;
  instructions: string;
}

/** What the payment view adds beyond its title, amount and status. */
export interface PaymentExtras {
  checkoutUrl: string;
  /** Shown only while the transfer is awaited. */
  instructions: TransferInstructions | null;
  whatsappUrl: string;
  cancel: boolean;
  ordersNote: boolean;
}

export function paymentExtras(payment: Json): PaymentExtras {
  const status = payment.status;
  const awaiting = status === 'awaiting';
  const gateway = payment.payment;
  const transfer = awaiting && isObject(payment.instructions) ? payment.instructions : null;
  return {
    checkoutUrl: str(obj(gateway).checkoutUrl),
    instructions: transfer && {
      label: str(transfer.label),
      holder: str(transfer.holder),
      account: str(transfer.account),
      instructions: str(transfer.instructions),
    },
    whatsappUrl: transfer ? str(payment.whatsappUrl) : '',
    // A card payment that reached the gateway is settled there; transfers can be called off.
    cancel:
      awaiting &&
      (gateway === undefined ||
        gateway === null ||
        payment.method === 'ccp' ||
        payment.method === 'baridimob'),
    ordersNote: status === 'submitted',
  };
}

export interface CreateRequest {
  kind: string | null | undefined;
  input: Json | null | undefined;
  expectedAmount: number | null | undefined;
  key: string;
  method: string;
  fullName: string;
  phone: string;
}

/** The create body, its members in the order the store documents them. */
export function createBody(request: CreateRequest): Json {
  return {
    kind: request.kind ?? null,
    input: request.input ?? null,
    expectedAmount: request.expectedAmount ?? null,
    key: request.key,
    method: request.method,
    fullName: request.fullName.trim(),
    phone: request.phone.trim(),
    consent: true,
  };
}

export interface FormErrors {
  fullName?: string;
  phone?: string;
}

/** The payer's details, asked only for the card methods. */
export function formErrors(method: string, fullName: string, phone: string): FormErrors {
  if (!isCardMethod(method)) return {};
  const errors: FormErrors = {};
  if (fullName.trim().length < 3) errors.fullName = 'أدخل الاسم الكامل';
  if (phone.trim() === '') errors.phone = 'أدخل رقم الهاتف';
  return errors;
}

/** Outside pages open only over https. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
