import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The development mailbox: every e-mailed code, newest first. Served only by the development store. */
export function registerOutboxRoutes(app: FastifyInstance, ctx: StoreContext): void {
  app.get('/__dev/outbox', async (_request, reply) => {
    const mails = ctx.db
      .prepare('SELECT to_address, subject, body, code, created_at FROM outbox ORDER BY id DESC')
      .all() as { to_address: string; subject: string; body: string; code: string; created_at: string }[];
    const rows = mails
      .map(
        (m) =>
          `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">${escapeHtml(m.to_address)} · ${escapeHtml(
            m.created_at,
          )}</p><p class="code">${escapeHtml(m.code)}</p><p>${escapeHtml(m.body)}</p></article>`,
      )
      .join('');
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>صندوق البريد التجريبي</title><style>body{background:#0b0f14;color:#e6edf3;font-family:system-ui,sans-serif;margin:0;padding:24px}h1{font-size:22px}article{background:#151b23;border-radius:12px;padding:16px;margin:12px 0}h2{font-size:16px;margin:0 0 6px}.meta{color:#8b949e;font-size:13px}.code{font-size:28px;letter-spacing:6px;color:#3fb950;direction:ltr;text-align:right}</style></head><body><h1>صندوق البريد التجريبي</h1>${
      rows || '<p>لا توجد رسائل بعد.</p>'
    }</body></html>`;
  });
}
