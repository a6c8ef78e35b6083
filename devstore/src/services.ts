import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { recordCommission } from './commissions';
import type { StoreContext } from './context';
import { type Body, HttpError, text } from './http';
import { moveBalance } from './orders';

/** Every sentence the service routes answer with. */
export const SERVICE_TEXT = {
  targetRequired: 'أدخل الرقم أو المعرّف أولًا.',
  phoneInvalid: 'رقم الهاتف غير صحيح. أدخل 10 أرقام تبدأ بـ 05 أو 06 أو 07.',
  phoneOperator: 'هذا الرقم لا يتبع مشغّل الباقة المختارة.',
  lineInvalid: 'رقم الخط غير صحيح. أدخل رقم خط IDOOM من 9 أرقام يبدأ بـ 0.',
  playerInvalid: 'معرّف اللاعب غير صحيح. أدخل المعرّف الرقمي الظاهر في حسابك داخل اللعبة.',
  planUnknown: 'الخدمة المختارة غير متاحة حاليًا.',
  planChanged: 'تغيّرت هذه الباقة. حدّث البيانات وأعد الاختيار.',
  offersDown: 'تعذر الاتصال بخدمة عروض المشغّل حاليًا. أعد المحاولة بعد قليل.',
  quoteUnknown: 'عرض السعر غير موجود. اطلب عرضًا جديدًا.',
  quoteExpired: 'انتهت صلاحية عرض السعر. اطلب عرضًا جديدًا.',
  quoteSpent: 'استُخدم عرض السعر هذا في طلب سابق. اطلب عرضًا جديدًا.',
  confirmRequired: 'يجب تأكيد العملية قبل تنفيذها.',
  orderUnknown: 'لم يتم العثور على الطلب.',
  payeeUnknown: 'جهة الفواتير المختارة غير متاحة حاليًا.',
  sonelgazReference: 'مرجع العميل غير صحيح. يتكون من 11 حرفًا أو رقمًا.',
  adeCode: 'رمز الدفع غير صحيح. يتكون من 4 إلى 30 رقمًا.',
  referenceInvalid: 'مرجع الفاتورة غير صحيح. أدخل أرقامًا فقط.',
  ebbInvalid: 'رقم EBB غير صحيح. أدخل أرقامًا فقط.',
  billNumberInvalid: 'رقم الفاتورة غير صحيح. أدخل أرقامًا فقط.',
  billAmountInvalid: 'مبلغ الفاتورة غير صحيح. اكتبه بالدينار، مثل 2450.50.',
  failedReason: 'تعذر تنفيذ الخدمة لدى المزوّد، فأُعيد المبلغ إلى محفظتك.',
} as const;

/** The kind a referrer's commission on a service order is listed under. */
export const SERVICE_KIND = 'خدمة شحن أو فاتورة';

/** How long a priced plan or bill, and a phone offer, may be bought. */
export const QUOTE_MS = 10 * 60_000;
export const OFFER_MS = 5 * 60_000;

/** A target ending so cannot be served by the provider: its order fails and is refunded. */
export const FAILING_SUFFIX = '999999';
/** The operator's offer service is down for this number. */
export const OFFERS_DOWN_PHONE = '0661111111';
/** Numbers ending so have no offer to buy; bill references ending so have nothing due. */
export const NOTHING_SUFFIX = '0000';

export const PHONE = /^0[567]\d{8}$/;
const LINE = /^0\d{8}$/;
const PLAYER = /^\d{6,20}$/;

const invalid = (message: string) => new HttpError(422, message);

/** "7" Djezzy, "6" Mobilis, "5" Ooredoo. */
export function operatorOf(phone: string): string {
  return phone[1] === '7' ? 'djezzy' : phone[1] === '6' ? 'mobilis' : 'ooredoo';
}

export interface QuoteRow {
  id: string;
  user_id: number;
  category: string;
  label: string;
  amount: number;
  value: number | null;
  target: string;
  details: string;
  expires_at: number;
  order_id: number | null;
}

export interface Quoted {
  category: string;
  label: string;
  amount: number;
  value?: number;
  target: string;
  details: Record<string, unknown>;
}

/** Stores a quote for the customer and gives it as the client reads it. */
export function saveQuote(db: Database.Database, userId: number, quote: Quoted, validMs: number): Body {
  const id = `q${randomBytes(10).toString('hex')}`;
  const expires = Date.now() + validMs;
  db.prepare(
    `INSERT INTO service_quotes (id, user_id, category, label, amount, value, target, details, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    quote.category,
    quote.label,
    quote.amount,
    quote.value ?? null,
    quote.target,
    JSON.stringify(quote.details),
    expires,
  );
  const answer: Body = {
    id,
    label: quote.label,
    amount: quote.amount,
    target: quote.target,
    expiresAt: new Date(expires).toISOString(),
  };
  if (quote.value !== undefined) answer.value = quote.value;
  return answer;
}

/** The customer's quote, still open to buying; anything else is refused with its reason. */
export function openQuote(db: Database.Database, userId: number, quoteId: unknown): QuoteRow {
  const row = db
    .prepare('SELECT * FROM service_quotes WHERE id = ? AND user_id = ?')
    .get(text(quoteId), userId) as QuoteRow | undefined;
  if (!row) throw invalid(SERVICE_TEXT.quoteUnknown);
  if (row.order_id !== null) throw new HttpError(409, SERVICE_TEXT.quoteSpent);
  if (row.expires_at < Date.now()) throw new HttpError(409, SERVICE_TEXT.quoteExpired);
  return row;
}

/** What a direct checkout of kind "service" charges: the quote named by `input.quoteId`. */
export function priceServiceQuote(db: Database.Database, input: Body, userId: number) {
  const row = openQuote(db, userId, input.quoteId);
  return { label: row.label, amount: row.amount };
}

interface OrderRow {
  id: number;
  user_id: number;
  label: string;
  total: number;
  status: string;
  details: string;
  paid_by: string;
  created_at: string;
}

function loadOrder(db: Database.Database, id: number): OrderRow | null {
  return (
    (db.prepare("SELECT * FROM orders WHERE id = ? AND kind = 'service'").get(id) as OrderRow | undefined) ??
    null
  );
}

/** A service order as the client reads it. */
export function presentOrder(row: OrderRow): Body {
  const details = JSON.parse(row.details) as Record<string, unknown>;
  return {
    id: row.id,
    status: row.status,
    label: row.label,
    amount: row.total,
    target: details.target ?? '',
    service: details.category ?? '',
    paidBy: row.paid_by,
    reason: row.status === 'failed' ? SERVICE_TEXT.failedReason : '',
    createdAt: row.created_at,
  };
}

export function customerOrder(db: Database.Database, userId: number, id: unknown): Body {
  const number = Number(text(id));
  const row = Number.isSafeInteger(number) ? loadOrder(db, number) : null;
  if (!row || row.user_id !== userId) throw new HttpError(404, SERVICE_TEXT.orderUnknown);
  return presentOrder(row);
}

/**
 * Spends the quote on a new order; the wallet is debited here when it pays. Runs inside the caller's
 * transaction, so a refusal leaves nothing behind. The order moves on once `advance` is called.
 */
export function placeServiceOrder(
  db: Database.Database,
  quote: QuoteRow,
  paidBy: 'wallet' | 'direct',
  paymentId: string | null,
): number {
  const details = { ...(JSON.parse(quote.details) as Record<string, unknown>), target: quote.target };
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, kind, label, total, status, details, coupon, paid_by, payment_id, created_at)
         VALUES (?, 'service', ?, ?, 'pending', ?, '', ?, ?, ?)`,
      )
      .run(
        quote.user_id,
        quote.label,
        quote.amount,
        JSON.stringify({ ...details, category: quote.category, quoteId: quote.id }),
        paidBy,
        paymentId,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
  const spent = db
    .prepare('UPDATE service_quotes SET order_id = ? WHERE id = ? AND order_id IS NULL')
    .run(id, quote.id);
  if (spent.changes !== 1) throw new HttpError(409, SERVICE_TEXT.quoteSpent);
  if (paidBy === 'wallet') moveBalance(db, quote.user_id, -quote.amount, 'service', { orderId: id });
  return id;
}

/** pending → processing → completed, or failed with the amount back on the wallet. */
export function advance(ctx: StoreContext, id: number): void {
  const { db } = ctx;
  const step = ctx.settings.serviceStepMs;
  const move = (from: string, to: string) =>
    db
      .prepare("UPDATE orders SET status = ? WHERE id = ? AND kind = 'service' AND status = ?")
      .run(to, id, from).changes === 1;
  const finish = () => {
    const row = loadOrder(db, id);
    if (row?.status !== 'processing') return;
    const target = text((JSON.parse(row.details) as Record<string, unknown>).target);
    if (!target.endsWith(FAILING_SUFFIX)) {
      // A completed service is a successful purchase: the referrer's share is earned with it.
      db.transaction(() => {
        if (move('processing', 'completed')) recordCommission(db, row.user_id, id, row.total, SERVICE_KIND);
      })();
      return;
    }
    db.transaction(() => {
      if (move('processing', 'failed')) moveBalance(db, row.user_id, row.total, 'refund', { orderId: id });
    })();
  };
  ctx.later(() => {
    if (move('pending', 'processing')) ctx.later(finish, step);
  }, step);
}

/** After a restart, orders that were moving go on moving. */
export function resumeServiceOrders(ctx: StoreContext): void {
  const moving = ctx.db
    .prepare("SELECT id, status FROM orders WHERE kind = 'service' AND status IN ('pending', 'processing')")
    .all() as { id: number; status: string }[];
  for (const row of moving) {
    if (row.status === 'processing')
      ctx.db
        .prepare("UPDATE orders SET status = 'pending' WHERE id = ? AND status = 'processing'")
        .run(row.id);
    advance(ctx, row.id);
  }
}

/** The target the plan's kind expects, or the refusal that says what is wrong with it. */
export function checkTarget(category: string, operator: string | null, target: string): void {
  if (target === '') throw invalid(SERVICE_TEXT.targetRequired);
  if (category === 'phone') {
    if (!PHONE.test(target)) throw invalid(SERVICE_TEXT.phoneInvalid);
    if (operator !== null && operatorOf(target) !== operator) throw invalid(SERVICE_TEXT.phoneOperator);
  } else if (category === 'internet') {
    if (!LINE.test(target)) throw invalid(SERVICE_TEXT.lineInvalid);
  } else if (category === 'games') {
    if (!PLAYER.test(target)) throw invalid(SERVICE_TEXT.playerInvalid);
  }
}

const OFFERS: Record<string, [label: string, value: number][]> = {
  djezzy: [
    ['جازي Hadra 1000 دج', 100_000],
    ['جازي Imtiyaz 2000 دج', 200_000],
  ],
  mobilis: [
    ['موبيليس Sama 1000 دج', 100_000],
    ['موبيليس Awal 500 دج', 50_000],
  ],
  ooredoo: [
    ['أوريدو Hayla 500 دج', 50_000],
    ['أوريدو Dima 1500 دج', 150_000],
  ],
};

/** The operator's offers for one number, each a quote with its face value and the store's 5% fee. */
export function phoneOffers(db: Database.Database, userId: number, phone: string): Body[] {
  if (phone.endsWith(NOTHING_SUFFIX)) return [];
  return OFFERS[operatorOf(phone)].map(([label, value]) =>
    saveQuote(
      db,
      userId,
      { category: 'phone', label, value, amount: value + Math.round(value / 20), target: phone, details: {} },
      OFFER_MS,
    ),
  );
}

const SONELGAZ_REFERENCE = /^[0-9A-Za-z]{11}$/;
const ADE_CODE = /^\d{4,30}$/;

/** A stable made-up amount for a reference, between 800 and 8,000 dinars. */
function dueAmount(reference: string, salt: number): number {
  let hash = salt;
  for (const c of reference) hash = (hash * 31 + c.charCodeAt(0)) % 1_000_003;
  return 80_000 + (hash % 7200) * 100;
}

/** The bills due for a reference; empty once nothing is due. */
export function billQuotes(db: Database.Database, userId: number, body: Body): Body[] {
  const service = text(body.service);
  const payee = db.prepare('SELECT label, enabled FROM utilities WHERE service = ?').get(service) as
    | { label: string; enabled: number }
    | undefined;
  if (payee?.enabled !== 1) throw invalid(SERVICE_TEXT.payeeUnknown);
  const target = text(body.target).trim();
  if (target === '') throw invalid(SERVICE_TEXT.targetRequired);
  const quote = (label: string, amount: number, details: Record<string, unknown>) =>
    saveQuote(
      db,
      userId,
      { category: 'bills', label, amount, target, details: { service, ...details } },
      QUOTE_MS,
    );

  if (service === 'sonelgaz') {
    if (!SONELGAZ_REFERENCE.test(target)) throw invalid(SERVICE_TEXT.sonelgazReference);
    const ebb = text(body.ebb).trim();
    const billNumber = text(body.billNumber).trim();
    const billAmount = text(body.billAmount).trim().replace(',', '.');
    if (ebb !== '' && !/^\d{1,20}$/.test(ebb)) throw invalid(SERVICE_TEXT.ebbInvalid);
    if (billNumber !== '' && !/^\d{1,80}$/.test(billNumber)) throw invalid(SERVICE_TEXT.billNumberInvalid);
    if (billAmount !== '' && !(/^\d{1,7}(?:\.\d{1,2})?$/.test(billAmount) && Number(billAmount) > 0))
      throw invalid(SERVICE_TEXT.billAmountInvalid);
    if (target.endsWith(NOTHING_SUFFIX)) return [];
    const amount = billAmount !== '' ? Math.round(Number(billAmount) * 100) : dueAmount(target, 7);
    const label = billNumber !== '' ? `فاتورة سونلغاز رقم ${billNumber}` : `فاتورة سونلغاز للمرجع ${target}`;
    return [quote(label, amount, { ebb, billNumber })];
  }
  if (service === 'ade') {
    if (!ADE_CODE.test(target)) throw invalid(SERVICE_TEXT.adeCode);
    if (target.endsWith(NOTHING_SUFFIX)) return [];
    return [
      quote('فاتورة المياه - الفصل الأخير', dueAmount(target, 3), {}),
      quote('فاتورة المياه - الفصل السابق', dueAmount(target, 5), {}),
    ];
  }
  // Another published payee: its reference is digits, one bill due.
  if (!/^\d{4,30}$/.test(target)) throw invalid(SERVICE_TEXT.referenceInvalid);
  return target.endsWith(NOTHING_SUFFIX) ? [] : [quote(`فاتورة ${payee.label}`, dueAmount(target, 11), {})];
}
