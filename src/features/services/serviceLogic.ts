import { type Json, money, requestKey, rows, str } from '../../store';

export type ServiceKind = 'phone' | 'internet' | 'bills' | 'games';
export type Operator = 'djezzy' | 'mobilis' | 'ooredoo';
export type PhoneMode = 'prepaid' | 'offers';

const PHONE_NUMBER = /^0[567]\d{8}$/;

/** The typed number as the offer lookup keys it: blanks, brackets and hyphens out, the country code as 0. */
export function normalizedPhone(target: string): string {
  return target.replace(/[\s()-]/g, '').replace(/^(\+213|00213|213)/, '0');
}

export function validPhone(target: string): boolean {
  return PHONE_NUMBER.test(normalizedPhone(target));
}

/**
 * The typed number as quoted and checked against an offer: only blanks out and an international
 * prefix as 0. Brackets, hyphens and a bare 213 stay, so such a number shows no operator.
 */
export function compactNumber(target: string): string {
  return target.replace(/\s/g, '').replace(/^(\+213|00213)/, '0');
}

export function detectedOperator(target: string): Operator | null {
  const compact = compactNumber(target);
  if (!PHONE_NUMBER.test(compact)) return null;
  return compact[1] === '7' ? 'djezzy' : compact[1] === '6' ? 'mobilis' : 'ooredoo';
}

export interface PlanChoice {
  kind: string;
  game: string | null;
  operator: Operator | null;
  phoneMode: PhoneMode | null;
  internetType: string | null;
}

/** Whether a published plan belongs under the customer's current choice. */
export function planPasses(plan: Json, choice: PlanChoice): boolean {
  if (plan.category !== choice.kind) return false;
  if (choice.kind === 'games') return choice.game !== null && plan.game === choice.game;
  if (choice.kind === 'phone')
    return plan.phoneOperator === choice.operator && plan.phoneOffer === choice.phoneMode;
  if (choice.kind === 'internet') return str(plan.internetType).toLowerCase() === choice.internetType;
  return true;
}

export function filterPlans(plans: unknown, choice: PlanChoice): Json[] {
  return rows(plans).filter((plan) => planPasses(plan, choice));
}

/** Whether the plans section is shown: the kind's own choice has been made. */
export function plansShown(choice: PlanChoice): boolean {
  if (choice.kind === 'phone')
    return choice.operator !== null && choice.phoneMode !== null && choice.phoneMode !== 'offers';
  if (choice.kind === 'internet') return choice.internetType !== null;
  if (choice.kind === 'games') return choice.game !== null;
  return false;
}

/** The target a plan is quoted for: the compact number for phones, the trimmed text otherwise. */
export function planTarget(kind: string, target: string): string {
  return kind === 'phone' ? compactNumber(target) : target.trim();
}

export function quoteBody(plan: Json, target: string): Json {
  return { planId: plan.id ?? null, revision: plan.revision ?? null, target };
}

export function createBody(quoteId: string, key: string): Json {
  return { quoteId, key, confirmed: true };
}

export function statusRoute(orderId: unknown): string {
  return `services/status?id=${encodeURIComponent(str(orderId))}`;
}

/** One key per quote id for the life of the screen: a retry of the same quote is recognised. */
export function keyFor(keys: Map<string, string>, quoteId: string, make: () => string = requestKey): string {
  let key = keys.get(quoteId);
  if (key === undefined) {
    key = make();
    keys.set(quoteId, key);
  }
  return key;
}

/** A quoted amount must be a whole number of centimes; anything else ends the purchase. */
export function quotedAmount(quote: Json): number {
  const amount = quote.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount))
    throw new Error('The quote has no integer amount');
  return amount;
}

export function confirmMessage(quote: Json, amount: number): string {
  return `${str(quote.label)}\nسيُخصم ${money(amount)} من رصيدك.`;
}

export function offerSubtitle(quote: Json): string {
  const amount = Number(quote.amount);
  const value = Number(quote.value);
  return `سعر البيع: ${money(amount)} • رسوم الخدمة: ${money(amount - value)}`;
}

export const FRESH_MINUTES = 4;

/** Offers are fresh for a number while fewer than four whole minutes have passed since they came. */
export function offersFresh(
  lookup: Pick<LookupState, 'phoneQuotes' | 'offersPhone' | 'offersLoadedAt'>,
  phone: string,
  now: number,
): boolean {
  if (lookup.phoneQuotes === null || lookup.offersPhone !== phone || lookup.offersLoadedAt === null)
    return false;
  return Math.floor((now - lookup.offersLoadedAt) / 60_000) < FRESH_MINUTES;
}

export interface LookupState {
  phoneMode: PhoneMode | null;
  phoneQuotes: Json[] | null;
  offersPhone: string | null;
  offersLoadedAt: number | null;
  lookupPhone: string | null;
  lookupError: string | null;
  lookingUp: boolean;
}

/** Whether a change of the number or the mode should start the 600 ms wait before a lookup. */
export function lookupWanted(
  kind: string,
  target: string,
  offersEnabled: boolean,
  state: LookupState,
  now: number,
) {
  if (kind !== 'phone' || state.phoneMode !== 'offers' || !validPhone(target) || !offersEnabled) return false;
  if (state.lookingUp) return false;
  const phone = normalizedPhone(target);
  if (offersFresh(state, phone, now)) return false;
  // A failed lookup of this very number waits for the retry button.
  if (state.lookupError !== null && state.lookupPhone === phone) return false;
  return true;
}

export const LOOKUP_DELAY_MS = 600;

/** The payees offered: those whose `enabled` is exactly true, in the store's order. */
export function enabledPayees(utilities: unknown): Json[] {
  return rows(utilities).filter((payee) => payee.enabled === true);
}

export interface BillInputs {
  target: string;
  ebb: string;
  billNumber: string;
  billAmount: string;
}

export function billsBody(service: string, inputs: BillInputs): Json {
  const body: Json = { service, target: inputs.target.trim() };
  if (service === 'sonelgaz') {
    body.ebb = inputs.ebb.trim();
    body.billNumber = inputs.billNumber.trim();
    body.billAmount = inputs.billAmount.trim();
  }
  return body;
}

export const BILL_FIELDS = ['target', 'ebb', 'billNumber', 'billAmount'] as const;

/**
 * The inputs after a reading: a scanned code replaces all four, a paste or a photograph only the
 * fields it found.
 */
export function filledInputs(
  inputs: BillInputs,
  fields: Record<string, string>,
  fromScanner: boolean,
): BillInputs {
  const next: BillInputs = fromScanner
    ? { target: '', ebb: '', billNumber: '', billAmount: '' }
    : { ...inputs };
  for (const name of BILL_FIELDS) if (Object.hasOwn(fields, name)) next[name] = fields[name];
  return next;
}

/** The service screen's one mutable model, shared by its views. */
export interface ServiceModel extends LookupState, BillInputs {
  internetType: string | null;
  game: string | null;
  billService: string | null;
  billQuotes: Json[] | null;
  createdOrder: Json | null;
}
