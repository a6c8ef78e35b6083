import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer, text } from '../http';
import { SERVICE_TEXT } from '../services';
import { requireUser } from '../users';
import { requireAdmin } from './admin';

export const ACCOUNT_TEXT = {
  orderUnknown: 'لم يتم العثور على الطلب.',
  orderStatusInvalid: 'حالة الطلب المطلوبة غير صالحة.',
  deliveryTooLong: 'نص التسليم طويل جدًا.',
} as const;

/** A subscription counts as running for this long after its order was completed. */
const SUBSCRIPTION_DAYS = 30;
const DAY_MS = 86_400_000;

/** Ledger reasons as the customer reads them; an unknown reason shows as it is stored. */
const LEDGER_REASONS: Readonly<Record<string, string>> = {
  purchase: 'شراء منتج',
  service: 'طلب خدمة',
  topup: 'شحن المحفظة',
  refund: 'استرجاع مبلغ',
  sources: 'شراء دليل المصادر',
  commission: 'عمولة تسويق',
  smm: 'طلب خدمة تواصل اجتماعي',
  'smm-refund': 'استرجاع مبلغ',
};

const METHODS: Readonly<Record<string, string>> = {
  edahabia: 'بطاقة الذهبية',
  cib: 'بطاقة CIB',
  ccp: 'تحويل CCP',
  baridimob: 'بريدي موب',
};

/** Ids of social-media orders in the account and in support threads. */
export const SMM_PREFIX = 'smm-';

const TOPUP_STATUS: Readonly<Record<string, string>> = { approved: 'completed', rejected: 'failed' };
/** A social-media order's own words, in the words the orders list labels; its refund stays in the note. */
const SMM_STATUS: Readonly<Record<string, string>> = {
  sending: 'pending',
  pending: 'processing',
  review: 'processing',
  completed: 'completed',
  partial: 'completed',
  rejected: 'failed',
  canceled: 'canceled',
};
const TOPUP_PROOF_NOTE = 'أرسل وصل التحويل عبر واتساب لتأكيد الشحن.';

const ORDER_STATUSES = new Set(['pending', 'processing', 'completed', 'refunded', 'failed', 'canceled']);

interface OrderRow {
  id: number;
  kind: string;
  label: string;
  total: number;
  status: string;
  delivery: string | null;
  note: string | null;
  product_delivery: string | null;
  created_at: string;
}

/** What was delivered, as the client reads it: a code text, or account credentials in the note. */
function deliveryFields(row: OrderRow): Record<string, unknown> {
  let stored: Record<string, unknown> = {};
  try {
    stored = row.delivery ? (JSON.parse(row.delivery) as Record<string, unknown>) : {};
  } catch {
    stored = {};
  }
  const note = row.note ?? '';
  if (stored.type === 'account') {
    // Credentials go out only with a completed order: the app would print any other order's note as it is.
    if (row.status !== 'completed') return { type: 'account', delivery: null, note: row.note };
    const email = text(stored.email);
    const password = text(stored.password);
    // A seller who typed the credentials into the note sends it as it is: empty labels put before it
    // would hide it from the app's reader, which would then print the password.
    if (email === '' || password === '') return { type: 'account', delivery: null, note: row.note };
    // A ready account: its credentials travel in the note, the seller's words after them.
    const credentials = `Email: ${email}\nPassword: ${password}`;
    return { type: 'account', delivery: null, note: note ? `${credentials}\n${note}` : credentials };
  }
  if (stored.type === 'code') return { type: 'code', delivery: text(stored.code), note: row.note };
  return { type: null, delivery: null, note: row.note };
}

function orderRows(db: Database.Database, userId: number): OrderRow[] {
  return db
    .prepare(
      `SELECT o.id, o.kind, o.label, o.total, o.status, o.delivery, o.note, o.created_at,
              p.delivery AS product_delivery
       FROM orders o LEFT JOIN products p ON p.id = o.product_id
       WHERE o.user_id = ? ORDER BY o.id DESC`,
    )
    .all(userId) as OrderRow[];
}

function subscriptionEnds(row: OrderRow): number {
  return Date.parse(row.created_at) + SUBSCRIPTION_DAYS * DAY_MS;
}

function subscriptionOf(row: OrderRow, now: number): Record<string, unknown> {
  const ends = subscriptionEnds(row);
  let status = 'active';
  if (row.status === 'refunded') status = 'canceled';
  else if (row.status !== 'completed') status = 'pending';
  else if (ends < now) status = 'expired';
  return {
    id: row.id,
    name: row.label,
    amount: row.total,
    status,
    note: `ينتهي في ${new Date(ends).toISOString().slice(0, 10)}`,
  };
}

/** The last instant at which every running subscription of these rows still runs. */
function runningUntil(rows: OrderRow[], now: number): number {
  let until = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    if (row.status !== 'completed') continue;
    const ends = subscriptionEnds(row);
    if (ends >= now && ends < until) until = ends;
  }
  return until;
}

/**
 * The customer's whole history, newest first in every member, and the last instant it holds without
 * a change in the database.
 */
function accountHistory(
  db: Database.Database,
  userId: number,
  now: number,
): { document: Record<string, unknown>; until: number } {
  const all = orderRows(db, userId);
  const products = all.filter((row) => row.kind === 'product');
  const subscribed = products.filter((row) => row.product_delivery === 'account');
  const orders = products.map((row) => ({
    id: row.id,
    name: row.label,
    amount: row.total,
    status: row.status,
    created: row.created_at,
    ...deliveryFields(row),
  }));
  const subscriptions = subscribed.map((row) => subscriptionOf(row, now));
  // The directory's access is neither a product nor a service: the wallet history alone names it.
  const serviceOrders: { id: number | string; created: string; [key: string]: unknown }[] = all
    .filter((row) => row.kind !== 'product' && row.kind !== 'sources')
    .map((row) => ({
      id: row.id,
      name: row.label,
      amount: row.total,
      status: row.status,
      kind: row.kind,
      note:
        row.note ?? (row.kind === 'service' && row.status === 'failed' ? SERVICE_TEXT.failedReason : null),
      created: row.created_at,
    }));
  // Social-media orders have their own table and numbering; their ids carry a prefix to stay apart.
  const smmOrders = (
    db
      .prepare(
        `SELECT id, name, quantity, amount, refunded, status, created_at FROM smm_orders
         WHERE user_id = ? ORDER BY id DESC`,
      )
      .all(userId) as {
      id: number;
      name: string;
      quantity: number;
      amount: number;
      refunded: number;
      status: string;
      created_at: string;
    }[]
  ).map((row) => ({
    id: `${SMM_PREFIX}${row.id}`,
    name: `${row.name} — ${row.quantity}`,
    amount: row.amount,
    status: SMM_STATUS[row.status] ?? row.status,
    kind: 'smm',
    note: row.refunded > 0 ? `أُعيد ${row.refunded / 100} د.ج إلى المحفظة` : null,
    created: row.created_at,
  }));
  serviceOrders.push(...smmOrders);
  serviceOrders.sort((a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : 0));
  const gatewayPayments = (
    db
      .prepare(
        `SELECT id, label, amount, method, status, reason, created_at FROM direct_payments
         WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(userId) as {
      id: string;
      label: string;
      amount: number;
      method: string;
      status: string;
      reason: string;
      created_at: string;
    }[]
  ).map((row) => ({
    id: row.id,
    label: row.label,
    amount: row.amount,
    status: row.status,
    note: row.reason || METHODS[row.method] || row.method,
    created: row.created_at,
  }));
  // Top-ups: manual transfers waiting for review, and card payments through the gateway.
  const manual = (
    db.prepare('SELECT id, method, amount, status, created_at FROM topups WHERE user_id = ?').all(userId) as {
      id: number;
      method: string;
      amount: number;
      status: string;
      created_at: string;
    }[]
  ).map((row) => ({
    id: `VD-${row.id}`,
    label: `شحن عبر ${METHODS[row.method] ?? row.method}`,
    amount: row.amount,
    // The review words of the wallet route, in the words the app labels.
    status: TOPUP_STATUS[row.status] ?? row.status,
    note: row.status === 'pending' ? TOPUP_PROOF_NOTE : null,
    created: row.created_at,
  }));
  const card = (
    db
      .prepare(
        'SELECT id, method, amount, gateway, credited, created_at FROM wallet_payments WHERE user_id = ?',
      )
      .all(userId) as {
      id: string;
      method: string;
      amount: number;
      gateway: string;
      credited: number;
      created_at: string;
    }[]
  ).map((row) => ({
    id: row.id,
    label: `شحن عبر ${METHODS[row.method] ?? row.method}`,
    amount: row.amount,
    status: row.credited === 1 ? 'paid' : row.gateway === 'declined' ? 'failed' : 'pending',
    note: null,
    created: row.created_at,
  }));
  const topups = [...manual, ...card].sort((x, y) =>
    x.created < y.created ? 1 : x.created > y.created ? -1 : 0,
  );
  const ledger = (
    db
      .prepare(
        `SELECT l.id, l.amount, l.reason, l.created_at, o.label AS order_label FROM ledger l
         LEFT JOIN orders o ON o.id = l.order_id WHERE l.user_id = ? ORDER BY l.id DESC`,
      )
      .all(userId) as {
      id: number;
      amount: number;
      reason: string;
      created_at: string;
      order_label: string | null;
    }[]
  ).map((row) => ({
    id: row.id,
    reason: LEDGER_REASONS[row.reason] ?? row.reason,
    amount: row.amount,
    note: row.order_label,
    created: row.created_at,
  }));
  return {
    document: { orders, subscriptions, serviceOrders, gatewayPayments, topups, ledger },
    until: runningUntil(subscribed, now),
  };
}

/** Histories kept at once: the customers signed in on a development machine, and some more. */
const KEPT_HISTORIES = 16;

/**
 * Each customer's last history answer, as sent, reused while the database is unchanged and none of
 * its subscriptions has run out. A long history takes tens of milliseconds to build, and the app asks
 * for it every 45 seconds and again as the orders page opens, mostly with nothing changed between.
 */
export function historyAnswers(db: Database.Database): (userId: number, now?: number) => Buffer {
  // Every write of this connection counts in total_changes; one by another connection (a kept
  // database file opened elsewhere) moves data_version.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const version = () => `${changes.get()}:${db.pragma('data_version', { simple: true })}`;
  const kept = new Map<number, { version: string; since: number; until: number; body: Buffer }>();
  return (userId, now = Date.now()) => {
    const seen = version();
    const last = kept.get(userId);
    // A clock set back could bring an expired subscription back to life: that answer is built again.
    if (last && last.version === seen && now >= last.since && now <= last.until) return last.body;
    const { document, until } = accountHistory(db, userId, now);
    const body = Buffer.from(JSON.stringify(document));
    kept.delete(userId);
    kept.set(userId, { version: seen, since: now, until, body });
    if (kept.size > KEPT_HISTORIES) kept.delete(kept.keys().next().value as number);
    return body;
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  const history = historyAnswers(db);
  app.get('/api/account', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(history(requireUser(db, request).id)),
  );

  // Fulfils (or moves) an order the way the seller's back office would: a status, a code, a note.
  app.post('/__admin/order', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const id = integer(body.id);
    const status = body.status === undefined ? 'completed' : text(body.status);
    if (!ORDER_STATUSES.has(status)) throw new HttpError(422, ACCOUNT_TEXT.orderStatusInvalid);
    const row = id === null ? undefined : db.prepare('SELECT id FROM orders WHERE id = ?').get(id);
    if (!row) throw new HttpError(404, ACCOUNT_TEXT.orderUnknown);
    const delivery = body.delivery === undefined ? null : text(body.delivery);
    if (delivery !== null && delivery.length > 10_000) throw new HttpError(422, ACCOUNT_TEXT.deliveryTooLong);
    db.transaction(() => {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
      if (delivery !== null)
        db.prepare('UPDATE orders SET delivery = ? WHERE id = ?').run(
          JSON.stringify({ type: 'code', code: delivery }),
          id,
        );
      if (body.note !== undefined)
        db.prepare('UPDATE orders SET note = ? WHERE id = ?').run(text(body.note), id);
    })();
    return { ok: true };
  });
}
