import { type Json, requestKey, rows, str } from '../../store';

/** An object whose members serialise in the given order, even keys that look like numbers. */
export function orderedObject(entries: readonly (readonly [string, unknown])[]): Json {
  const target: Json = {};
  const keys: string[] = [];
  for (const [key, value] of entries) {
    if (!Object.hasOwn(target, key)) keys.push(key);
    target[key] = value;
  }
  // Plain objects put integer-like keys first; the store gets the fields in the order they were asked.
  return new Proxy(target, { ownKeys: () => [...keys] });
}

/** The order-field keys in the order their inputs are created; a repeated key shares the first input. */
export function fieldKeys(orderFields: unknown): string[] {
  const keys: string[] = [];
  for (const entry of rows(orderFields)) {
    const key = str(entry.key);
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The first variant is chosen when the page opens; none without variants. */
export function firstVariantId(product: Json): unknown {
  const variants = rows(product.variants);
  return variants.length > 0 ? (variants[0].id ?? null) : null;
}

export interface Choices {
  variantId: unknown;
  coupon: string;
  /** Order-field inputs by key, in their order of creation. */
  details: readonly (readonly [string, string])[];
}

export function quoteBody(product: Json, choices: Choices): Json {
  return {
    product: product.id ?? null,
    variantId: choices.variantId ?? null,
    coupon: choices.coupon.trim(),
    details: orderedObject(choices.details.map(([key, value]) => [key, value.trim()])),
  };
}

export function buyBody(quote: Json, total: number, key: string): Json {
  return { ...quote, expectedTotal: total, key };
}

/** A quoted total must be a whole number of centimes; anything else ends the purchase. */
export function quotedTotal(answer: Json): number {
  const total = answer.total;
  if (typeof total !== 'number' || !Number.isInteger(total))
    throw new Error('The quote has no integer total');
  return total;
}

export interface PurchaseKey {
  /** The JSON text of the last buy body without its key; "" before the first. */
  signature: string;
  key: string;
}

export const NO_PURCHASE_KEY: PurchaseKey = { signature: '', key: '' };

/**
 * The key stays while the purchase stays the same (choices and quoted total), so a retry after a lost
 * answer is recognised by the store; any change makes a new one.
 */
export function nextPurchaseKey(
  previous: PurchaseKey,
  quote: Json,
  total: number,
  makeKey: () => string = requestKey,
): PurchaseKey {
  const signature = JSON.stringify({ ...quote, expectedTotal: total });
  if (previous.signature !== '' && previous.signature === signature) return previous;
  return { signature, key: makeKey() };
}
