import { type Json, str } from '../../store';

/** Account credentials recognised in a delivered text. */
export interface AccountDelivery {
  readonly email: string;
  readonly password: string;
  readonly note: string;
}

// The colon after a label may be ASCII or full width (U+FF1A); the one after an inline address is ASCII only.
const EMAIL_LINE =
  /^(?:(?:e-?mail|البريد(?: الإلكتروني)?|الايميل)\s*[:：]\s*)?([^\s:@]+@[^\s:@]+\.[^\s:@]+)(?:\s*:\s*(.+))?$/i;
const PASSWORD_LINE = /^(?:password|pass|mot de passe|كلمة (?:المرور|السر)|الباسورد)\s*[:：]\s*(.+)$/i;
const NOTE_LABEL = /^(?:ملاحظة|note)\s*[:：]\s*/i;

function parse(text: string): AccountDelivery | null {
  const lines = text.trim().split(/\r?\n/);
  const first = EMAIL_LINE.exec(lines[0].trim());
  if (!first) return null;
  const inline = first[2];
  const second = lines.length > 1 ? PASSWORD_LINE.exec(lines[1].trim())?.[1] : undefined;
  const password = (inline ?? second)?.trim() ?? '';
  if (password === '') return null;
  const note = lines
    .slice(inline !== undefined ? 1 : 2)
    .join('\n')
    .trim()
    .replace(NOTE_LABEL, '');
  return Object.freeze({ email: first[1], password, note });
}

export const AccountDelivery = { parse };

/** What the delivery view of one order shows. */
export interface DeliveryView {
  /** False for a refunded order: nothing is shown at all. */
  shown: boolean;
  credentials: AccountDelivery | null;
  /** The code as selectable text; empty when there is none or when credentials stand for it. */
  code: string;
  /** The notes to show under "ملاحظة", in order, without repeats. */
  notes: string[];
}

export function deliveryView(order: Json): DeliveryView {
  if (order.status === 'refunded') return { shown: false, credentials: null, code: '', notes: [] };
  const code = order.type === 'code' ? str(order.delivery).trim() : '';
  const note = str(order.note).trim();
  const source = code !== '' ? code : note;
  const credentials = order.status === 'completed' ? AccountDelivery.parse(source) : null;
  const notes: string[] = [];
  if (credentials && credentials.note !== '') notes.push(credentials.note);
  // A note that was itself the credentials is not shown again in full.
  if (note !== '' && (!credentials || code !== '') && !notes.includes(note)) notes.push(note);
  return { shown: true, credentials, code: credentials ? '' : code, notes };
}
