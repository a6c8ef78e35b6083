import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer, text } from '../http';
import { oncePerKey } from '../idempotency';
import {
  advance,
  billQuotes,
  checkTarget,
  customerOrder,
  OFFERS_DOWN_PHONE,
  openQuote,
  PHONE,
  phoneOffers,
  placeServiceOrder,
  QUOTE_MS,
  resumeServiceOrders,
  SERVICE_TEXT,
  saveQuote,
} from '../services';
import { requireUser } from '../users';

interface PlanRow {
  id: number;
  revision: number;
  category: string;
  label: string;
  amount: number;
  phone_operator: string | null;
}

export function registerServiceRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  resumeServiceOrders(ctx);

  app.post('/api/services/phone-offers', async (request) => {
    const user = requireUser(db, request);
    const phone = text(bodyOf(request.body).phone).trim();
    if (!PHONE.test(phone)) throw new HttpError(422, SERVICE_TEXT.phoneInvalid);
    // The operator's offer service answers slowly; the client shows its progress meanwhile.
    await new Promise((done) => setTimeout(done, ctx.settings.phoneOffersDelayMs));
    if (phone === OFFERS_DOWN_PHONE) throw new HttpError(502, SERVICE_TEXT.offersDown);
    return { phone, quotes: db.transaction(() => phoneOffers(db, user.id, phone))() };
  });

  app.post('/api/services/quote', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    const planId = integer(body.planId);
    const plan =
      planId === null
        ? undefined
        : (db
            .prepare('SELECT id, revision, category, label, amount, phone_operator FROM plans WHERE id = ?')
            .get(planId) as PlanRow | undefined);
    if (!plan || plan.category === 'bills') throw new HttpError(422, SERVICE_TEXT.planUnknown);
    if (integer(body.revision) !== plan.revision) throw new HttpError(409, SERVICE_TEXT.planChanged);
    const target = text(body.target).trim();
    checkTarget(plan.category, plan.phone_operator, target);
    return saveQuote(
      db,
      user.id,
      {
        category: plan.category,
        label: plan.label,
        amount: plan.amount,
        target,
        details: { planId: plan.id },
      },
      QUOTE_MS,
    );
  });

  app.post('/api/services/bills', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    return { quotes: db.transaction(() => billQuotes(db, user.id, body))() };
  });

  app.post('/api/services/create', async (request) => {
    const user = requireUser(db, request);
    const body = bodyOf(request.body);
    // One transaction: the repeat check, the quote, the debit and the order stand or fall together.
    const { answer, placed } = oncePerKey(
      db,
      user.id,
      'services/create',
      body,
      () => {
        if (body.confirmed !== true) throw new HttpError(422, SERVICE_TEXT.confirmRequired);
        const quote = openQuote(db, user.id, body.quoteId);
        const id = placeServiceOrder(db, quote, 'wallet', null);
        return { answer: customerOrder(db, user.id, id), placed: id as number | null };
      },
      // A repeat answers the first order and sets nothing moving again.
      {
        keep: (result) => result.answer,
        replay: (order) => ({ answer: order as Record<string, unknown>, placed: null }),
      },
    );
    if (placed !== null) advance(ctx, placed);
    return answer;
  });

  app.get<{ Querystring: { id?: string } }>('/api/services/status', async (request) => {
    const user = requireUser(db, request);
    return customerOrder(db, user.id, request.query.id);
  });
}
