import type Database from 'better-sqlite3';
import { seedSupportMessage } from '../routes/support';
import { mediaJpeg } from './media';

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

/** Entries the large history adds to every list of the account answer. */
export const LARGE_HISTORY_SIZE = 2000;
/** Messages in the support thread of the large history's newest order. */
export const LARGE_THREAD_SIZE = 500;
const LARGE_STEP = 30 * 60_000;

/**
 * A long-standing customer: LARGE_HISTORY_SIZE more entries in each list of the account answer, one
 * every half hour back from now (about six weeks, so subscriptions run and expire), entry 1 the newest
 * and on top of its list. Only statuses nothing moves on its own: a pending service order or payment
 * would set the store's workers going on thousands of rows.
 */
export function seedLargeHistory(db: Database.Database, customerEmail: string): void {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(customerEmail) as
    | { id: number }
    | undefined;
  if (!user) return;
  const now = Date.now();
  const at = (n: number) => new Date(now - n * LARGE_STEP).toISOString();
  // Subscriptions are the orders of account-delivered products, so every order is one: the orders and
  // the subscriptions lists both grow by the full count. The delivery itself alternates its two kinds.
  const accountProducts = (
    db.prepare("SELECT id FROM products WHERE delivery = 'account' ORDER BY position LIMIT 2").all() as {
      id: number;
    }[]
  ).map((row) => row.id);
  const smm = db.prepare('SELECT id, platform, name FROM smm_services ORDER BY position LIMIT 4').all() as {
    id: number;
    platform: string;
    name: string;
  }[];
  const order = db.prepare(
    `INSERT INTO orders (user_id, kind, product_id, label, total, status, details, coupon, delivery, paid_by, note,
                         created_at)
     VALUES (?, ?, ?, ?, ?, ?, '{}', '', ?, 'wallet', ?, ?)`,
  );
  const ledger = db.prepare(
    'INSERT INTO ledger (user_id, amount, reason, order_id, payment_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const smmOrder = db.prepare(
    `INSERT INTO smm_orders (user_id, service_id, platform, name, target, quantity, comments, amount, refunded,
                             status, outcome, paid_by, payment_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, 'wallet', NULL, ?, ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO direct_payments (id, user_id, kind, input, label, amount, method, status, reason, full_name, phone,
                                  order_id, created_at, updated_at)
     VALUES (?, ?, 'product', '{}', ?, ?, ?, ?, ?, 'سارة بن علي', '0555123456', NULL, ?, ?)`,
  );
  const topup = db.prepare(
    'INSERT INTO topups (user_id, amount, method, status, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const card = db.prepare(
    `INSERT INTO wallet_payments (id, user_id, amount, method, full_name, phone, gateway, credited, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'سارة بن علي', '0555123456', ?, ?, ?, ?)`,
  );
  const orderStatuses = ['completed', 'completed', 'pending', 'processing', 'refunded', 'failed', 'canceled'];
  const serviceStatuses = ['completed', 'completed', 'failed', 'refunded'];
  const smmStatuses = ['completed', 'partial', 'rejected', 'canceled'];
  const paymentStatuses = ['submitted', 'submitted', 'failed', 'refunded', 'rejected', 'canceled'];
  const methods = ['edahabia', 'cib'];
  const transfers = ['ccp', 'baridimob'];
  const topupStatuses = ['approved', 'pending', 'rejected'];
  let newestOrder = 0;
  // Oldest first, so ids grow with time as the store's own would.
  for (let n = LARGE_HISTORY_SIZE; n >= 1; n--) {
    const created = at(n);
    const amount = 10_000 + n * 100;
    const status = orderStatuses[n % orderStatuses.length];
    const delivery =
      n % 2 === 0
        ? { type: 'account', email: `account${n}@mail.veldo.test`, password: `Pass-${n}` }
        : { type: 'code', code: `CODE-${String(n).padStart(4, '0')}-VELDO` };
    const id = Number(
      order.run(
        user.id,
        'product',
        accountProducts[n % accountProducts.length] ?? null,
        `طلب رقم ${n}`,
        amount,
        status,
        JSON.stringify(delivery),
        n % 3 === 0 ? 'ملاحظة البائع على الطلب.' : null,
        created,
      ).lastInsertRowid,
    );
    newestOrder = id;
    if (status === 'refunded') ledger.run(user.id, amount, 'refund', id, null, created);
    else ledger.run(user.id, -amount, 'purchase', id, null, created);

    // Service orders: three in four through the services routes, one in four a social-media order.
    if (n % 4 === 0 && smm.length > 0) {
      const service = smm[(n / 4) % smm.length];
      const smmStatus = smmStatuses[(n / 4) % smmStatuses.length];
      const refunded = smmStatus === 'completed' ? 0 : smmStatus === 'partial' ? amount / 2 : amount;
      smmOrder.run(
        user.id,
        service.id,
        service.platform,
        service.name,
        `https://${service.platform}.com/sara.dz`,
        100 * (1 + (n % 10)),
        amount,
        refunded,
        smmStatus,
        smmStatus,
        created,
        created,
      );
    } else {
      const serviceStatus = serviceStatuses[n % serviceStatuses.length];
      order.run(
        user.id,
        n % 2 === 0 ? 'service' : 'bill',
        null,
        `خدمة رقم ${n}`,
        amount,
        serviceStatus,
        null,
        n % 5 === 0 ? 'تم الشحن بنجاح.' : null,
        created,
      );
    }

    const paymentStatus = paymentStatuses[n % paymentStatuses.length];
    payment.run(
      `dc-large-${String(n).padStart(4, '0')}`,
      user.id,
      `دفعة رقم ${n}`,
      amount,
      methods[n % methods.length],
      paymentStatus,
      paymentStatus === 'failed' ? 'رفضت بوابة الدفع العملية.' : '',
      created,
      created,
    );

    // Top-ups: manual transfers and card payments in turn.
    if (n % 2 === 0) {
      const topupStatus = topupStatuses[(n / 2) % topupStatuses.length];
      topup.run(
        user.id,
        amount,
        transfers[(n / 2) % transfers.length],
        topupStatus,
        created,
        topupStatus === 'pending' ? null : created,
      );
    } else {
      const paid = n % 3 !== 0;
      card.run(
        `wp-large-${String(n).padStart(4, '0')}`,
        user.id,
        amount,
        methods[n % methods.length],
        paid ? 'paid' : 'declined',
        paid ? 1 : 0,
        created,
        created,
      );
    }
  }

  const message = db.prepare(
    `INSERT INTO support_messages (user_id, kind, subject, sender, body, image, image_type, created_at)
     VALUES (?, 'product', ?, ?, ?, ?, ?, ?)`,
  );
  const picture = mediaJpeg('netflix');
  for (let i = 1; i <= LARGE_THREAD_SIZE; i++) {
    const image = i % 25 === 1 ? picture : null;
    message.run(
      user.id,
      String(newestOrder),
      i % 2 ? 'customer' : 'support',
      `رسالة رقم ${i}: نص يشرح المشكلة في سطر أو سطرين حتى يكون للفقاعة حجم معقول.`,
      image,
      image ? 'jpeg' : null,
      now - (LARGE_THREAD_SIZE - i + 1) * 60_000,
    );
  }
}
