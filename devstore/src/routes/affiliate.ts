import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { affiliateSettings } from '../commissions';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer, text } from '../http';
import { moveBalance } from '../orders';
import { findUserByEmail, requireUser } from '../users';
import { requireAdmin } from './admin';

export const AFFILIATE_TEXT = {
  codeRequired: 'أدخل رمز الإحالة.',
  codeUnknown: 'رمز الإحالة غير معروف.',
  ownCode: 'لا يمكنك استعمال رمز الإحالة الخاص بك.',
  alreadyBound: 'ربطت رمز إحالة بحسابك من قبل.',
  alreadyBought: 'يُربط رمز الإحالة قبل أول شراء فقط.',
  stopped: 'برنامج الإحالة متوقف حاليًا.',
} as const;

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_MAX = 40;
const LATEST = 20;
const DAY_MS = 86_400_000;

export function registerAffiliateRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  /** The customer's own code, made on first use. */
  function codeOf(userId: number): string {
    const row = db.prepare('SELECT code FROM affiliates WHERE user_id = ?').get(userId) as
      | { code: string }
      | undefined;
    if (row) return row.code;
    for (;;) {
      const code = `VD${Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')}`;
      const made = db
        .prepare('INSERT INTO affiliates (user_id, code) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(userId, code);
      if (made.changes === 1) return code;
      const again = db.prepare('SELECT code FROM affiliates WHERE user_id = ?').get(userId) as
        | { code: string }
        | undefined;
      if (again) return again.code;
    }
  }

  /** The referrer's commission figures: what was earned, what still waits out the hold, what was moved. */
  function figures(userId: number) {
    const program = affiliateSettings(db);
    const sum = (where: string, ...args: unknown[]) =>
      (
        db
          .prepare(`SELECT COALESCE(SUM(amount), 0) AS n FROM commissions WHERE referrer_id = ? AND ${where}`)
          .get(userId, ...args) as { n: number }
      ).n;
    const since = new Date(Date.now() - program.holdDays * DAY_MS).toISOString();
    const earned = sum("status = 'earned'");
    const pending = sum("status = 'earned' AND created_at > ?", since);
    // Moved to the wallet: the ledger's commission entries, as the wallet history names them.
    const transferred = (
      db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE user_id = ? AND reason = 'commission'",
        )
        .get(userId) as { n: number }
    ).n;
    return { program, earned, pending, transferred, available: Math.max(0, earned - pending - transferred) };
  }

  app.get('/api/affiliate', async (request) => {
    const user = requireUser(db, request);
    const code = codeOf(user.id);
    const { program, earned, pending, transferred, available } = figures(user.id);
    const referrals = (
      db.prepare('SELECT COUNT(*) AS n FROM affiliates WHERE referred_by = ?').get(user.id) as { n: number }
    ).n;
    const bound = db.prepare('SELECT referred_by FROM affiliates WHERE user_id = ?').get(user.id) as {
      referred_by: number | null;
    };
    const commissions = db
      .prepare(
        'SELECT amount, order_ref AS order_id, kind, status FROM commissions WHERE referrer_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(user.id, LATEST);
    return {
      settings: { enabled: program.enabled, rate_bps: program.rateBps, hold_days: program.holdDays },
      code,
      referrals,
      earned,
      pending,
      available,
      transferred,
      adjustment: 0,
      bound: bound.referred_by !== null,
      commissions,
    };
  });

  // The management's side: the holding period, and moving a referrer's available commissions to the wallet.
  app.post('/__admin/affiliate', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const holdDays = integer(body.holdDays);
    if (holdDays !== null && holdDays >= 0)
      db.prepare("UPDATE settings SET value = ? WHERE key = 'affiliateHoldDays'").run(String(holdDays));
    if (body.transfer === undefined) return { ok: true };
    const referrer = findUserByEmail(db, text(body.transfer));
    if (!referrer) throw new HttpError(404, AFFILIATE_TEXT.codeUnknown);
    return db
      .transaction(() => {
        const { available } = figures(referrer.id);
        if (available > 0) moveBalance(db, referrer.id, available, 'commission', {});
        return { ok: true, transferred: available };
      })
      .immediate();
  });

  app.post('/api/affiliate/bind', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    if (typeof body.code !== 'string' || body.code.trim() === '')
      throw new HttpError(422, AFFILIATE_TEXT.codeRequired);
    const typed = body.code.trim();
    if (typed.length > CODE_MAX) throw new HttpError(422, AFFILIATE_TEXT.codeUnknown);
    return db
      .transaction(() => {
        if (affiliateSettings(db).enabled !== 1) throw new HttpError(422, AFFILIATE_TEXT.stopped);
        codeOf(user.id);
        const mine = db
          .prepare('SELECT code, referred_by FROM affiliates WHERE user_id = ?')
          .get(user.id) as {
          code: string;
          referred_by: number | null;
        };
        if (mine.referred_by !== null) throw new HttpError(409, AFFILIATE_TEXT.alreadyBound);
        const owner = db.prepare('SELECT user_id FROM affiliates WHERE code = ?').get(typed) as
          | { user_id: number }
          | undefined;
        if (!owner) throw new HttpError(422, AFFILIATE_TEXT.codeUnknown);
        if (owner.user_id === user.id) throw new HttpError(422, AFFILIATE_TEXT.ownCode);
        if (user.sources_owned === 1 || hasBought(db, user.id))
          throw new HttpError(422, AFFILIATE_TEXT.alreadyBought);
        db.prepare('UPDATE affiliates SET referred_by = ?, bound_at = ? WHERE user_id = ?').run(
          owner.user_id,
          new Date().toISOString(),
          user.id,
        );
        return { ok: true, bound: true };
      })
      .immediate();
  });
}

/** Any purchase at all: a product or service order, a social-media order, or a paid direct checkout. */
function hasBought(db: Database.Database, userId: number): boolean {
  const row = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM orders WHERE user_id = @id)
           OR EXISTS (SELECT 1 FROM smm_orders WHERE user_id = @id)
           OR EXISTS (SELECT 1 FROM direct_payments WHERE user_id = @id AND status = 'submitted') AS bought`,
    )
    .get({ id: userId }) as { bought: number };
  return row.bought === 1;
}
