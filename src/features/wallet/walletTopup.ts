import { type Json, requestKey, rows, StoreError, str } from '../../store';

export const AMOUNT_REQUIRED = 'أدخل مبلغ الشحن بالدينار أولًا.';
export const WHATSAPP_UNAVAILABLE = 'رقم واتساب للدفع اليدوي غير متاح حاليًا.';
export const OPEN_FAILED = 'تعذر فتح تطبيق الدفع أو واتساب.';
export const AMOUNT_CHIPS = ['500', '1000', '2000', '5000'] as const;
export const WHATSAPP_METHOD_ID = 'whatsapp';

const MANUAL_AMOUNT = /^\d{1,9}(?:\.\d{1,2})?$/;

/** The card gateway is offered only when the store says exactly true. */
export function gatewayOffered(payments: Json): boolean {
  return payments.enabled === true;
}

/** The typed amount as the manual top-up sends it: a point for the decimals, more than zero. */
export function manualAmount(typed: string): string {
  const amount = typed.trim().replaceAll(',', '.');
  if (!MANUAL_AMOUNT.test(amount) || !(Number(amount) > 0)) throw new StoreError(AMOUNT_REQUIRED);
  return amount;
}

export interface GatewayInputs {
  fullName: string;
  phone: string;
  amount: string;
  method: string;
}

/** The card top-up as typed: the store checks every member, the client only trims. */
export function createBody(inputs: GatewayInputs, payments: Json): Json {
  return {
    fullName: inputs.fullName.trim(),
    phone: inputs.phone.trim(),
    amount: inputs.amount.trim(),
    method: inputs.method,
    mode: payments.mode ?? null,
    revision: payments.revision ?? null,
    consent: true,
  };
}

export interface CreateKey {
  /** The JSON text of the last create body without its key; "" before the first. */
  signature: string;
  key: string;
}

export const NO_CREATE_KEY: CreateKey = { signature: '', key: '' };

/** The same inputs under the same settings keep their key, so a retry is recognised as one payment. */
export function nextCreateKey(
  previous: CreateKey,
  body: Json,
  makeKey: () => string = requestKey,
): CreateKey {
  const signature = JSON.stringify(body);
  if (previous.signature !== '' && previous.signature === signature) return previous;
  return { signature, key: makeKey() };
}

export function statusRoute(id: unknown): string {
  return `payments/status?id=${encodeURIComponent(str(id))}`;
}

export interface ManualMethod {
  id: string;
  label: string;
  holder: string | null;
  account: string | null;
  instructions: string;
}

const present = (value: unknown): string | null =>
  value === undefined || value === null ? null : str(value);

/** The store's transfer methods in its order, then plain WhatsApp contact. */
export function manualMethods(answer: Json): ManualMethod[] {
  const listed = rows(answer.methods).map((method) => ({
    id: str(method.id),
    label: str(method.label),
    holder: present(method.holder),
    account: present(method.account),
    instructions: str(method.instructions),
  }));
  return [
    ...listed,
    { id: WHATSAPP_METHOD_ID, label: 'واتساب', holder: null, account: null, instructions: '' },
  ];
}

/** "طلب الشحن VD-…" for the request just created. */
export function requestLine(request: Json): string {
  return `طلب الشحن VD-${str(request.id)} بانتظار التحقق`;
}
