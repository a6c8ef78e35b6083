import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer } from '../http';
import { requireUser } from '../users';
import { requireAdmin } from './admin';

const TOKEN_INVALID = 'رمز الإشعارات غير صالح.';
const BUILD_INVALID = 'رقم الإصدار غير صالح.';
/** Stands for the package in development: a few bytes, never an installable file. */
const PLACEHOLDER = Buffer.from('Veldo Digital development store: no package is published here.\n');

/**
 * The device push token of the signed-in customer ("mobile/push"), and the published Android
 * package the update check asks about: its build is a setting the admin route changes.
 */
export function registerAppUpdateRoutes(app: FastifyInstance, ctx: StoreContext, firstBuild: number): void {
  let published = firstBuild;

  app.post('/api/mobile/push', async (request) => {
    const user = requireUser(ctx.db, request);
    const given = bodyOf(request.body).token;
    const token = typeof given === 'string' ? given.trim() : '';
    // FCM tokens are letters, digits and "-_:"; anything else is no token of ours.
    if (!/^[\w:.-]{1,4096}$/.test(token)) throw new HttpError(422, TOKEN_INVALID);
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run(user.id, token, new Date().toISOString());
    return { ok: true };
  });

  const answerPackage = async (_request: unknown, reply: FastifyReply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="veldo-digital-Android-v${published}.apk"`)
      .header('cache-control', 'no-store')
      .send(PLACEHOLDER);
  app.get('/veldo-digital-android.apk', answerPackage);

  app.get('/__admin/push-tokens', async (request) => {
    requireAdmin(ctx, request);
    const rows = ctx.db
      .prepare(
        `SELECT users.email AS email, push_tokens.token AS token FROM push_tokens
         JOIN users ON users.id = push_tokens.user_id ORDER BY push_tokens.updated_at, push_tokens.token`,
      )
      .all();
    return { tokens: rows };
  });

  app.post('/__admin/published-build', async (request) => {
    requireAdmin(ctx, request);
    const build = integer(bodyOf(request.body).build);
    if (build === null || build < 1) throw new HttpError(422, BUILD_INVALID);
    published = build;
    return { ok: true, build };
  });
}
