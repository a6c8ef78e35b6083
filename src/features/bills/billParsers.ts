/**
 * Readers of a utility bill's references: the text of its printed code (pasted or scanned) and the
 * text of an invoice (recognised from a photograph). They only read; nothing here is sent anywhere.
 *
 * Every pattern is written so that it cannot backtrack more than linearly on the longest text a code
 * may carry: the separators "\s*[:=-]?\s*" are spelled "\s*(?:[:=-]\s*)?", which accepts exactly the
 * same texts and captures the same value.
 */

/** Bill fields by name ("target", "ebb", "billNumber", "billAmount"); empty when nothing was read. */
export type BillFields = Record<string, string>;

/** Longest code text that is read at all, in UTF-16 code units. */
export const MAX_CODE_TEXT = 12_000;

const FIELD_ORDER = ['target', 'ebb', 'billNumber', 'billAmount'] as const;
type Field = (typeof FIELD_ORDER)[number];

const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e]/g;

/** Arabic-Indic and Persian digits become Latin ones, the Arabic decimal separator a point. */
export function normaliseDigits(text: string): string {
  return text
    .replace(DIGITS, (d) => {
      const code = d.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    })
    .replaceAll('\u066b', '.');
}

const DASH_LINE = /^(\d{12})-([0-9A-Za-z]{11})-(\d{15})-(\d{1,7}[.,]\d{2})-(\d{3})-(\d{3})$/;

const SEP = String.raw`\s*(?:[:=\-]\s*)?`;
const NUMERO = String.raw`(?:\s*n[°ºo.]?)?`;

const LABELS: Record<string, ReadonlyArray<readonly [Field, RegExp]>> = {
  sonelgaz: [
    [
      'target',
      new RegExp(
        String.raw`(?:client|abonn[ée]|customer[_ ]?(?:num(?:ber)?|id)|رقم\s*(?:العميل|المشترك))${NUMERO}${SEP}([0-9A-Za-z]{11})(?![0-9A-Za-z])`,
        'gi',
      ),
    ],
    ['ebb', new RegExp(String.raw`\bEBB${SEP}(\d{1,20})(?!\d)`, 'gi')],
    [
      'billNumber',
      new RegExp(String.raw`(?:facture|bill[_ ]?number|رقم\s*الفاتورة)${NUMERO}${SEP}(\d{1,80})(?!\d)`, 'gi'),
    ],
    [
      'billAmount',
      new RegExp(
        String.raw`(?:net\s*[àa]\s*payer(?:\s*TTC)?(?:\s*\(DA\))?|montant|المبلغ)${SEP}(\d[\d ]*(?:[.,]\d{2})?)`,
        'gi',
      ),
    ],
  ],
  ade: [
    [
      'target',
      new RegExp(
        String.raw`(?:c_paiement|code\s*(?:de\s*)?paiement|رمز\s*الدفع)${SEP}(\d{4,30})(?!\d)`,
        'gi',
      ),
    ],
  ],
};

/** The fields found in an invoice's text (possibly none). Labelled values are not validated here. */
export function parseInvoice(text: string, service: string): BillFields {
  const normal = normaliseDigits(text).replaceAll('\u066c', '');
  if (service === 'sonelgaz') {
    const line = DASH_LINE.exec(normal.trim());
    if (line) {
      const amount = line[4].replace(',', '.');
      if (Number.parseFloat(amount) > 0) {
        return { billNumber: line[1], target: line[2], billAmount: amount, ebb: line[6] };
      }
    }
  }
  const fields: BillFields = {};
  for (const [field, pattern] of LABELS[service] ?? []) {
    const values = new Set<string>();
    for (const match of normal.matchAll(pattern)) {
      values.add(match[1].replaceAll(' ', '').replaceAll(',', '.'));
    }
    if (values.size === 1) fields[field] = values.values().next().value as string;
  }
  return fields;
}

const ALIASES: Record<string, Record<string, Field>> = {
  sonelgaz: {
    customer_num: 'target',
    customer_number: 'target',
    customerid: 'target',
    target: 'target',
    customernumber: 'target',
    client: 'target',
    ebb: 'ebb',
    cle_ebb: 'ebb',
    bill_number: 'billNumber',
    billnumber: 'billNumber',
    facture_number: 'billNumber',
    billamount: 'billAmount',
    amount: 'billAmount',
    montant: 'billAmount',
  },
  ade: { c_paiement: 'target', code_paiement: 'target', payment_code: 'target' },
};

const SHAPES: Record<string, Partial<Record<Field, RegExp>>> = {
  sonelgaz: {
    target: /^[0-9A-Za-z]{11}$/,
    ebb: /^\d{1,20}$/,
    billNumber: /^\d{1,80}$/,
    billAmount: /^\d{1,7}(?:\.\d{1,2})?$/,
  },
  ade: { target: /^\d{4,30}$/ },
};

/** A value's valid form for its field, or null when it does not have the field's shape. */
function validValue(service: string, field: Field, value: string): string | null {
  const clean = value.trim().replaceAll(',', '.');
  const shape = SHAPES[service]?.[field];
  if (!shape?.test(clean)) return null;
  if (field === 'billAmount' && !(Number.parseFloat(clean) > 0)) return null;
  return clean;
}

/** Text form of a JSON member's value, or null for values that are not a text or an exact number. */
function jsonText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // A whole number past 2^53 has already lost digits in decoding: reading it would give a wrong reference.
  if (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (!Number.isInteger(value) || Number.isSafeInteger(value))
  ) {
    return String(value);
  }
  return null;
}

/** The query pairs of a text that is a URI with a scheme and a query, or null for any other text. */
function uriQuery(text: string): URLSearchParams | null {
  // The URL parser strips or accepts blanks and line breaks; a URI holds none, so a labelled bill text
  // that merely contains a link is read as text.
  if (/[\s\p{Cc}]/u.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!url.href.split('#', 1)[0].includes('?')) return null;
  return new URLSearchParams(url.search);
}

/** The bill fields of a bill code's text (possibly none). */
export function parseBillQr(text: string, service: string): BillFields {
  const result = normaliseDigits(text.trim()).replace(DIRECTION_MARKS, '');
  if (result === '' || result.length > MAX_CODE_TEXT) return {};
  if (service !== 'sonelgaz' && service !== 'ade') return {};

  const invoice = parseInvoice(result, service);
  if (service === 'sonelgaz' && Object.keys(invoice).length === 4 && result.includes('-')) return invoice;

  const aliases = ALIASES[service];
  const candidates = new Map<Field, Set<string>>();
  const offer = (field: Field, value: string) => {
    const valid = validValue(service, field, value);
    if (valid === null) return;
    const set = candidates.get(field) ?? new Set<string>();
    set.add(valid);
    candidates.set(field, set);
  };

  if (result.startsWith('{')) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(result);
    } catch {
      return {};
    }
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      for (const [name, value] of Object.entries(decoded)) {
        const field = Object.hasOwn(aliases, name.toLowerCase()) ? aliases[name.toLowerCase()] : undefined;
        const valueText = jsonText(value);
        if (field && valueText !== null) offer(field, valueText);
      }
    }
  } else {
    const query = uriQuery(result);
    if (query) {
      for (const [name, value] of query) {
        const field = Object.hasOwn(aliases, name.toLowerCase()) ? aliases[name.toLowerCase()] : undefined;
        if (field) offer(field, value);
      }
    } else {
      for (const [field, value] of Object.entries(invoice)) offer(field as Field, value);
      if (service === 'ade') offer('target', result);
    }
  }

  const fields: BillFields = {};
  for (const field of FIELD_ORDER) {
    const set = candidates.get(field);
    if (set?.size === 1) fields[field] = set.values().next().value as string;
  }
  return fields;
}
