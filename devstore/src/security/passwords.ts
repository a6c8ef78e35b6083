import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

/** log2 of scrypt's N at OWASP's current recommendation (N = 2^17, r = 8, p = 1). */
export const DEFAULT_SCRYPT_COST = 17;

/** What a stored hash may ask for; a malformed one must not make a check take a gigabyte. */
const MIN_COST = 10;
const MAX_COST = 20;

function options(cost: number, r: number, p: number): ScryptOptions {
  const N = 2 ** cost;
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below that from N = 2^15.
  return { N, r, p, maxmem: 2 * 128 * N * r };
}

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, params, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(params: ScryptOptions, salt: Buffer, key: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function checkedCost(cost: number): number {
  if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST) {
    throw new Error(`scrypt cost must be an integer from ${MIN_COST} to ${MAX_COST}: ${cost}`);
  }
  return cost;
}

export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const params = options(checkedCost(cost), BLOCK_SIZE, PARALLELISM);
  const salt = randomBytes(16);
  return encode(params, salt, await derive(password, salt, params));
}

/** For seeding, where the event loop has nothing else to do yet. */
export function hashPasswordSync(password: string, cost = DEFAULT_SCRYPT_COST): string {
  const params = options(checkedCost(cost), BLOCK_SIZE, PARALLELISM);
  const salt = randomBytes(16);
  return encode(params, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, params));
}

/** Checks with the parameters the hash was made with, so hashes of an older cost keep working. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const cost = Math.log2(n);
  if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST) return false;
  if (!Number.isInteger(r) || r < 1 || r > 16 || !Number.isInteger(p) || p < 1 || p > 4) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, options(cost, r, p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const dummies = new Map<number, string>();

/** Burns the same time as a real check, so a missing account answers as slowly as a wrong password. */
export async function verifyAgainstNothing(password: string, cost = DEFAULT_SCRYPT_COST): Promise<false> {
  let dummy = dummies.get(cost);
  if (dummy === undefined) {
    dummy = await hashPassword(randomBytes(12).toString('hex'), cost);
    dummies.set(cost, dummy);
  }
  await verifyPassword(password, dummy);
  return false;
}
