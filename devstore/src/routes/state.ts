import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context';
import { loadUser, publicUser } from '../users';
import { paymentsSettings } from './wallet';

interface ProductRow {
  id: number;
  name: string;
  image: string;
  price: number;
  category_id: number | null;
  description: string;
}

/** The catalog in display order, with variants and order fields, in three queries whatever its size. */
export function catalog(db: Database.Database): Record<string, unknown>[] {
  const products = db
    .prepare('SELECT id, name, image, price, category_id, description FROM products ORDER BY position, id')
    .all() as ProductRow[];
  const variants = new Map<number, { id: number; label: string; price: number }[]>();
  for (const v of db
    .prepare('SELECT id, product_id, label, price FROM variants ORDER BY product_id, position, id')
    .all() as { id: number; product_id: number; label: string; price: number }[]) {
    const list = variants.get(v.product_id) ?? [];
    list.push({ id: v.id, label: v.label, price: v.price });
    variants.set(v.product_id, list);
  }
  const fields = new Map<number, { key: string; label: string }[]>();
  for (const f of db
    .prepare('SELECT product_id, key, label FROM order_fields ORDER BY product_id, position')
    .all() as { product_id: number; key: string; label: string }[]) {
    const list = fields.get(f.product_id) ?? [];
    list.push({ key: f.key, label: f.label });
    fields.set(f.product_id, list);
  }
  return products.map((p) => ({
    id: p.id,
    name: p.name,
    image: p.image,
    price: p.price,
    category: p.category_id,
    description: p.description,
    variants: variants.get(p.id) ?? [],
    order_fields: fields.get(p.id) ?? [],
  }));
}

export function setting(db: Database.Database, key: string, fallback: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value ?? fallback;
}

function services(db: Database.Database): Record<string, unknown> {
  const plans = db
    .prepare(
      `SELECT id, revision, category, label, amount, game, phone_operator, phone_offer, internet_type
       FROM plans ORDER BY position, id`,
    )
    .all() as {
    id: number;
    revision: number;
    category: string;
    label: string;
    amount: number;
    game: string | null;
    phone_operator: string | null;
    phone_offer: string | null;
    internet_type: string | null;
  }[];
  const utilities = db
    .prepare('SELECT service, label, input_label, hint, enabled FROM utilities ORDER BY position')
    .all() as { service: string; label: string; input_label: string; hint: string | null; enabled: number }[];
  return {
    plans: plans.map((p) => ({
      id: p.id,
      revision: p.revision,
      category: p.category,
      label: p.label,
      amount: p.amount,
      game: p.game,
      phoneOperator: p.phone_operator,
      phoneOffer: p.phone_offer,
      internetType: p.internet_type,
    })),
    utilities: utilities.map((u) => ({
      service: u.service,
      label: u.label,
      inputLabel: u.input_label,
      hint: u.hint,
      enabled: u.enabled === 1,
    })),
    phoneOffers: { enabled: true },
  };
}

export function registerStateRoutes(app: FastifyInstance, ctx: StoreContext): void {
  app.get('/api/state', async (request) => {
    const user = request.session ? loadUser(ctx.db, request.session.userId) : null;
    const usdRate = Number(setting(ctx.db, 'usdRate', '0'));
    return {
      user: user ? publicUser(user) : null,
      settings: { usdRate },
      products: catalog(ctx.db),
      categories: ctx.db.prepare('SELECT id, name FROM categories ORDER BY position, id').all(),
      services: services(ctx.db),
      payments: paymentsSettings(ctx.db),
      csrf: ctx.csrf.tokenFor(user && request.session ? request.session.sid : null),
    };
  });
}
