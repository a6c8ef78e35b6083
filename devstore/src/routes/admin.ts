import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context';
import { type Fault, parseFault } from '../faults';
import { bodyOf, HttpError, text } from '../http';
import { sameSecret } from '../security/csrf';
import { TEXT } from '../texts';

export interface OutboxEntry {
  to: string;
  subject: string;
  code: string;
  at: string;
}

export interface AdminOps {
  reset(scenario?: string): void;
  setFault(route: string, fault: Fault): void;
  clearFaults(): void;
  outbox(): OutboxEntry[];
}

export function readOutbox(ctx: StoreContext): OutboxEntry[] {
  return ctx.db
    .prepare('SELECT to_address AS "to", subject, code, created_at AS at FROM outbox ORDER BY id')
    .all() as OutboxEntry[];
}

export function requireAdmin(ctx: StoreContext, request: FastifyRequest): void {
  const token = request.headers['x-admin-token'];
  if (typeof token !== 'string' || !sameSecret(token, ctx.settings.adminToken)) {
    throw new HttpError(403, TEXT.adminDenied);
  }
}

/** Tests and demos drive the store through these; every call needs the admin token. */
export function registerAdminRoutes(app: FastifyInstance, ctx: StoreContext, ops: AdminOps): void {
  const guard = (request: FastifyRequest) => requireAdmin(ctx, request);

  app.post('/__admin/reset', async (request) => {
    guard(request);
    const body = request.body === undefined ? {} : bodyOf(request.body);
    const scenario = body.scenario === undefined ? undefined : text(body.scenario);
    ops.reset(scenario);
    return { ok: true };
  });

  app.post('/__admin/fault', async (request) => {
    guard(request);
    const { route, fault } = parseFault(bodyOf(request.body));
    ops.setFault(route, fault);
    return { ok: true };
  });

  app.post('/__admin/faults/clear', async (request) => {
    guard(request);
    ops.clearFaults();
    return { ok: true };
  });

  app.get('/__admin/outbox', async (request) => {
    guard(request);
    return { mails: ops.outbox() };
  });
}
