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
