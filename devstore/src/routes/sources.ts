import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { recordCommission } from '../commissions';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer } from '../http';
import { oncePerKey } from '../idempotency';
import { moveBalance } from '../orders';
import { TEXT } from '../texts';
import { loadUser, requireUser } from '../users';
import { requireAdmin } from './admin';
import { setting } from './state';

export const SOURCES_TEXT = {
  notOwned: 'افتح الدليل أولًا لعرض المصادر.',
  notOnSale: 'دليل المصادر غير متاح للبيع حاليًا.',
  revisionChanged: 'تغيّر عرض الدليل. راجع السعر من جديد.',
  label: 'دليل المصادر',
} as const;

export function sourcesOffer(db: Database.Database): { enabled: boolean; price: number; revision: number } {
  return {
    enabled: setting(db, 'sourcesEnabled', '1') === '1',
    price: Number(setting(db, 'sourcesPrice', '150000')),
    revision: Number(setting(db, 'sourcesRevision', '1')),
  };
}

export function registerSourcesRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get('/api/sources', async (request) => {
    const user = request.session ? loadUser(db, request.session.userId) : null;
    const categories = db
      .prepare(
        `SELECT c.id, c.name, COUNT(s.id) AS count FROM source_categories c
         LEFT JOIN sources s ON s.category = c.id GROUP BY c.id ORDER BY c.position`,
      )
      .all();
    const count = (db.prepare('SELECT COUNT(*) AS n FROM sources').get() as { n: number }).n;
    return {
      owned: user?.sources_owned === 1,
      ...sourcesOffer(db),
      title: setting(db, 'sourcesTitle', SOURCES_TEXT.label),
      description: setting(db, 'sourcesDescription', ''),
      count,
      categories,
    };
  });

  app.get('/api/sources/content', async (request) => {
    const user = requireUser(db, request);
    if (user.sources_owned !== 1) throw new HttpError(403, SOURCES_TEXT.notOwned);
    const rows = db
      .prepare('SELECT name, title, subtitle, description, category, url FROM sources ORDER BY position, id')
      .all() as Record<string, string | null>[];
    // Members the store has no value for are left out, as a real directory would.
    const items = rows.map((row) =>
      Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)),
    );
    return { items };
  });

  app.post('/api/sources/purchase', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    return oncePerKey(db, user.id, 'sources/purchase', body, () => {
      const offer = sourcesOffer(db);
      const owner = loadUser(db, user.id);
      if (owner?.sources_owned === 1) throw new HttpError(422, TEXT.sourcesOwned);
      if (!offer.enabled) throw new HttpError(422, SOURCES_TEXT.notOnSale);
      if (integer(body.expectedPrice) !== offer.price) throw new HttpError(409, TEXT.priceChanged);
      if (body.revision !== offer.revision) throw new HttpError(409, SOURCES_TEXT.revisionChanged);
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (user_id, kind, label, total, status, details, coupon, paid_by, created_at)
             VALUES (?, 'sources', ?, ?, 'completed', '{}', '', 'wallet', ?)`,
          )
          .run(user.id, SOURCES_TEXT.label, offer.price, new Date().toISOString()).lastInsertRowid,
      );
      const balance = moveBalance(db, user.id, -offer.price, 'sources', { orderId });
      db.prepare('UPDATE users SET sources_owned = 1 WHERE id = ?').run(user.id);
      recordCommission(db, user.id, orderId, offer.price, SOURCES_TEXT.label);
      return { ok: true, owned: true, orderId, balance };
    });
  });

  // The offer as "sources" shows it: off sale, another price or another revision.
  app.post('/__admin/sources', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const put = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    if (typeof body.enabled === 'boolean') put.run('sourcesEnabled', body.enabled ? '1' : '0');
    const price = integer(body.price);
    if (price !== null && price >= 0) put.run('sourcesPrice', String(price));
    if (Number.isSafeInteger(body.revision)) put.run('sourcesRevision', String(body.revision));
    return sourcesOffer(db);
  });
}
