import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer } from '../http';
import { oncePerKey } from '../idempotency';
import { moveBalance, placeProductOrder } from '../orders';
import { quoteProduct } from '../pricing';
import { TEXT } from '../texts';
import { requireUser } from '../users';

export function registerPurchaseRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.post('/api/quote', async (request) => {
    requireUser(db, request);
    const quote = quoteProduct(db, bodyOf(request.body));
    return {
      total: quote.total,
      currency: 'DZD',
      subtotal: quote.subtotal,
      discount: quote.discount,
      label: quote.label,
      product: quote.product.id,
      variantId: quote.variantId,
    };
  });

  app.post('/api/buy', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    // One transaction: the repeat check, the fresh price, the debit and the order stand or fall together.
    return oncePerKey(db, user.id, 'buy', body, () => {
      const quote = quoteProduct(db, body);
      if (integer(body.expectedTotal) !== quote.total) throw new HttpError(409, TEXT.priceChanged);
      const order = placeProductOrder(db, user.id, quote, quote.total, 'wallet', null);
      const balance = moveBalance(db, user.id, -quote.total, 'purchase', { orderId: order.id });
      return { ok: true, order, balance };
    });
  });
}
