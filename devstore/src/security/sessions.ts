import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export const SESSION_SECONDS = 30 * 24 * 60 * 60;
const SESSION_ID = /^[a-f0-9]{64}$/;

export interface Session {
  sid: string;
  userId: number;
}

/** Only a hash of the id is stored, so a copy of the database opens no session. */
function idHash(sid: string): string {
  return createHash('sha256').update(sid).digest('hex');
}

export function createSession(db: Database.Database, userId: number, now = Date.now()): string {
  const sid = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    idHash(sid),
    userId,
    now,
    now + SESSION_SECONDS * 1000,
  );
  return sid;
}

export function findSession(db: Database.Database, sid: string | null, now = Date.now()): Session | null {
  if (sid === null || !SESSION_ID.test(sid)) return null;
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE id_hash = ?').get(idHash(sid)) as
    | { user_id: number; expires_at: number }
    | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    deleteSession(db, sid);
    return null;
  }
  return { sid, userId: row.user_id };
}

export function deleteSession(db: Database.Database, sid: string): void {
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash(sid));
}

/** Ends every other session of the account, after its password changed. */
export function deleteOtherSessions(db: Database.Database, userId: number, keepSid: string | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash != ?').run(
    userId,
    keepSid ? idHash(keepSid) : '',
  );
}

/** The sid value of a Cookie header, or null. */
export function readSid(cookieHeader: string | undefined): string | null {
  if (!cookieHeader) return null;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === 'sid') return part.slice(eq + 1).trim();
  }
  return null;
}

export function sessionCookie(sid: string, secure: boolean): string {
  return `sid=${sid}; Max-Age=${SESSION_SECONDS}; Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

export function clearedSessionCookie(secure: boolean): string {
  return `sid=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}
