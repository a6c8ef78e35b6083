import type Database from 'better-sqlite3';
import { type Body, HttpError, integer, isBody, text } from './http';
import { TEXT } from './texts';

export interface ProductRow {
  id: number;
  name: string;
  price: number;
  delivery: string;
  stock: number | null;
}

export interface ProductQuote {
  product: ProductRow;
  variantId: number | null;
  label: string;
  subtotal: number;
  discount: number;
  total: number;
  coupon: string;
  details: Record<string, string>;
}

const invalid = (message: string) => new HttpError(422, message);

/** Prices a product request from the catalog as it stands now: variant, coupon and order fields. */
export function quoteProduct(db: Database.Database, body: Body): ProductQuote {
  const productId = integer(body.product);
  const product =
    productId === null
      ? undefined
      : (db.prepare('SELECT id, name, price, delivery, stock FROM products WHERE id = ?').get(productId) as
          | ProductRow
          | undefined);
  if (!product) throw invalid(TEXT.productUnknown);

  const variants = db
    .prepare('SELECT id, label, price FROM variants WHERE product_id = ? ORDER BY position, id')
    .all(product.id) as { id: number; label: string; price: number }[];
  let subtotal = product.price;
  let label = product.name;
  let variantId: number | null = null;
  if (variants.length > 0) {
    if (body.variantId === undefined || body.variantId === null) throw invalid(TEXT.variantRequired);
    const wanted = integer(body.variantId);
    const variant = variants.find((v) => v.id === wanted);
    if (!variant) throw invalid(TEXT.variantUnknown);
    subtotal = variant.price;
    label = `${product.name} - ${variant.label}`;
    variantId = variant.id;
  } else if (body.variantId !== undefined && body.variantId !== null) {
    throw invalid(TEXT.variantUnknown);
  }

  const code = text(body.coupon).trim();
  let discount = 0;
  let coupon = '';
  if (code !== '') {
    const row = db.prepare('SELECT code, percent FROM coupons WHERE code = ?').get(code) as
      | { code: string; percent: number }
      | undefined;
    if (!row) throw invalid(TEXT.couponUnknown);
    discount = Math.floor((subtotal * row.percent) / 100);
    coupon = row.code;
  }

  const given = isBody(body.details) ? body.details : {};
  const details: Record<string, string> = {};
  const fields = db
    .prepare('SELECT key, label FROM order_fields WHERE product_id = ? ORDER BY position')
    .all(product.id) as { key: string; label: string }[];
  for (const field of fields) {
    const value = text(given[field.key]).trim();
    if (value === '') throw invalid(TEXT.fieldRequired(field.label));
    if ([...value].length > 200) throw invalid(TEXT.unreadable);
    details[field.key] = value;
  }
  return { product, variantId, label, subtotal, discount, total: subtotal - discount, coupon, details };
}
