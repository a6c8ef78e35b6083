import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Session } from './security/sessions';
import { TEXT } from './texts';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    dropAfterCommit: boolean;
  }
}

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  account_type: string;
  shop_name: string | null;
  balance: number;
  sources_owned: number;
}

export function loadUser(db: Database.Database, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function findUserByEmail(db: Database.Database, email: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
}

/** The signed-in customer, or a 401 refusal. */
export function requireUser(db: Database.Database, request: FastifyRequest): UserRow {
  const user = request.session ? loadUser(db, request.session.userId) : null;
  if (!user) throw new HttpError(401, TEXT.signInFirst);
  return user;
}

export function publicUser(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    accountType: user.account_type,
    merchant: user.account_type === 'merchant' ? { shopName: user.shop_name ?? '' } : null,
    balance: user.balance,
  };
}
