import type Database from 'better-sqlite3';

type PlanSeed = [
  revision: number,
  category: string,
  label: string,
  amount: number,
  game: string | null,
  phoneOperator: string | null,
  phoneOffer: string | null,
  internetType: string | null,
];

/**
 * Every kind of plan the service screen lists: the three operators' prepaid plans, one plan of
 * another phone mode (never listed as a plan), IDOOM 4G and ADSL (one type written in capitals, as
 * some back offices do), Free Fire, and PUBG Mobile without plans for now. Revisions differ, so a
 * quote for an old revision is refused.
 */
export const SERVICE_PLANS: readonly PlanSeed[] = [
  [1, 'phone', 'جازي 100 دج', 10_000, null, 'djezzy', 'prepaid', null],
  [2, 'phone', 'جازي 500 دج', 50_000, null, 'djezzy', 'prepaid', null],
  [1, 'phone', 'موبيليس 200 دج', 20_000, null, 'mobilis', 'prepaid', null],
  [1, 'phone', 'موبيليس 1000 دج', 100_000, null, 'mobilis', 'prepaid', null],
  [3, 'phone', 'أوريدو 100 دج', 10_000, null, 'ooredoo', 'prepaid', null],
  [1, 'phone', 'أوريدو 500 دج', 50_000, null, 'ooredoo', 'prepaid', null],
  [1, 'phone', 'جازي أمتياز 1000 دج', 100_000, null, 'djezzy', 'offers', null],
  [1, 'internet', 'IDOOM 4G 500 دج', 50_000, null, null, null, '4g'],
  [2, 'internet', 'IDOOM 4G 1000 دج', 100_000, null, null, null, '4G'],
  [1, 'internet', 'IDOOM ADSL 1600 دج', 160_000, null, null, null, 'adsl'],
  [1, 'internet', 'IDOOM ADSL 2400 دج', 240_000, null, null, null, 'adsl'],
  [1, 'games', 'فري فاير 100 جوهرة', 25_000, 'freefire', null, null, null],
  [2, 'games', 'فري فاير 530 جوهرة', 110_000, 'freefire', null, null, null],
];

/** Plans and bill payees of every scenario: Sonelgaz and ADE enabled, one payee switched off. */
export function insertServices(db: Database.Database): void {
  const plan = db.prepare(
    `INSERT INTO plans (revision, category, label, amount, game, phone_operator, phone_offer, internet_type, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [position, p] of SERVICE_PLANS.entries()) plan.run(...p, position);

  const utility = db.prepare(
    'INSERT INTO utilities (service, label, input_label, hint, enabled, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  utility.run('sonelgaz', 'سونلغاز (كهرباء وغاز)', 'مرجع العميل', 'تجده أعلى فاتورة سونلغاز.', 1, 0);
  utility.run('ade', 'الجزائرية للمياه', 'رمز الدفع', null, 1, 1);
  utility.run('algerietelecom', 'اتصالات الجزائر', 'رقم الهاتف الثابت', null, 0, 2);
}
