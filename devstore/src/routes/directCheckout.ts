import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { recordCommission } from '../commissions';
import type { StoreContext } from '../context';
import { type Body, bodyOf, HttpError, integer, isBody, text } from '../http';
import { bodyHash, recall, remember, requestKey } from '../idempotency';
import { moveBalance, placeProductOrder } from '../orders';
import { quoteProduct } from '../pricing';
import { advance, openQuote, placeServiceOrder, priceServiceQuote } from '../services';
import { TEXT } from '../texts';
import { requireUser } from '../users';
import { requireAdmin } from './admin';
import { registerGatewayPages } from './gateway';
import { placeSmmOrder, quoteSmm } from './smm';
import { setting } from './state';

export const CARD_METHODS = ['edahabia', 'cib'] as const;
export const BANK_MIN = 5000;

interface Transfer {
  id: string;
  label: string;
  holder: string;
  account: string;
  instructions: string;
}

const TRANSFERS: Transfer[] = [
  {
    id: 'ccp',
    label: 'تحويل CCP',
    holder: 'Veldo Digital SARL',
    account: '0023456789 clé 45',
    instructions: 'حوّل المبلغ إلى حساب CCP أعلاه، ثم أرسل صورة وصل التحويل مع رقم العملية عبر واتساب.',
  },
  {
    id: 'baridimob',
    label: 'بريدي موب',
    holder: 'Veldo Digital SARL',
    account: '00799999002345678945',
    instructions: 'حوّل المبلغ عبر تطبيق بريدي موب إلى رقم RIP أعلاه، ثم أرسل لقطة شاشة العملية عبر واتساب.',
  },
];

export const PAYMENT_STATUSES = [
  'awaiting',
  'funded',
  'processing',
  'submitted',
  'refunded',
  'rejected',
  'canceled',
  'failed',
  'test',
] as const;

export interface PaymentRow {
  id: string;
  user_id: number;
  kind: string;
  input: string;
  label: string;
  amount: number;
  method: string;
  status: string;
  reason: string;
  order_id: number | null;
  created_at: string;
}

const isCard = (method: string) => (CARD_METHODS as readonly string[]).includes(method);
const invalid = (message: string) => new HttpError(422, message);

function dinars(centimes: number): string {
  const whole = Math.floor(centimes / 100);
  const rest = centimes % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}

export function registerDirectCheckoutRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const bankMax = () => ctx.settings.bankMax;
  const load = (id: string) =>
    (db.prepare('SELECT * FROM direct_payments WHERE id = ?').get(id) as PaymentRow | undefined) ?? null;

  function present(row: PaymentRow): Record<string, unknown> {
    const transfer = TRANSFERS.find((t) => t.id === row.method);
    const answer: Record<string, unknown> = {
      id: row.id,
      label: row.label,
      amount: row.amount,
      status: row.status,
      method: row.method,
      reason: row.reason,
      kind: row.kind,
      orderId: row.order_id,
      createdAt: row.created_at,
      // Only an awaiting card payment can still be paid; afterwards there is nothing to open.
      payment:
        isCard(row.method) && row.status === 'awaiting'
          ? { checkoutUrl: `${ctx.settings.gatewayBase}/gateway/pay/${row.id}` }
          : null,
    };
    if (transfer) {
      const { id: _id, ...instructions } = transfer;
      const message = `إثبات دفع للعملية ${row.id} بمبلغ ${dinars(row.amount)} دج (${transfer.label})`;
      answer.instructions = instructions;
      answer.whatsappUrl = `https://wa.me/${ctx.settings.whatsappNumber}?text=${encodeURIComponent(message)}`;
    }
    return answer;
  }

  /** What the customer is paying for, priced now. */
  function price(kind: string, input: Body, userId: number): { label: string; amount: number } {
    if (kind === 'product') {
      const quote = quoteProduct(db, input);
      return { label: quote.label, amount: quote.total };
    }
    if (kind === 'sources') {
      const owned = db.prepare('SELECT sources_owned FROM users WHERE id = ?').get(userId) as {
        sources_owned: number;
      };
      if (owned.sources_owned === 1) throw invalid(TEXT.sourcesOwned);
      return { label: 'دليل المصادر', amount: Number(setting(db, 'sourcesPrice', '150000')) };
    }
    if (kind === 'service') return priceServiceQuote(db, input, userId);
    if (kind === 'smm') {
      const quote = quoteSmm(db, input);
      return { label: quote.service.name, amount: quote.amount };
    }
    throw invalid(TEXT.kindUnknown);
  }

  function setStatus(id: string, from: readonly string[], status: string, reason: string): boolean {
    const marks = from.map(() => '?').join(', ');
    const changed = db
      .prepare(
        `UPDATE direct_payments SET status = ?, reason = ?, updated_at = ? WHERE id = ? AND status IN (${marks})`,
      )
      .run(status, reason, new Date().toISOString(), id, ...from);
    return changed.changes === 1;
  }

  /** Carries out what was paid for; any refusal turns into a refund to the wallet. */
  function execute(id: string): void {
    const row = load(id);
    if (row?.status !== 'processing') return;
    try {
      const placed = db.transaction(() => {
        const input = JSON.parse(row.input) as Body;
        let orderId: number | null = null;
        if (row.kind === 'product') {
          orderId = placeProductOrder(
            db,
            row.user_id,
            quoteProduct(db, input),
            row.amount,
            'direct',
            row.id,
          ).id;
        } else if (row.kind === 'sources') {
          const took = db
            .prepare('UPDATE users SET sources_owned = 1 WHERE id = ? AND sources_owned = 0')
            .run(row.user_id);
          if (took.changes !== 1) throw invalid(TEXT.sourcesOwned);
          recordCommission(db, row.user_id, row.id, row.amount, 'دليل المصادر');
        } else if (row.kind === 'service') {
          orderId = placeServiceOrder(db, openQuote(db, row.user_id, input.quoteId), 'direct', row.id);
        } else if (row.kind === 'smm') {
          placeSmmOrder(ctx, row.user_id, quoteSmm(db, input), row.amount, 'direct', row.id);
        } else {
          throw invalid(TEXT.kindUnknown);
        }
        db.prepare(
          "UPDATE direct_payments SET status = 'submitted', order_id = ?, updated_at = ? WHERE id = ?",
        ).run(orderId, new Date().toISOString(), row.id);
        return orderId;
      })();
      if (row.kind === 'service' && placed !== null) advance(ctx, placed);
      ctx.log(`direct payment ${row.id} executed`);
    } catch (error) {
      if (!(error instanceof HttpError))
        ctx.log(`direct payment ${row.id} failed: ${(error as Error).message}`);
      db.transaction(() => {
        if (!setStatus(row.id, ['processing'], 'refunded', TEXT.refundedReason)) return;
        moveBalance(db, row.user_id, row.amount, 'refund', { paymentId: row.id });
      })();
      ctx.log(`direct payment ${row.id} refunded to the wallet`);
    }
  }

  /** funded → processing → submitted or refunded, one short step at a time. */
  function schedule(id: string): void {
    const step = ctx.settings.executionStepMs;
    ctx.later(() => {
      if (setStatus(id, ['funded'], 'processing', '')) ctx.later(() => execute(id), step);
    }, step);
  }

  function fund(id: string): boolean {
    if (!setStatus(id, ['awaiting'], 'funded', '')) return false;
    schedule(id);
    return true;
  }

  // A restart must not leave paid purchases half done.
  for (const row of db
    .prepare("SELECT id, status FROM direct_payments WHERE status IN ('funded', 'processing')")
    .all() as {
    id: string;
    status: string;
  }[]) {
    if (row.status === 'processing') ctx.later(() => execute(row.id), ctx.settings.executionStepMs);
    else schedule(row.id);
  }

  app.get('/api/direct-checkout/methods', async () => ({
    bank: { enabled: true, min: BANK_MIN, max: bankMax() },
    methods: TRANSFERS.map((t) => ({ id: t.id, label: t.label })),
  }));

  app.post('/api/direct-checkout/create', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    const key = requestKey(body);
    const kind = text(body.kind);
    const input = isBody(body.input) ? body.input : {};
    const method = text(body.method);
    const fullName = text(body.fullName).trim();
    const phone = text(body.phone).trim();
    if (!isCard(method) && !TRANSFERS.some((t) => t.id === method)) throw invalid(TEXT.methodUnknown);
    if (body.consent !== true) throw invalid(TEXT.consentRequired);
    const hash = bodyHash({ kind, input, expectedAmount: body.expectedAmount, method, fullName, phone });

    return db
      .transaction(() => {
        const earlier = recall(db, user.id, 'direct-checkout/create', key);
        if (earlier) {
          // A key names one payment for good: another body under it (a late copy of an older create)
          // is refused and never cancels or replaces the payment the customer is looking at.
          if (earlier.bodyHash !== hash) throw new HttpError(409, TEXT.keyReused);
          const previous = load(JSON.parse(earlier.response) as string);
          if (previous) return present(previous);
        }
        const { label, amount } = price(kind, input, user.id);
        if (integer(body.expectedAmount) !== amount) throw new HttpError(409, TEXT.priceChanged);
        if (isCard(method)) {
          if ([...fullName].length < 3) throw invalid(TEXT.fullNameRequired);
          if (phone === '') throw invalid(TEXT.phoneRequired);
          if (amount < BANK_MIN) throw invalid(TEXT.amountBelowMin);
          if (amount > bankMax()) throw invalid(TEXT.amountAboveMax);
        }
        const id = randomBytes(8).toString('hex');
        const now = new Date().toISOString();
        db.prepare(
          `INSERT INTO direct_payments (id, user_id, kind, input, label, amount, method, status, reason, full_name, phone,
                                      created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'awaiting', '', ?, ?, ?, ?)`,
        ).run(id, user.id, kind, JSON.stringify(input), label, amount, method, fullName, phone, now, now);
        remember(db, user.id, 'direct-checkout/create', key, hash, id);
        const row = load(id);
        if (!row) throw new Error('The payment just written is missing');
        return present(row);
      })
      .immediate();
  });

  function owned(request: FastifyRequest): PaymentRow {
    const user = requireUser(db, request);
    const row = load(text(bodyOf(request.body).id));
    if (!row || row.user_id !== user.id) throw new HttpError(404, TEXT.paymentUnknown);
    return row;
  }

  app.post('/api/direct-checkout/status', async (request) => present(owned(request)));

  app.post('/api/direct-checkout/cancel', async (request) => {
    const row = owned(request);
    // A cancel retried after its answer was lost finds the payment cancelled: that is its answer.
    if (row.status !== 'canceled' && !setStatus(row.id, ['awaiting'], 'canceled', '')) {
      throw invalid(TEXT.cancelNotAllowed);
    }
    return present(load(row.id) ?? row);
  });

  app.get('/api/direct-checkout/history', async (request) => {
    const user = requireUser(db, request);
    const rows = db
      .prepare(
        'SELECT id, label, amount, status, method, created_at FROM direct_payments WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(user.id) as {
      id: string;
      label: string;
      amount: number;
      status: string;
      method: string;
      created_at: string;
    }[];
    return {
      orders: rows.map((r) => ({
        id: r.id,
        label: r.label,
        amount: r.amount,
        status: r.status,
        method: r.method,
        createdAt: r.created_at,
      })),
    };
  });

  // The simulated card gateway: the outside world, reached by the payer's browser.
  registerGatewayPages(app, ctx, {
    load,
    fund,
    decline: (id) => setStatus(id, ['awaiting'], 'failed', TEXT.declinedReason),
  });

  app.post('/__admin/direct-checkout', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const id = text(body.id);
    const status = text(body.status);
    const row = load(id);
    if (!row) throw new HttpError(404, TEXT.paymentUnknown);
    const ends = ['rejected', 'failed', 'canceled', 'test'];
    if (status === 'funded') {
      if (!fund(id)) throw invalid(TEXT.paymentNotAwaiting);
    } else if (ends.includes(status)) {
      const reason = text(body.reason) || (status === 'rejected' ? 'لم نتمكن من التحقق من إثبات الدفع.' : '');
      if (!setStatus(id, ['awaiting'], status, reason)) throw invalid(TEXT.paymentNotAwaiting);
    } else {
      throw invalid(TEXT.adminBadStatus);
    }
    return present(load(id) ?? row);
  });
}
