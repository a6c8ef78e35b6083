import type Database from 'better-sqlite3';

/** Numbered steps; a database records how far it got in user_version and runs only the rest. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    account_type TEXT NOT NULL DEFAULT 'customer',
    shop_name TEXT,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    sources_owned INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE challenges (
    token_hash TEXT PRIMARY KEY,
    purpose TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    category_id INTEGER REFERENCES categories(id),
    description TEXT NOT NULL,
    delivery TEXT NOT NULL DEFAULT 'code',
    stock INTEGER,
    position INTEGER NOT NULL
  );
  CREATE TABLE variants (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    label TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    position INTEGER NOT NULL
  );
  CREATE INDEX variants_by_product ON variants(product_id, position);
  CREATE TABLE order_fields (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, key)
  );
  CREATE TABLE coupons (code TEXT PRIMARY KEY COLLATE NOCASE, percent INTEGER NOT NULL);
  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    revision INTEGER NOT NULL,
    category TEXT NOT NULL,
    label TEXT NOT NULL,
    amount INTEGER NOT NULL,
    game TEXT,
    phone_operator TEXT,
    phone_offer TEXT,
    internet_type TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE utilities (
    service TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    input_label TEXT NOT NULL,
    hint TEXT,
    enabled INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    product_id INTEGER,
    variant_id INTEGER,
    label TEXT NOT NULL,
    total INTEGER NOT NULL,
    status TEXT NOT NULL,
    details TEXT NOT NULL,
    coupon TEXT NOT NULL,
    delivery TEXT,
    paid_by TEXT NOT NULL,
    payment_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL,
    order_id INTEGER,
    payment_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE idempotency (
    user_id INTEGER NOT NULL,
    route TEXT NOT NULL,
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    response TEXT NOT NULL,
    PRIMARY KEY (user_id, route, key)
  );
  CREATE TABLE direct_payments (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    input TEXT NOT NULL,
    label TEXT NOT NULL,
    amount INTEGER NOT NULL,
    method TEXT NOT NULL,
    status TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    order_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX direct_payments_by_user ON direct_payments(user_id, created_at);
  `,
  `
  CREATE TABLE smm_services (
    id INTEGER PRIMARY KEY,
    platform TEXT NOT NULL,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    rate INTEGER NOT NULL CHECK (rate >= 0),
    min INTEGER NOT NULL,
    max INTEGER NOT NULL,
    custom INTEGER NOT NULL DEFAULT 0,
    outcome TEXT NOT NULL DEFAULT 'completed',
    position INTEGER NOT NULL
  );
  CREATE TABLE smm_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL,
    platform TEXT NOT NULL,
    name TEXT NOT NULL,
    target TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    comments TEXT,
    amount INTEGER NOT NULL,
    refunded INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    outcome TEXT NOT NULL,
    paid_by TEXT NOT NULL,
    payment_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX smm_orders_by_user ON smm_orders(user_id, id);
  `,
  `
  CREATE TABLE wallet_payments (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    method TEXT NOT NULL,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    gateway TEXT NOT NULL,
    credited INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE topups (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    method TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    reviewed_at TEXT
  );
  CREATE TABLE manual_methods (
    id TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    holder TEXT,
    account TEXT,
    instructions TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE source_categories (id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE sources (
    id INTEGER PRIMARY KEY,
    category TEXT NOT NULL REFERENCES source_categories(id),
    name TEXT,
    title TEXT,
    subtitle TEXT NOT NULL,
    description TEXT NOT NULL,
    url TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE affiliates (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    referred_by INTEGER REFERENCES users(id),
    bound_at TEXT
  );
  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES users(id),
    order_ref TEXT NOT NULL,
    kind TEXT NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (kind, order_ref)
  );
  `,
  // Orders and support: the seller's note on an order and the support threads.
  `
  ALTER TABLE orders ADD COLUMN note TEXT;
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    sender TEXT NOT NULL,
    body TEXT NOT NULL,
    image BLOB,
    image_type TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX support_by_thread ON support_messages(user_id, kind, subject, id);
  `,
  // Service quotes: priced plans, phone offers and bills; order_id is set once the quote is spent.
  `
  CREATE TABLE service_quotes (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    category TEXT NOT NULL,
    label TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    value INTEGER,
    target TEXT NOT NULL,
    details TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    order_id INTEGER
  );
  `,
  `
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  );
  `,
];

export function migrate(db: Database.Database): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Tables whose rows a reset throws away, children before parents. */
export const DATA_TABLES = [
  'support_messages',
  'wallet_payments',
  'topups',
  'manual_methods',
  'commissions',
  'affiliates',
  'sources',
  'source_categories',
  'sessions',
  'challenges',
  'outbox',
  'idempotency',
  'ledger',
  'direct_payments',
  'service_quotes',
  'orders',
  'order_fields',
  'variants',
  'products',
  'categories',
  'coupons',
  'plans',
  'utilities',
  'settings',
  'users',
] as const;
