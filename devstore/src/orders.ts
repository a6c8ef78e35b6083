import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { recordCommission } from './commissions';
import { HttpError } from './http';
import type { ProductQuote } from './pricing';
import { TEXT } from './texts';

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function giftCode(): string {
  const group = () => Array.from({ length: 4 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
  return `${group()}-${group()}-${group()}-${group()}`;
}

/** What the customer receives: a code, or the credentials of a ready account. */
function makeDelivery(kind: string): Record<string, string> {
  if (kind === 'account') {
    return {
      type: 'account',
      email: `veldo.${randomBytes(4).toString('hex')}@mail.veldo.test`,
      password: randomBytes(9).toString('base64url'),
    };
  }
  return { type: 'code', code: giftCode() };
}

export interface PlacedOrder {
  id: number;
  status: string;
  total: number;
  label: string;
}

/**
 * Takes one unit of stock and records the delivered order. Runs inside the caller's transaction,
 * so a failure leaves nothing behind.
 */
export function placeProductOrder(
  db: Database.Database,
  userId: number,
  quote: ProductQuote,
  total: number,
  paidBy: 'wallet' | 'direct',
  paymentId: string | null,
): PlacedOrder {
  if (quote.product.stock !== null) {
    const taken = db
      .prepare('UPDATE products SET stock = stock - 1 WHERE id = ? AND stock > 0')
      .run(quote.product.id);
    if (taken.changes !== 1) throw new HttpError(422, TEXT.outOfStock);
  }
  const status = 'completed';
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, kind, product_id, variant_id, label, total, status, details, coupon, delivery,
                             paid_by, payment_id, created_at)
         VALUES (?, 'product', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        quote.product.id,
        quote.variantId,
        quote.label,
        total,
        status,
        JSON.stringify(quote.details),
        quote.coupon,
        JSON.stringify(makeDelivery(quote.product.delivery)),
        paidBy,
        paymentId,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
  recordCommission(db, userId, id, total, 'منتج رقمي');
  return { id, status, total, label: quote.label };
}

/** Moves money on the wallet with its ledger line; a debit that would go below zero is refused. */
export function moveBalance(
  db: Database.Database,
  userId: number,
  amount: number,
  reason: string,
  refs: { orderId?: number; paymentId?: string },
): number {
  const changed = db
    .prepare('UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0')
    .run(amount, userId, amount);
  if (changed.changes !== 1) throw new HttpError(422, TEXT.insufficientBalance);
  db.prepare(
    'INSERT INTO ledger (user_id, amount, reason, order_id, payment_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, amount, reason, refs.orderId ?? null, refs.paymentId ?? null, new Date().toISOString());
  return (db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number }).balance;
}
