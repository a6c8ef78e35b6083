import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context';
import { bodyOf, HttpError, integer, text } from '../http';
import { loadUser, requireUser } from '../users';
import { SMM_PREFIX } from './account';
import { requireAdmin } from './admin';

export const SUPPORT_TEXT = {
  kindUnknown: 'نوع المحادثة غير معروف.',
  threadUnknown: 'لم يتم العثور على هذه المحادثة.',
  emptyMessage: 'اكتب رسالة أو أرفق صورة.',
  messageTooLong: 'الرسالة أطول من 2000 حرف.',
  imageRefused: 'اختر صورة JPG أو PNG أو WebP حتى 1 ميغابايت',
  imageUnknown: 'لا توجد صورة مرفقة بهذه الرسالة.',
  generalLabel: 'دعم الحساب',
} as const;

export const MAX_MESSAGE = 2000;
export const MAX_IMAGE_BYTES = 1_048_576;

const KINDS = new Set(['product', 'service', 'general']);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DATA_URI = /^data:image\/(jpeg|png|webp);base64,(.*)$/s;

/** The type the bytes themselves say, whatever the sender called them. */
export function sniffImage(bytes: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])))
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** A picture data URI whose named type matches its bytes and which fits the limit, or a refusal. */
export function readImage(value: unknown): { type: string; bytes: Buffer } {
  const match = typeof value === 'string' ? DATA_URI.exec(value) : null;
  if (!match || !BASE64.test(match[2])) throw new HttpError(422, SUPPORT_TEXT.imageRefused);
  // Base64 carries 3 bytes in 4 letters: refuse an oversized text before decoding it.
  if ((match[2].length / 4) * 3 > MAX_IMAGE_BYTES + 2) throw new HttpError(422, SUPPORT_TEXT.imageRefused);
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES || sniffImage(bytes) !== match[1])
    throw new HttpError(422, SUPPORT_TEXT.imageRefused);
  return { type: match[1], bytes };
}

interface Subject {
  userId: number;
  kind: string;
  id: string;
  order: Record<string, unknown>;
}

/** The thread's subject if it belongs to this customer; someone else's thread is unknown, not forbidden. */
function subjectFor(db: Database.Database, userId: number, kind: string, id: string): Subject {
  if (!KINDS.has(kind)) throw new HttpError(422, SUPPORT_TEXT.kindUnknown);
  if (kind === 'general') {
    if (id !== String(userId)) throw new HttpError(404, SUPPORT_TEXT.threadUnknown);
    return { userId, kind, id, order: { id: userId, label: SUPPORT_TEXT.generalLabel, status: 'open' } };
  }
  if (kind === 'service' && id.startsWith(SMM_PREFIX)) {
    const smmId = /^\d{1,15}$/.test(id.slice(SMM_PREFIX.length)) ? Number(id.slice(SMM_PREFIX.length)) : null;
    const smm =
      smmId === null
        ? undefined
        : (db
            .prepare('SELECT id, name, status FROM smm_orders WHERE id = ? AND user_id = ?')
            .get(smmId, userId) as { id: number; name: string; status: string } | undefined);
    if (!smm) throw new HttpError(404, SUPPORT_TEXT.threadUnknown);
    // The thread is the order's, however its number was written ("smm-07" is "smm-7").
    const canonical = `${SMM_PREFIX}${smm.id}`;
    return { userId, kind, id: canonical, order: { id: canonical, label: smm.name, status: smm.status } };
  }
  const orderId = /^\d{1,15}$/.test(id) ? Number(id) : null;
  const row =
    orderId === null
      ? undefined
      : (db
          .prepare(
            `SELECT id, label, status FROM orders WHERE id = ? AND user_id = ? AND
             (CASE WHEN kind = 'product' THEN 'product' ELSE 'service' END) = ?`,
          )
          .get(orderId, userId, kind) as { id: number; label: string; status: string } | undefined);
  if (!row) throw new HttpError(404, SUPPORT_TEXT.threadUnknown);
  // One order, one thread: "011" and "11" name the same order, so the thread is keyed by its id.
  return { userId, kind, id: String(row.id), order: { id: row.id, label: row.label, status: row.status } };
}

function thread(db: Database.Database, subject: Subject): Record<string, unknown> {
  const messages = (
    db
      .prepare(
        `SELECT id, sender, body, image IS NOT NULL AS has_image, created_at FROM support_messages
         WHERE user_id = ? AND kind = ? AND subject = ? ORDER BY id`,
      )
      .all(subject.userId, subject.kind, subject.id) as {
      id: number;
      sender: string;
      body: string;
      has_image: number;
      created_at: number;
    }[]
  ).map((row) => ({
    id: row.id,
    sender: row.sender,
    body: row.body,
    hasImage: row.has_image ? 1 : 0,
    created: row.created_at,
  }));
  return { order: subject.order, messages };
}

function addMessage(
  db: Database.Database,
  subject: Subject,
  sender: 'customer' | 'support',
  body: string,
  image: { type: string; bytes: Buffer } | null,
): void {
  db.prepare(
    `INSERT INTO support_messages (user_id, kind, subject, sender, body, image, image_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    subject.userId,
    subject.kind,
    subject.id,
    sender,
    body,
    image?.bytes ?? null,
    image?.type ?? null,
    Date.now(),
  );
}

/** How long a message sent again, word for word, counts as a retry of one whose answer was lost. */
export const REPEAT_MS = 120_000;

/**
 * The send body carries no key, so a retry after a lost answer is recognised by its content: the
 * thread's last message is this customer's own, recent, with the same text and the same picture bytes.
 * Storing it a second time would add nothing the customer did not already say.
 */
function isRepeat(
  db: Database.Database,
  subject: Subject,
  body: string,
  image: { bytes: Buffer } | null,
  now: number,
): boolean {
  const last = db
    .prepare(
      `SELECT sender, body, image, created_at FROM support_messages
       WHERE user_id = ? AND kind = ? AND subject = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(subject.userId, subject.kind, subject.id) as
    | { sender: string; body: string; image: Buffer | null; created_at: number }
    | undefined;
  if (!last || last.sender !== 'customer' || last.body !== body) return false;
  if (now - last.created_at > REPEAT_MS) return false;
  if (last.image === null || image === null) return last.image === null && image === null;
  return last.image.equals(image.bytes);
}

function messageText(value: unknown): string {
  const message = text(value).trim();
  if (message.length > MAX_MESSAGE) throw new HttpError(422, SUPPORT_TEXT.messageTooLong);
  return message;
}

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

export function registerSupportRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get('/api/support', async (request) => {
    const user = requireUser(db, request);
    const q = query(request);
    const subject = subjectFor(db, user.id, text(q.kind), text(q.id));
    if (q.image === undefined) return thread(db, subject);
    const messageId = integer(q.image);
    const row =
      messageId === null
        ? undefined
        : (db
            .prepare(
              `SELECT image, image_type FROM support_messages
               WHERE id = ? AND user_id = ? AND kind = ? AND subject = ? AND image IS NOT NULL`,
            )
            .get(messageId, user.id, subject.kind, subject.id) as
            | { image: Buffer; image_type: string }
            | undefined);
    if (!row) throw new HttpError(404, SUPPORT_TEXT.imageUnknown);
    return { data: `data:image/${row.image_type};base64,${row.image.toString('base64')}` };
  });

  app.post('/api/support', async (request) => {
    const user = requireUser(db, request);
    const q = query(request);
    const subject = subjectFor(db, user.id, text(q.kind), text(q.id));
    const body = bodyOf(request.body);
    const message = messageText(body.message);
    const image = body.image === undefined || body.image === null ? null : readImage(body.image);
    if (message === '' && image === null) throw new HttpError(422, SUPPORT_TEXT.emptyMessage);
    db.transaction(() => {
      if (!isRepeat(db, subject, message, image, Date.now()))
        addMessage(db, subject, 'customer', message, image);
    })();
    return thread(db, subject);
  });

  // The support team's answer, for journeys and demos: kind and id name the thread as the customer does.
  app.post('/__admin/support/reply', async (request) => {
    requireAdmin(ctx, request);
    const body = bodyOf(request.body);
    const kind = text(body.kind);
    const id = text(body.id);
    let owner: number | null = null;
    if (kind === 'general') owner = /^\d{1,15}$/.test(id) && loadUser(db, Number(id)) ? Number(id) : null;
    else if (kind === 'service' && id.startsWith(SMM_PREFIX))
      owner =
        (
          db
            .prepare('SELECT user_id FROM smm_orders WHERE id = ?')
            .get(Number(id.slice(SMM_PREFIX.length)) || 0) as { user_id: number } | undefined
        )?.user_id ?? null;
    else if (/^\d{1,15}$/.test(id))
      owner =
        (
          db.prepare('SELECT user_id FROM orders WHERE id = ?').get(Number(id)) as
            | { user_id: number }
            | undefined
        )?.user_id ?? null;
    if (owner === null) throw new HttpError(404, SUPPORT_TEXT.threadUnknown);
    const subject = subjectFor(db, owner, kind, id);
    const message = messageText(body.message);
    if (message === '') throw new HttpError(422, SUPPORT_TEXT.emptyMessage);
    addMessage(db, subject, 'support', message, null);
    return thread(db, subject);
  });
}

/** Seeds one message of a thread; for the scenarios. */
export function seedSupportMessage(
  db: Database.Database,
  row: {
    userId: number;
    kind: string;
    subject: string;
    sender: 'customer' | 'support';
    body: string;
    at: number;
  },
): void {
  db.prepare(
    `INSERT INTO support_messages (user_id, kind, subject, sender, body, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.userId, row.kind, row.subject, row.sender, row.body, row.at);
}
