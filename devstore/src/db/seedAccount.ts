import type Database from 'better-sqlite3';
import { seedSupportMessage } from '../routes/support';

/** Delivered texts of the demo orders, one per line format the app reads. */
export const DEMO_DELIVERIES = {
  code: 'GPLY-7Q4M-X2KD-9WRT',
  english: {
    text: 'Email: netflix.sara@mail.veldo.test\r\nPassword: N3tfl!x-2026\r\nNote: لا تغيّر كلمة المرور.',
    email: 'netflix.sara@mail.veldo.test',
    password: 'N3tfl!x-2026',
  },
  french: {
    text: 'E-mail ： spotify.sara@mail.veldo.test\nMot de passe : Sp0t-ify#8\nnote : profil personnel',
    email: 'spotify.sara@mail.veldo.test',
    password: 'Sp0t-ify#8',
  },
  arabic: {
    note: 'البريد الإلكتروني: shahid.sara@mail.veldo.test\nكلمة السر: Shah1d*Pro\nملاحظة: الحساب صالح لشهر واحد.',
    email: 'shahid.sara@mail.veldo.test',
    password: 'Shah1d*Pro',
  },
  inline: {
    text: 'windows.sara@mail.veldo.test:W1n-Key-42',
    email: 'windows.sara@mail.veldo.test',
    password: 'W1n-Key-42',
  },
} as const;

const HOUR = 3_600_000;

/** The demo customer's history: every kind of entry the orders screen lists, and one support thread. */
export function seedAccount(db: Database.Database, customerEmail: string, withHistory: boolean): void {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(customerEmail) as
    | { id: number }
    | undefined;
  if (!user) return;
  const productId = (name: string) =>
    (db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number } | undefined)?.id ??
    null;
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * HOUR).toISOString();
  const order = db.prepare(
    `INSERT INTO orders (user_id, kind, product_id, label, total, status, details, coupon, delivery, paid_by, note,
                         created_at)
     VALUES (?, ?, ?, ?, ?, ?, '{}', '', ?, 'wallet', ?, ?)`,
  );
  const place = (
    kind: string,
    product: string | null,
    label: string,
    total: number,
    status: string,
    delivery: Record<string, string> | null,
    note: string | null,
    hoursAgo: number,
  ) =>
    Number(
      order.run(
        user.id,
        kind,
        product ? productId(product) : null,
        label,
        total,
        status,
        delivery ? JSON.stringify(delivery) : null,
        note,
        at(hoursAgo),
      ).lastInsertRowid,
    );

  const d = DEMO_DELIVERIES;
  place(
    'product',
    'مفتاح ويندوز 11 برو',
    'مفتاح ويندوز 11 برو',
    450_000,
    'completed',
    { type: 'code', code: d.inline.text },
    null,
    700,
  );
  place(
    'product',
    'اشتراك نتفليكس',
    'اشتراك نتفليكس — شهر واحد',
    120_000,
    'refunded',
    { type: 'code', code: 'NFLX-REFUNDED-0000' },
    null,
    400,
  );
  place(
    'product',
    'اشتراك سبوتيفاي بريميوم',
    'اشتراك سبوتيفاي بريميوم — شهر واحد',
    70_000,
    'completed',
    { type: 'code', code: d.french.text },
    'profil personnel',
    200,
  );
  place(
    'product',
    'اشتراك نتفليكس',
    'اشتراك نتفليكس — ثلاثة أشهر',
    330_000,
    'completed',
    { type: 'account' },
    d.arabic.note,
    100,
  );
  const english = place(
    'product',
    'اشتراك نتفليكس',
    'اشتراك نتفليكس — شهر واحد',
    120_000,
    'completed',
    { type: 'code', code: d.english.text },
    null,
    50,
  );
  const code = place(
    'product',
    'بطاقة جوجل بلاي',
    'بطاقة جوجل بلاي — 500 دج',
    50_000,
    'completed',
    { type: 'code', code: d.code },
    'صالحة لمتجر جوجل بلاي في الجزائر.',
    30,
  );
  place(
    'product',
    'بطاقة جوجل بلاي',
    'بطاقة جوجل بلاي — 1000 دج',
    100_000,
    'pending',
    { type: 'code', code: d.english.text },
    null,
    2,
  );
  const service = place(
    'service',
    null,
    'جازي 500 دج — 0555123456',
    50_000,
    'completed',
    null,
    'تم الشحن بنجاح.',
    20,
  );
  // A social-media order that ended partly delivered, its rest refunded: final, so nothing moves it.
  const smm = db
    .prepare(
      "SELECT id, platform, name FROM smm_services WHERE platform = 'instagram' ORDER BY position LIMIT 1",
    )
    .get() as { id: number; platform: string; name: string } | undefined;
  // Kept out of the demo with the direct payments: its order lists start empty there.
  if (smm && withHistory)
    db.prepare(
      `INSERT INTO smm_orders (user_id, service_id, platform, name, target, quantity, comments, amount, refunded,
                               status, outcome, paid_by, payment_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'https://instagram.com/sara.dz', 1000, NULL, 90000, 27000, 'partial', 'partial', 'wallet', NULL, ?, ?)`,
    ).run(user.id, smm.id, smm.platform, smm.name, at(5), at(4));
  place('bill', null, 'سونلغاز — فاتورة الثلاثي', 320_000, 'failed', null, 'مرجع الفاتورة غير صحيح.', 3);

  const ledger = db.prepare(
    'INSERT INTO ledger (user_id, amount, reason, order_id, payment_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  ledger.run(user.id, 1_000_000, 'topup', null, null, at(800));
  ledger.run(user.id, -50_000, 'purchase', code, null, at(30));
  ledger.run(user.id, -120_000, 'purchase', english, null, at(50));
  ledger.run(user.id, -50_000, 'service', service, null, at(20));
  ledger.run(user.id, 120_000, 'refund', null, null, at(399));

  if (withHistory) {
    // Kept out of the demo, whose payment and top-up lists start empty.
    const topup = db.prepare(
      'INSERT INTO topups (user_id, amount, method, status, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    topup.run(user.id, 1_000_000, 'ccp', 'approved', at(800), at(790));
    topup.run(user.id, 200_000, 'baridimob', 'pending', at(1), null);
    db.prepare(
      `INSERT INTO wallet_payments (id, user_id, amount, method, full_name, phone, gateway, credited, created_at, updated_at)
       VALUES ('wp-seed-0001', ?, 500000, 'edahabia', 'سارة بن علي', '0555123456', 'paid', 1, ?, ?)`,
    ).run(user.id, at(300), at(300));
    const payment = db.prepare(
      `INSERT INTO direct_payments (id, user_id, kind, input, label, amount, method, status, reason, full_name, phone,
                                  order_id, created_at, updated_at)
     VALUES (?, ?, 'product', '{}', ?, ?, ?, ?, ?, 'سارة بن علي', '0555123456', NULL, ?, ?)`,
    );
    payment.run(
      'dc-seed-done-0001',
      user.id,
      'بطاقة جوجل بلاي — 2000 دج',
      200_000,
      'edahabia',
      'submitted',
      '',
      at(90),
      at(90),
    );
    payment.run(
      'dc-seed-fail-0002',
      user.id,
      'جواهر فري فاير — 530 جوهرة',
      110_000,
      'cib',
      'failed',
      'رفضت بوابة الدفع العملية.',
      at(60),
      at(60),
    );
  }

  const thread = { userId: user.id, kind: 'product', subject: String(code) };
  seedSupportMessage(db, {
    ...thread,
    sender: 'customer',
    body: 'الرمز لا يعمل في متجري.',
    at: Date.now() - 29 * HOUR,
  });
  seedSupportMessage(db, {
    ...thread,
    sender: 'support',
    body: 'تأكد من أن حسابك على متجر الجزائر ثم أعد المحاولة.',
    at: Date.now() - 28 * HOUR,
  });
}
