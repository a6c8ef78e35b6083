import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoreContext } from '../context';
import { type Body, bodyOf, HttpError, text } from '../http';
import { sameSecret } from '../security/csrf';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../security/passwords';
import {
  clearedSessionCookie,
  createSession,
  deleteOtherSessions,
  deleteSession,
  sessionCookie,
} from '../security/sessions';
import { OPEN_RECOVERIES_PER_ADDRESS } from '../security/throttle';
import { TEXT } from '../texts';
import { findUserByEmail, requireUser } from '../users';

export const CODE_MINUTES = 15;
export const CODE_ATTEMPTS = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Purpose = 'register' | 'recover';

function fail(message: string): HttpError {
  return new HttpError(422, message);
}

export function checkEmail(body: Body): string {
  const email = text(body.email).trim();
  if (email === '') throw fail(TEXT.emailRequired);
  if (email.length > 254 || !EMAIL.test(email)) throw fail(TEXT.emailInvalid);
  return email;
}

function checkName(body: Body): string {
  const name = text(body.name).trim();
  if (name === '') throw fail(TEXT.nameRequired);
  if ([...name].length > 80) throw fail(TEXT.nameTooLong);
  return name;
}

/** The password rules, the same for registration, recovery and the profile. */
export function checkNewPassword(password: string, confirm: string): void {
  if (password === '') throw fail(TEXT.passwordRequired);
  const length = [...password].length;
  if (length < 8) throw fail(TEXT.passwordShort);
  if (length > 128) throw fail(TEXT.passwordLong);
  if (password !== confirm) throw fail(TEXT.passwordMismatch);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, throttles } = ctx;
  const cost = () => ctx.settings.scryptCost;
  const account = (email: string) => email.toLowerCase();
  // Recovery challenges opened per client address, to cap those still open.
  const recoveries = new Map<string, string[]>();

  /** A mailed code costs a mail: counted per address and per mailbox, refused past the limit. */
  function takeCode(address: string, email: string): void {
    throttles.codesAddress.check(address);
    throttles.codesAccount.check(account(email));
    throttles.codesAddress.count(address);
    throttles.codesAccount.count(account(email));
  }

  function openRecoveries(address: string): string[] {
    const open = db.prepare(
      'SELECT 1 FROM challenges WHERE token_hash = ? AND used = 0 AND expires_at > ? AND attempts < ?',
    );
    const now = Date.now();
    const kept = (recoveries.get(address) ?? []).filter((hash) => open.get(hash, now, CODE_ATTEMPTS));
    if (kept.length === 0) recoveries.delete(address);
    else recoveries.set(address, kept);
    return kept;
  }
  const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
  const codeHash = (token: string, code: string) =>
    createHmac('sha256', ctx.secret).update(`${token}.${code}`).digest('hex');

  function signIn(reply: FastifyReply, userId: number, previousSid: string | null): void {
    if (previousSid) deleteSession(db, previousSid);
    reply.header('set-cookie', sessionCookie(createSession(db, userId), ctx.secureCookies));
  }

  /** Makes a challenge; the code is mailed only when `mailTo` is set (no account enumeration). */
  function openChallenge(purpose: Purpose, email: string, mailTo: string | null): string {
    const token = randomBytes(24).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO challenges (token_hash, purpose, email, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenHash(token), purpose, email, codeHash(token, code), Date.now() + CODE_MINUTES * 60_000);
    if (mailTo !== null) {
      const subject = purpose === 'register' ? 'رمز تأكيد حسابك في Veldo Digital' : 'رمز استعادة كلمة المرور';
      const body = `رمز التأكيد الخاص بك هو ${code}. ينتهي خلال ${CODE_MINUTES} دقيقة.`;
      db.prepare(
        'INSERT INTO outbox (to_address, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(mailTo, subject, body, code, new Date().toISOString());
      ctx.log(`mail to ${mailTo}: ${subject}`);
    }
    return token;
  }

  /** Checks the code against the challenge, counting a wrong one; gives the challenge's e-mail. */
  function spendChallenge(purpose: Purpose, body: Body, email: string): void {
    const token = text(body.challenge);
    const code = text(body.code).trim();
    if (code === '') throw fail(TEXT.codeRequired);
    const row = db
      .prepare(
        'SELECT purpose, email, code_hash, attempts, used, expires_at FROM challenges WHERE token_hash = ?',
      )
      .get(tokenHash(token)) as
      | {
          purpose: string;
          email: string;
          code_hash: string;
          attempts: number;
          used: number;
          expires_at: number;
        }
      | undefined;
    if (!row || row.purpose !== purpose || row.used === 1 || row.expires_at <= Date.now()) {
      throw fail(TEXT.challengeExpired);
    }
    if (row.attempts >= CODE_ATTEMPTS) throw fail(TEXT.challengeLocked);
    const right =
      sameSecret(row.code_hash, codeHash(token, code)) && row.email.toLowerCase() === email.toLowerCase();
    if (!right) {
      db.prepare('UPDATE challenges SET attempts = attempts + 1 WHERE token_hash = ?').run(tokenHash(token));
      throw fail(TEXT.codeWrong);
    }
    db.prepare('UPDATE challenges SET used = 1 WHERE token_hash = ?').run(tokenHash(token));
  }

  app.post('/api/login', async (request, reply) => {
    const body = bodyOf(request.body);
    const email = text(body.email).trim();
    const password = text(body.password);
    if (email === '' || password === '') throw fail(TEXT.wrongCredentials);
    // Past the limit not even the right password is tried, so guessing gains nothing.
    throttles.loginAddress.check(request.ip);
    throttles.loginAccount.check(account(email));
    const user = findUserByEmail(db, email);
    const right = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstNothing(password, cost());
    if (!user || !right) {
      throttles.loginAddress.count(request.ip);
      throttles.loginAccount.count(account(email));
      throw fail(TEXT.wrongCredentials);
    }
    throttles.loginAccount.forget(account(email));
    signIn(reply, user.id, request.session?.sid ?? null);
    ctx.log(`sign-in of account ${user.id}`);
    return { ok: true };
  });

  app.post('/api/logout', async (request, reply) => {
    if (request.session) deleteSession(db, request.session.sid);
    reply.header('set-cookie', clearedSessionCookie(ctx.secureCookies));
    return { ok: true };
  });

  app.post('/api/register', async (request) => {
    const body = bodyOf(request.body);
    const email = checkEmail(body);
    checkName(body);
    checkNewPassword(text(body.password), text(body.confirm));
    takeCode(request.ip, email);
    if (findUserByEmail(db, email)) throw fail(TEXT.emailTaken);
    return { challenge: openChallenge('register', email, email) };
  });

  app.post('/api/verify-registration', async (request) => {
    const body = bodyOf(request.body);
    const email = checkEmail(body);
    const name = checkName(body);
    const password = text(body.password);
    checkNewPassword(password, text(body.confirm));
    throttles.codeChecksAddress.take(request.ip);
    if (findUserByEmail(db, email)) throw fail(TEXT.emailTaken);
    spendChallenge('register', body, email);
    const hash = await hashPassword(password, cost());
    try {
      db.prepare(
        `INSERT INTO users (email, name, password_hash, account_type, balance, created_at)
         VALUES (?, ?, ?, 'customer', 0, ?)`,
      ).run(email, name, hash, new Date().toISOString());
    } catch (error) {
      // Two verifications of one address racing each other: the second finds the account made.
      if (findUserByEmail(db, email)) throw fail(TEXT.emailTaken);
      throw error;
    }
    ctx.log('new account registered');
    return { ok: true };
  });

  app.post('/api/forgot-password', async (request) => {
    const body = bodyOf(request.body);
    const email = checkEmail(body);
    const open = openRecoveries(request.ip);
    if (open.length >= OPEN_RECOVERIES_PER_ADDRESS) throw new HttpError(429, TEXT.tooManyChallenges);
    takeCode(request.ip, email);
    const user = findUserByEmail(db, email);
    const challenge = openChallenge('recover', email, user ? user.email : null);
    recoveries.set(request.ip, [...open, tokenHash(challenge)]);
    return { challenge };
  });

  app.post('/api/recover-password', async (request) => {
    const body = bodyOf(request.body);
    const email = checkEmail(body);
    const password = text(body.password);
    checkNewPassword(password, text(body.confirm));
    throttles.codeChecksAddress.take(request.ip);
    spendChallenge('recover', body, email);
    const user = findUserByEmail(db, email);
    if (!user) throw fail(TEXT.codeWrong);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(password, cost()),
      user.id,
    );
    deleteOtherSessions(db, user.id, null);
    return { ok: true };
  });

  app.post('/api/profile', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    const current = text(body.current);
    if (current === '' || !(await verifyPassword(current, user.password_hash))) {
      throw fail(TEXT.currentPasswordWrong);
    }
    const password = text(body.password);
    checkNewPassword(password, text(body.confirm));
    const name = text(body.name).trim();
    const hash = await hashPassword(password, cost());
    db.prepare('UPDATE users SET password_hash = ?, name = ? WHERE id = ?').run(
      hash,
      name !== '' && [...name].length <= 80 ? name : user.name,
      user.id,
    );
    deleteOtherSessions(db, user.id, request.session?.sid ?? null);
    return { ok: true };
  });
}
