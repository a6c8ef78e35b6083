import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context';
import { type Body, bodyOf, HttpError, integer, text } from '../http';
import { bodyHash, recall, remember, requestKey } from '../idempotency';
import { moveBalance } from '../orders';
import { TEXT } from '../texts';
import { requireUser } from '../users';
import { requireAdmin } from './admin';
import { setting } from './state';

export const SMM_TEXT = {
  unavailable: 'الخدمات بانتظار تفعيل المزوّد.',
  serviceUnknown: 'الخدمة المختارة غير متاحة حاليًا.',
  linkRequired: 'أدخل الرابط',
  linkWrong: (platform: string) => `أدخل رابطًا صحيحًا من ${platform}.`,
  quantityRange: (min: number, max: number) => `الكمية المسموحة من ${min} إلى ${max}`,
  quantityAbove: (max: number) => `الكمية تتجاوز الحد الأقصى لهذا العرض (${max}).`,
  commentsRequired: 'اكتب تعليقًا واحدًا على الأقل، تعليق في كل سطر.',
  commentTooLong: 'التعليق الواحد لا يتجاوز 300 حرف.',
  commentsTooLong: 'نص التعليقات طويل جدًا.',
  confirmRequired: 'أكّد الطلب للمتابعة.',
  orderUnknown: 'لم يتم العثور على الطلب.',
} as const;

// The hosts a link of each platform may point to; a scheme and "www." or "m." may come before them.
const PLATFORMS: Record<string, { name: string; hosts: string[] }> = {
  instagram: { name: 'إنستغرام', hosts: ['instagram.com', 'instagr.am'] },
  facebook: { name: 'فيسبوك', hosts: ['facebook.com', 'fb.com', 'fb.watch'] },
  tiktok: { name: 'تيك توك', hosts: ['tiktok.com', 'vm.tiktok.com'] },
  youtube: { name: 'يوتيوب', hosts: ['youtube.com', 'youtu.be'] },
  telegram: { name: 'تيليغرام', hosts: ['t.me', 'telegram.me'] },
  snapchat: { name: 'سناب شات', hosts: ['snapchat.com'] },
  x: { name: 'إكس', hosts: ['x.com', 'twitter.com'] },
  twitch: { name: 'تويتش', hosts: ['twitch.tv'] },
  spotify: { name: 'سبوتيفاي', hosts: ['open.spotify.com', 'spotify.link'] },
};

const MAX_COMMENTS_TEXT = 16_000;
const MAX_COMMENT = 300;
const MAX_LINK = 500;

interface ServiceRow {
  id: number;
  platform: string;
  kind: string;
  name: string;
  rate: number;
  min: number;
  max: number;
  custom: number;
  outcome: string;
}

interface OrderRow {
  id: number;
  user_id: number;
  platform: string;
  name: string;
  target: string;
  quantity: number;
  amount: number;
  refunded: number;
  status: string;
  outcome: string;
  rate: number;
  created_at: string;
}

export interface SmmQuote {
  service: ServiceRow;
  target: string;
  quantity: number;
  /** The custom comments as sent, or null for a counted service. */
  comments: string | null;
  amount: number;
}

const invalid = (message: string) => new HttpError(422, message);

/** Whether `link` is an address on one of the platform's hosts, with something after the host. */
export function linkFits(platform: string, link: string): boolean {
  const hosts = PLATFORMS[platform]?.hosts ?? [];
  const match = /^(?:https?:\/\/)?(?:www\.|m\.|mobile\.)?([a-z0-9.-]+)(\/\S*)?$/i.exec(link);
  if (!match) return false;
  const host = match[1].toLowerCase();
  const rest = match[2] ?? '';
  return hosts.includes(host) && rest.replace(/^\/+/, '') !== '';
}

/** The price of `quantity` units: the rate is per 1,000, rounded up to the next centime. */
export function smmAmount(rate: number, quantity: number): number {
  return Math.ceil((rate * quantity) / 1000);
}

export function smmAvailable(db: Database.Database): boolean {
  return setting(db, 'smmAvailable', '1') === '1';
}

/** Prices an order request from the catalog as it stands now. */
export function quoteSmm(db: Database.Database, body: Body): SmmQuote {
  if (!smmAvailable(db)) throw invalid(SMM_TEXT.unavailable);
  const id = integer(body.service);
  const service =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM smm_services WHERE id = ?').get(id) as ServiceRow | undefined);
  if (!service) throw invalid(SMM_TEXT.serviceUnknown);
  const target = text(body.target).trim();
  if (target === '') throw invalid(SMM_TEXT.linkRequired);
  if (target.length > MAX_LINK || !linkFits(service.platform, target))
    throw invalid(SMM_TEXT.linkWrong(PLATFORMS[service.platform]?.name ?? service.platform));
  let quantity: number;
  let comments: string | null = null;
  if (service.custom === 1) {
    if (typeof body.comments !== 'string') throw invalid(SMM_TEXT.commentsRequired);
    if (body.comments.length > MAX_COMMENTS_TEXT) throw invalid(SMM_TEXT.commentsTooLong);
    const lines = body.comments
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) throw invalid(SMM_TEXT.commentsRequired);
    if (lines.some((line) => [...line].length > MAX_COMMENT)) throw invalid(SMM_TEXT.commentTooLong);
    comments = body.comments;
    quantity = lines.length;
  } else {
    const given = typeof body.quantity === 'number' ? body.quantity : null;
    if (given === null || !Number.isSafeInteger(given))
      throw invalid(SMM_TEXT.quantityRange(service.min, service.max));
    quantity = given;
  }
  if (quantity > service.max) throw invalid(SMM_TEXT.quantityAbove(service.max));
  if (quantity < service.min) throw invalid(SMM_TEXT.quantityRange(service.min, service.max));
  return { service, target, quantity, comments, amount: smmAmount(service.rate, quantity) };
}

// An order is sent to the provider, then runs there, then ends; each step takes a few of the store's
// execution steps, so orders visibly move over a few seconds.
const STEPS_PER_STATUS = 5;
const FINAL = ['completed', 'partial', 'rejected', 'canceled'];
/** The share a partly delivered order reaches before the provider stops. */
const PARTIAL_SHARE = 0.6;

const stepMs = (ctx: StoreContext) => ctx.settings.executionStepMs * STEPS_PER_STATUS;

function loadOrder(db: Database.Database, id: number): OrderRow | null {
  return (
    (db
      .prepare(
        'SELECT o.*, s.rate FROM smm_orders o JOIN smm_services s ON s.id = o.service_id WHERE o.id = ?',
      )
      .get(id) as OrderRow | undefined) ?? null
  );
}

function present(row: OrderRow): Record<string, unknown> {
  return {
    id: row.id,
    platform: row.platform,
    name: row.name,
    target: row.target,
    quantity: row.quantity,
    status: row.status,
    amount: row.amount,
    refunded: row.refunded,
    createdAt: row.created_at,
  };
}

/** sending → pending → completed, or partial with the undelivered share back in the wallet. */
function advance(ctx: StoreContext, id: number): void {
  const { db } = ctx;
  const row = loadOrder(db, id);
  if (!row || FINAL.includes(row.status)) return;
  const now = new Date().toISOString();
  if (row.status === 'sending') {
    db.prepare(
      "UPDATE smm_orders SET status = 'pending', updated_at = ? WHERE id = ? AND status = 'sending'",
    ).run(now, id);
    ctx.later(() => advance(ctx, id), stepMs(ctx) * 2);
    return;
  }
  db.transaction(() => {
    if (row.outcome === 'partial') {
      const delivered = Math.floor(row.quantity * PARTIAL_SHARE);
      const refund = Math.max(0, row.amount - smmAmount(row.rate, delivered));
      const moved = db
        .prepare(
          "UPDATE smm_orders SET status = 'partial', refunded = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(refund, now, id);
      if (moved.changes === 1 && refund > 0) moveBalance(db, row.user_id, refund, 'smm-refund', {});
    } else {
      db.prepare(
        "UPDATE smm_orders SET status = 'completed', updated_at = ? WHERE id = ? AND status = 'pending'",
      ).run(now, id);
    }
  })();
}

/**
 * Records a paid order inside the caller's transaction and sets it moving; `amount` is what was paid.
 * Direct checkout calls it too, once a payment is funded.
 */
export function placeSmmOrder(
  ctx: StoreContext,
  userId: number,
  quote: SmmQuote,
  amount: number,
  paidBy: 'wallet' | 'direct',
  paymentId: string | null,
): number {
  const now = new Date().toISOString();
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO smm_orders (user_id, service_id, platform, name, target, quantity, comments, amount, refunded,
                                 status, outcome, paid_by, payment_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'sending', ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        quote.service.id,
        quote.service.platform,
        quote.service.name,
        quote.target,
        quote.quantity,
        quote.comments,
        amount,
        quote.service.outcome,
        paidBy,
        paymentId,
        now,
        now,
      ).lastInsertRowid,
  );
  // A rolled-back order leaves a timer that finds nothing.
  ctx.later(() => advance(ctx, id), stepMs(ctx));
  return id;
}

export function registerSmmRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const load = (id: number) => loadOrder(db, id);

  // A restart picks up the orders that were still moving.
  for (const row of db.prepare(`SELECT id FROM smm_orders WHERE status IN ('sending', 'pending')`).all() as {
    id: number;
  }[]) {
    ctx.later(() => advance(ctx, row.id), stepMs(ctx));
  }

  app.get('/api/smm/catalog', async () => {
    const services = db.prepare('SELECT * FROM smm_services ORDER BY position, id').all() as ServiceRow[];
    return {
      available: smmAvailable(db),
      services: services.map((s) => ({
        id: s.id,
        platform: s.platform,
        kind: s.kind,
        name: s.name,
        rate: s.rate,
        min: s.min,
        max: s.max,
        custom: s.custom === 1,
      })),
    };
  });

  app.post('/api/smm/quote', async (request) => {
    requireUser(db, request);
    const quote = quoteSmm(db, bodyOf(request.body));
    return {
      service: quote.service.id,
      name: quote.service.name,
      target: quote.target,
      quantity: quote.quantity,
      amount: quote.amount,
      currency: 'DZD',
    };
  });

  app.post('/api/smm/create', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    const key = requestKey(body);
    const hash = bodyHash(body);
    // The repeat check, the fresh price, the debit and the order stand or fall together.
    return db
      .transaction(() => {
        const earlier = recall(db, user.id, 'smm/create', key);
        if (earlier) {
          if (earlier.bodyHash !== hash) throw new HttpError(409, TEXT.keyReused);
          return JSON.parse(earlier.response) as Record<string, unknown>;
        }
        if (body.confirmed !== true) throw invalid(SMM_TEXT.confirmRequired);
        const quote = quoteSmm(db, body);
        if (integer(body.expectedTotal) !== quote.amount) throw new HttpError(409, TEXT.priceChanged);
        const id = placeSmmOrder(ctx, user.id, quote, quote.amount, 'wallet', null);
        const balance = moveBalance(db, user.id, -quote.amount, 'smm', {});
        const row = load(id);
        const answer = { ok: true, id, order: row ? present(row) : { id }, balance };
        remember(db, user.id, 'smm/create', key, hash, answer);
        return answer;
      })
      .immediate();
  });

  app.get('/api/smm/orders', async (request) => {
    const user = requireUser(db, request);
    const rows = db
      .prepare(
        `SELECT o.*, s.rate FROM smm_orders o JOIN smm_services s ON s.id = o.service_id
         WHERE o.user_id = ? ORDER BY o.id DESC`,
      )
      .all(user.id) as OrderRow[];
    return { orders: rows.map(present) };
  });

  app.post('/api/smm/status', async (request) => {
    const user = requireUser(db, request);
    const id = integer(bodyOf(request.body).id);
    const row = id === null ? null : load(id);
    if (!row || row.user_id !== user.id) throw new HttpError(404, SMM_TEXT.orderUnknown);
    return present(row);
  });

  app.post('/__admin/smm', async (request) => {
    requireAdmin(ctx, request);
    const available = bodyOf(request.body).available;
    if (typeof available !== 'boolean') throw invalid('قيمة غير صالحة: available');
    db.prepare(
      "INSERT INTO settings (key, value) VALUES ('smmAvailable', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(available ? '1' : '0');
    return { ok: true, available };
  });
}
