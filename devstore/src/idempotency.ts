import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { type Body, canonicalJson, HttpError, text } from './http';
import { TEXT } from './texts';

const KEY = /^[A-Za-z0-9_-]{8,100}$/;

export function requestKey(body: Body): string {
  const key = text(body.key);
  if (!KEY.test(key)) throw new HttpError(422, TEXT.keyRequired);
  return key;
}

/** A hash of the request without its key: the same purchase hashes alike whatever the member order. */
export function bodyHash(body: Body): string {
  const { key: _key, ...rest } = body;
  return createHash('sha256').update(canonicalJson(rest)).digest('hex');
}

export interface Remembered {
  bodyHash: string;
  response: string;
}

/**
 * The first answer under this key, or null for a new key. A key belongs to the one money route it
 * was first used on: the same key on another route is refused, so that one request can never be
 * taken for another kind of purchase.
 */
export function recall(db: Database.Database, userId: number, route: string, key: string): Remembered | null {
  const rows = db
    .prepare('SELECT route, body_hash, response FROM idempotency WHERE user_id = ? AND key = ?')
    .all(userId, key) as { route: string; body_hash: string; response: string }[];
  if (rows.some((row) => row.route !== route)) throw new HttpError(409, TEXT.keyOnOtherRoute);
  const row = rows[0];
  return row ? { bodyHash: row.body_hash, response: row.response } : null;
}

export function remember(
  db: Database.Database,
  userId: number,
  route: string,
  key: string,
  hash: string,
  response: unknown,
): void {
  db.prepare(
    `INSERT INTO idempotency (user_id, route, key, body_hash, response) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, route, key) DO UPDATE SET body_hash = excluded.body_hash, response = excluded.response`,
  ).run(userId, route, key, hash, JSON.stringify(response));
}

export interface OnceOptions<T> {
  /** The hash the key is bound to; the whole body without its key by default. */
  hash?: string;
  /** What is kept under the key; the answer itself by default. */
  keep?: (answer: T) => unknown;
  /** The answer to a repeat from what was kept; null runs the work again under the same key. */
  replay?: (kept: unknown) => T | null;
}

/**
 * Runs a money request once per key, in one immediate transaction: a known key and body get the
 * first answer back, a known key with another body is refused with 409, and a new key runs `work`
 * and keeps its answer. A refusal thrown by `work` rolls everything back and is kept nowhere, so
 * the same key may try again (at a fresh price, say).
 */
export function oncePerKey<T>(
  db: Database.Database,
  userId: number,
  route: string,
  body: Body,
  work: () => T,
  options: OnceOptions<T> = {},
): T {
  const key = requestKey(body);
  const hash = options.hash ?? bodyHash(body);
  return db
    .transaction(() => {
      const earlier = recall(db, userId, route, key);
      if (earlier) {
        if (earlier.bodyHash !== hash) throw new HttpError(409, TEXT.keyReused);
        const kept = JSON.parse(earlier.response) as unknown;
        const again = options.replay ? options.replay(kept) : (kept as T);
        if (again !== null) return again;
      }
      const answer = work();
      remember(db, userId, route, key, hash, options.keep ? options.keep(answer) : answer);
      return answer;
    })
    .immediate();
}
