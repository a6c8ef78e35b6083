import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoreContext } from '../context';

/** What a gateway page shows of a card payment; "awaiting" is the one state a payer can still change. */
export interface GatewayRow {
  id: string;
  label: string;
  method: string;
  amount: number;
  status: string;
}

export interface GatewayOps {
  load(id: string): GatewayRow | null;
  fund(id: string): boolean;
  decline(id: string): boolean;
}

const CARD_METHODS = new Set(['edahabia', 'cib']);
const METHOD_NAMES: Record<string, string> = { edahabia: 'البطاقة الذهبية', cib: 'بطاقة CIB' };

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function amountText(centimes: number): string {
  const whole = Math.floor(centimes / 100).toLocaleString('en-US');
  return `${whole}.${String(centimes % 100).padStart(2, '0')} دج`;
}

function page(reply: FastifyReply, status: number, title: string, inner: string): string {
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('x-frame-options', 'DENY');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(
    title,
  )}</title><style>body{background:#0b0f14;color:#e6edf3;font-family:system-ui,sans-serif;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}main{background:#151b23;border-radius:16px;padding:28px;width:min(92vw,420px);text-align:center}h1{font-size:20px;margin:0 0 12px}.amount{font-size:30px;font-weight:700;color:#3fb950;margin:12px 0}.muted{color:#8b949e}form{display:inline}button{font:inherit;border:0;border-radius:12px;padding:12px 28px;margin:16px 6px 0;cursor:pointer}.pay{background:#3fb950;color:#0b0f14}.decline{background:#30363d;color:#e6edf3}</style></head><body><main>${inner}</main></body></html>`;
}

/**
 * The simulated card gateway: a payer pays or declines an awaiting card payment, nothing else.
 * Each kind of payment has its own pages under `base` (checkouts, wallet top-ups).
 */
export function registerGatewayPages(
  app: FastifyInstance,
  ctx: StoreContext,
  ops: GatewayOps,
  base = '/gateway/pay',
): void {
  const cardPayment = (id: string) => {
    const row = ops.load(id);
    return row && CARD_METHODS.has(row.method) ? row : null;
  };
  const missing = (reply: FastifyReply) =>
    page(
      reply,
      404,
      'بوابة الدفع',
      '<h1>عملية الدفع غير موجودة</h1><p class="muted">تحقق من الرابط وأعد المحاولة.</p>',
    );

  app.get<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
    const row = cardPayment(request.params.id);
    if (!row) return missing(reply);
    const head = `<h1>${escapeHtml(row.label)}</h1><p class="muted">${escapeHtml(METHOD_NAMES[row.method] ?? '')}</p><p class="amount">${amountText(row.amount)}</p>`;
    if (row.status !== 'awaiting') {
      return page(
        reply,
        200,
        'بوابة الدفع',
        `${head}<p>تمت معالجة هذه العملية. يمكنك العودة إلى التطبيق.</p>`,
      );
    }
    const action = `${base}/${encodeURIComponent(row.id)}`;
    return page(
      reply,
      200,
      'بوابة الدفع',
      `${head}<p class="muted">بوابة دفع تجريبية لبيئة التطوير.</p><form method="post" action="${action}/pay"><button class="pay" type="submit">ادفع</button></form><form method="post" action="${action}/decline"><button class="decline" type="submit">رفض</button></form>`,
    );
  });

  for (const [step, act] of [
    ['pay', ops.fund],
    ['decline', ops.decline],
  ] as const) {
    app.post<{ Params: { id: string } }>(`${base}/:id/${step}`, async (request, reply) => {
      const row = cardPayment(request.params.id);
      if (!row) return missing(reply);
      if (!act(row.id)) {
        return page(
          reply,
          409,
          'بوابة الدفع',
          '<h1>لا يمكن تغيير هذه العملية</h1><p class="muted">تمت معالجتها من قبل.</p>',
        );
      }
      ctx.log(`gateway ${step} for payment ${row.id}`);
      const done =
        step === 'pay'
          ? '<h1>تم الدفع بنجاح</h1><p>عد إلى التطبيق لمتابعة تنفيذ طلبك.</p>'
          : '<h1>تم رفض الدفع</h1><p>لم يُخصم أي مبلغ. عد إلى التطبيق.</p>';
      return page(reply, 200, 'بوابة الدفع', done);
    });
  }
}
