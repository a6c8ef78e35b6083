/** A JSON object as decoded from a store answer; every key may be missing. */
export type Json = Record<string, unknown>;

/** Text form of a JSON value: none is "", numbers in plain digits, texts unchanged. */
export function str(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a JSON array in order; anything that is not an array gives none. */
export function rows(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject);
}

/** A JSON object, or an empty one when the value is anything else. */
export function obj(value: unknown): Json {
  return isObject(value) ? value : {};
}

const HEX = '0123456789abcdef';

/** 24 lowercase hex digits from the secure random source: one idempotency key. */
export function requestKey(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  let key = '';
  // 256 is a multiple of 16, so the low four bits of each byte are uniform.
  for (const byte of bytes) key += HEX[byte & 15];
  return key;
}
