import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, text } from '../http';
import { bodyHash, recall, remember, requestKey } from '../idempotency';
import { moveBalance } from '../orders';
import { TEXT } from '../texts';
import { requireUser } from '../users';
import { requireAdmin } from './admin';
import { registerGatewayPages } from './gateway';
import { setting } from './state';

export const WALLET_TEXT = {
  amountInvalid: 'أدخل مبلغ الشحن بالدينار، بأرقام فقط وبمنزلتين عشريتين على الأكثر.',
  amountBelowMin: (min: string) => `أقل مبلغ للشحن هو ${min} د.ج.`,
  amountAboveMax: (max: string) => `أعلى مبلغ للشحن هو ${max} د.ج.`,
  nameTooLong: 'الاسم طويل جدًا.',
  phoneInvalid: 'رقم الهاتف غير صحيح.',
  gatewayOff: 'الدفع الإلكتروني غير متاح حاليًا. استعمل الشحن اليدوي.',
  paymentsChanged: 'تغيّرت إعدادات الدفع. حدّث البيانات وأعد المحاولة.',
  whatsappMissing: 'رقم واتساب للدفع اليدوي غير متاح حاليًا.',
  topupUnknown: 'طلب الشحن غير موجود.',
  topupReviewed: 'تمت مراجعة طلب الشحن هذا من قبل.',
  adminBadAction: 'الإجراء المطلوب غير صالح.',
} as const;

const CARD_METHODS = ['edahabia', 'cib'];
const WHATSAPP_METHOD = { id: 'whatsapp', label: 'واتساب' };
const NAME_MAX = 100;
const PHONE = /^\+?\d[\d ]{5,19}$/;
/** Dinar as the customer types them: up to nine digits and two decimals, point or comma. */
const DINAR = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

interface WalletPaymentRow {
  id: string;
  user_id: number;
  amount: number;
  method: string;
  gateway: 'open' | 'paid' | 'declined';
  credited: number;
}

interface TopupRow {
  id: number;
  user_id: number;
  amount: number;
  method: string;
  status: string;
}

interface ManualMethodRow {
  id: string;
  label: string;
  holder: string | null;
  account: string | null;
  instructions: string;
}

const invalid = (message: string) => new HttpError(422, message);

/** The state document's `payments`: what the client passes back to "payments/create". */
export function paymentsSettings(db: Database.Database): Record<string, unknown> {
  return {
    enabled: setting(db, 'paymentsEnabled', '1') === '1',
    mode: setting(db, 'paymentsMode', 'gateway'),
    revision: Number(setting(db, 'paymentsRevision', '1')),
  };
}

export function dinarText(centimes: number): string {
  const whole = Math.floor(centimes / 100).toString();
  const rest = centimes % 100;
  return rest === 0 ? whole : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** The amount in centimes, within the store's top-up limits; anything else is refused. */
function amountOf(db: Database.Database, value: unknown): number {
  const typed = typeof value === 'string' || typeof value === 'number' ? text(value).trim() : '';
  const match = DINAR.exec(typed);
  if (!match) throw invalid(WALLET_TEXT.amountInvalid);
  const centimes = Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  if (centimes <= 0) throw invalid(WALLET_TEXT.amountInvalid);
  const min = Number(setting(db, 'topupMin', '10000'));
  const max = Number(setting(db, 'topupMax', '20000000'));
  if (centimes < min) throw invalid(WALLET_TEXT.amountBelowMin(dinarText(min)));
  if (centimes > max) throw invalid(WALLET_TEXT.amountAboveMax(dinarText(max)));
  return centimes;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const loadPayment = (id: string) =>
    (db.prepare('SELECT * FROM wallet_payments WHERE id = ?').get(id) as WalletPaymentRow | undefined) ??
    null;

  function ownPayment(request: FastifyRequest, id: unknown): WalletPaymentRow {
    const user = requireUser(db, request);
    const row = typeof id === 'string' ? loadPayment(id) : null;
    if (!row || row.user_id !== user.id) throw new HttpError(404, TEXT.paymentUnknown);
    return row;
  }

  function status(row: WalletPaymentRow): string {
    if (row.credited === 1) return 'paid';
    if (row.gateway === 'declined') return 'failed';
    return 'pending';
  }

  function present(row: WalletPaymentRow): Record<string, unknown> {
    const open = row.gateway === 'open';
    return {
      id: row.id,
      status: status(row),
      amount: row.amount,
      method: row.method,
      checkoutUrl: open ? `${ctx.settings.gatewayBase}/gateway/topup/${row.id}` : null,
    };
  }

  app.post('/api/payments/create', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    const key = requestKey(body);
    if (typeof body.fullName !== 'string' || typeof body.phone !== 'string') throw invalid(TEXT.unreadable);
    const fullName = body.fullName.trim();
    const phone = body.phone.trim();
    if ([...fullName].length < 3) throw invalid(TEXT.fullNameRequired);
    if ([...fullName].length > NAME_MAX) throw invalid(WALLET_TEXT.nameTooLong);
    if (phone === '') throw invalid(TEXT.phoneRequired);
    if (!PHONE.test(phone)) throw invalid(WALLET_TEXT.phoneInvalid);
    const amount = amountOf(db, body.amount);
    const method = text(body.method);
    if (!CARD_METHODS.includes(method)) throw invalid(TEXT.methodUnknown);
    if (body.consent !== true) throw invalid(TEXT.consentRequired);
    const hash = bodyHash(body);

    return db
      .transaction(() => {
        const earlier = recall(db, user.id, 'payments/create', key);
        if (earlier) {
          if (earlier.bodyHash !== hash) throw new HttpError(409, TEXT.keyReused);
          const previous = loadPayment(JSON.parse(earlier.response) as string);
          if (previous) return present(previous);
        }
        const current = paymentsSettings(db);
        if (current.enabled !== true) throw invalid(WALLET_TEXT.gatewayOff);
        if (body.mode !== current.mode || body.revision !== current.revision)
          throw new HttpError(409, WALLET_TEXT.paymentsChanged);
        const id = randomBytes(8).toString('hex');
        const now = new Date().toISOString();
        db.prepare(
          `INSERT INTO wallet_payments (id, user_id, amount, method, full_name, phone, gateway, credited, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'open', 0, ?, ?)`,
        ).run(id, user.id, amount, method, fullName, phone, now, now);
        remember(db, user.id, 'payments/create', key, hash, id);
        return present(loadPayment(id) as WalletPaymentRow);
      })
      .immediate();
  });

  app.get<{ Querystring: { id?: unknown } }>('/api/payments/status', async (request) =>
    present(ownPayment(request, request.query.id)),
  );

  app.post('/api/payments/reconcile', async (request) => {
    const body = bodyOf(request.body);
    const row = ownPayment(request, body.id);
    // Asking again never credits again: the flag and the ledger line change together, once.
    return db
      .transaction(() => {
        const took = db
          .prepare(
            "UPDATE wallet_payments SET credited = 1, updated_at = ? WHERE id = ? AND gateway = 'paid' AND credited = 0",
          )
          .run(new Date().toISOString(), row.id);
        if (took.changes === 1) moveBalance(db, row.user_id, row.amount, 'topup', { paymentId: row.id });
        return present(loadPayment(row.id) as WalletPaymentRow);
      })
      .immediate();
  });

  const manualMethods = () =>
    db
      .prepare('SELECT id, label, holder, account, instructions FROM manual_methods ORDER BY position')
      .all() as ManualMethodRow[];

  app.get('/api/manual-payments', async (request) => {
    requireUser(db, request);
    return {
      whatsappReady: ctx.settings.whatsappNumber !== '',
      methods: manualMethods().map((m) => {
        const method: Record<string, unknown> = { id: m.id, label: m.label, instructions: m.instructions };
        if (m.holder !== null) method.holder = m.holder;
        if (m.account !== null) method.account = m.account;
        return method;
      }),
    };
  });

  function whatsappUrl(row: TopupRow, label: string): string {
    const message = `طلب شحن VD-${row.id} بمبلغ ${dinarText(row.amount)} د.ج (${label}). أرفق إثبات الدفع.`;
    return `https://wa.me/${ctx.settings.whatsappNumber}?text=${encodeURIComponent(message)}`;
  }

  app.post('/api/topup', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    if (typeof body.amount !== 'string') throw invalid(WALLET_TEXT.amountInvalid);
    const amount = amountOf(db, body.amount);
    const methodId = text(body.method);
    const method =
      methodId === WHATSAPP_METHOD.id ? WHATSAPP_METHOD : manualMethods().find((m) => m.id === methodId);
    if (!method) throw invalid(TEXT.methodUnknown);
    if (ctx.settings.whatsappNumber === '') throw invalid(WALLET_TEXT.whatsappMissing);
    const id = Number(
      db
        .prepare(
          "INSERT INTO topups (user_id, amount, method, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
        )
        .run(user.id, amount, method.id, new Date().toISOString()).lastInsertRowid,
    );
    const row = db.prepare('SELECT * FROM topups WHERE id = ?').get(id) as TopupRow;
    return { id, status: row.status, amount, method: method.id, url: whatsappUrl(row, method.label) };
  });

  // The simulated gateway for top-ups; paying only marks the payment, reconcile credits it.
  const setGateway = (id: string, to: 'paid' | 'declined') =>
    db
      .prepare("UPDATE wallet_payments SET gateway = ?, updated_at = ? WHERE id = ? AND gateway = 'open'")
      .run(to, new Date().toISOString(), id).changes === 1;
  registerGatewayPages(
    app,
    ctx,
    {
      load(id) {
        const row = loadPayment(id);
        if (!row) return null;
        const state = row.gateway === 'open' ? 'awaiting' : row.gateway;
        return { id: row.id, label: 'شحن المحفظة', method: row.method, amount: row.amount, status: state };
      },
      fund: (id) => setGateway(id, 'paid'),
      decline: (id) => setGateway(id, 'declined'),
    },
    '/gateway/topup',
  );

  // The card offer as the state document shows it: turned off, or moved to another revision.
  app.post('/__admin/payments', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const put = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    if (typeof body.enabled === 'boolean') put.run('paymentsEnabled', body.enabled ? '1' : '0');
    if (typeof body.mode === 'string' && body.mode !== '') put.run('paymentsMode', body.mode);
    if (Number.isSafeInteger(body.revision)) put.run('paymentsRevision', String(body.revision));
    return paymentsSettings(db);
  });

  // Review of a manual top-up: approval credits the wallet once, in the same transaction.
  app.post('/__admin/topup', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const action = text(body.action);
    if (action !== 'approve' && action !== 'reject') throw invalid(WALLET_TEXT.adminBadAction);
    return db
      .transaction(() => {
        const row = db.prepare('SELECT * FROM topups WHERE id = ?').get(text(body.id)) as
          | TopupRow
          | undefined;
        if (!row) throw new HttpError(404, WALLET_TEXT.topupUnknown);
        const next = action === 'approve' ? 'approved' : 'rejected';
        const moved = db
          .prepare("UPDATE topups SET status = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'")
          .run(next, new Date().toISOString(), row.id);
        if (moved.changes !== 1) throw invalid(WALLET_TEXT.topupReviewed);
        const balance =
          action === 'approve'
            ? moveBalance(db, row.user_id, row.amount, 'topup', { paymentId: `VD-${row.id}` })
            : null;
        return { id: row.id, status: next, balance };
      })
      .immediate();
  });
}
