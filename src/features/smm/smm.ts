import { type Json, rows, str } from '../../store';

/** The platforms, in the order the catalog lists them. */
export const PLATFORMS: readonly { key: string; name: string }[] = [
  { key: 'instagram', name: 'إنستغرام' },
  { key: 'facebook', name: 'فيسبوك' },
  { key: 'tiktok', name: 'تيك توك' },
  { key: 'youtube', name: 'يوتيوب' },
  { key: 'telegram', name: 'تيليغرام' },
  { key: 'snapchat', name: 'سناب شات' },
  { key: 'x', name: 'إكس' },
  { key: 'twitch', name: 'تويتش' },
  { key: 'spotify', name: 'سبوتيفاي' },
];

/** The kinds of service, in the order of their chips. */
export const KINDS: readonly { key: string; name: string }[] = [
  { key: 'followers', name: 'المتابعون' },
  { key: 'likes', name: 'الإعجابات' },
  { key: 'comments', name: 'التعليقات' },
  { key: 'views', name: 'المشاهدات' },
  { key: 'shares', name: 'المشاركات' },
  { key: 'saves', name: 'الحفظ' },
];

const ORDER_STATUS: Readonly<Record<string, string>> = {
  sending: 'جارٍ الإرسال',
  pending: 'قيد التنفيذ',
  review: 'قيد المراجعة',
  completed: 'مكتمل',
  rejected: 'مرفوض',
  canceled: 'ملغى',
  partial: 'مكتمل جزئيًا',
};

export function platformName(key: string): string {
  return PLATFORMS.find((platform) => platform.key === key)?.name ?? key;
}

/**
 * The logo of a listed platform; none for any other key, so that a text from the store never
 * becomes part of an address.
 */
export function logoPath(platform: unknown): string | null {
  const key = str(platform);
  return PLATFORMS.some((entry) => entry.key === key) ? `assets/social/${key}.svg` : null;
}

/** This screen's own words for order statuses; an unlisted status is shown as sent. */
export function orderStatusLabel(status: unknown): string {
  const word = str(status);
  return Object.hasOwn(ORDER_STATUS, word) ? ORDER_STATUS[word] : word;
}

const DECIMAL = /^\s*-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A JSON value read through its text form as a number; 0 when it is not one. */
export function numberOf(value: unknown): number {
  const text = str(value);
  if (!DECIMAL.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** Centimes written in dinar with two decimals and no grouping, always in dinar. */
export function price(value: unknown): string {
  const dinar = numberOf(value) / 100;
  // -0.001 would otherwise be written "-0.00".
  const fixed = dinar.toFixed(2);
  return `${fixed === '-0.00' ? '0.00' : fixed} دج`;
}

/** Arabic-Indic and Persian digits become Latin ones; everything else stays. */
export function latin(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code > 0x0669 ? code - 1776 : code - 1632);
  });
}

/** The quantity of an order: the non-empty comment lines, or the typed number (0 when it is none). */
export function count(custom: boolean, text: string): number {
  if (custom) return text.split('\n').filter((line) => line.trim() !== '').length;
  const digits = latin(text);
  if (!/^[0-9]+$/.test(digits)) return 0;
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface ServiceTerms {
  custom: boolean;
  /** NaN when the catalog gives no integer, so that no quantity is ever valid. */
  min: number;
  max: number;
  rate: number;
}

export const NOT_ORDERABLE = 'لا يمكن طلب هذه الخدمة حاليًا: حدود الكمية فيها غير صالحة.';

/** A bound as the catalog may write it: an integer, or its decimal digits as text; NaN for anything else. */
function bound(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return Number.NaN;
}

export function termsOf(service: Json): ServiceTerms {
  return {
    custom: service.custom === true,
    min: bound(service.min),
    max: bound(service.max),
    rate: typeof service.rate === 'number' ? service.rate : numberOf(service.rate),
  };
}

/** Whether any quantity can be ordered: both bounds read as integers, the lower not above the upper. */
export function orderable(terms: ServiceTerms): boolean {
  return Number.isSafeInteger(terms.min) && Number.isSafeInteger(terms.max) && terms.min <= terms.max;
}

export function quantityValid(terms: ServiceTerms, quantity: number): boolean {
  return terms.min <= quantity && quantity <= terms.max;
}

/** The message under the amount input, or null when the quantity is allowed. */
export function quantityError(terms: ServiceTerms, quantity: number): string | null {
  if (!orderable(terms)) return NOT_ORDERABLE;
  if (quantityValid(terms, quantity)) return null;
  if (quantity > terms.max) return `الكمية تتجاوز الحد الأقصى لهذا العرض (${str(terms.max)}).`;
  return `الكمية المسموحة من ${str(terms.min)} إلى ${str(terms.max)}`;
}

/**
 * The local estimate in centimes: rate per 1,000 times the quantity, rounded up to the next centime.
 * It is only shown; the store's quote is the total that counts. The product is taken to twelve
 * significant digits first, so that a binary fraction just above a whole centime (0.7 × 10,000
 * giving 7000.000000000001) does not round up a centime too far.
 */
export function estimate(rate: number, quantity: number): number {
  const exact = (rate * quantity) / 1000;
  if (!Number.isFinite(exact)) return 0;
  return Math.ceil(Number(exact.toPrecision(12)));
}

export const LINK_REQUIRED = 'أدخل الرابط';

export function linkError(link: string): string | null {
  return link.trim() === '' ? LINK_REQUIRED : null;
}

/** The platforms listed on the catalog's first level. */
export function listedPlatforms(catalog: Json): string[] {
  const services = rows(catalog.services);
  const available = catalog.available === true;
  return PLATFORMS.map((platform) => platform.key).filter(
    (key) => !available || services.some((service) => service.platform === key),
  );
}

/** The kinds that some service of the platform has, in the kinds' order. */
export function kindsOf(services: readonly Json[], platform: string): string[] {
  return KINDS.map((kind) => kind.key).filter((kind) =>
    services.some((service) => service.platform === platform && service.kind === kind),
  );
}

export function servicesOf(services: readonly Json[], platform: string, kind: string | null): Json[] {
  return services.filter((service) => service.platform === platform && service.kind === kind);
}

export function serviceSubtitle(service: Json): string {
  return `${price(service.rate)} لكل 1,000 · ${str(service.min)}–${str(service.max)}`;
}

export function orderSubtitle(order: Json): string {
  let text = `${orderStatusLabel(order.status)} • ${price(order.amount)}`;
  if (numberOf(order.refunded) !== 0) text += ` • استُرجع ${price(order.refunded)}`;
  return text;
}

/** What "smm/quote" is sent: the link trimmed, and the comments as typed or the counted quantity. */
export function quoteBody(service: Json, link: string, amountText: string): Json {
  const terms = termsOf(service);
  const body: Json = { service: service.id ?? null, target: link.trim() };
  if (terms.custom) body.comments = amountText;
  else body.quantity = count(false, amountText);
  return body;
}

export function createBody(quote: Json, key: string, amount: number): Json {
  return { ...quote, key, expectedTotal: amount, confirmed: true };
}
