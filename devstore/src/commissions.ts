import type Database from 'better-sqlite3';
import { setting } from './routes/state';

export function affiliateSettings(db: Database.Database): {
  enabled: number;
  rateBps: number;
  holdDays: number;
} {
  return {
    enabled: Number(setting(db, 'affiliateEnabled', '1')),
    rateBps: Number(setting(db, 'affiliateRateBps', '0')),
    holdDays: Number(setting(db, 'affiliateHoldDays', '14')),
  };
}

/**
 * The referrer's share of a completed purchase by a customer who bound a code. Runs inside the
 * purchase's transaction, so it stands or falls with it; wallet top-ups never come here.
 */
export function recordCommission(
  db: Database.Database,
  customerId: number,
  orderRef: string | number,
  total: number,
  kind: string,
): void {
  const program = affiliateSettings(db);
  if (program.enabled !== 1 || program.rateBps <= 0) return;
  const bound = db.prepare('SELECT referred_by FROM affiliates WHERE user_id = ?').get(customerId) as
    | { referred_by: number | null }
    | undefined;
  if (!bound?.referred_by) return;
  const amount = Math.floor((total * program.rateBps) / 10_000);
  if (amount <= 0) return;
  db.prepare(
    `INSERT INTO commissions (referrer_id, customer_id, order_ref, kind, amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'earned', ?) ON CONFLICT (kind, order_ref) DO NOTHING`,
  ).run(bound.referred_by, customerId, String(orderRef), kind, amount, new Date().toISOString());
}
