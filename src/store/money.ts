/** Process-wide display currency; never saved, so every launch starts in dinar. */
let showUsdValue = false;
/** Dinars per US dollar until a state document supplies a positive rate. */
let usdRateValue = 135;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

export function showUsd(): boolean {
  return showUsdValue;
}

export function usdRate(): number {
  return usdRateValue;
}

export function setShowUsd(value: boolean): void {
  if (value === showUsdValue) return;
  showUsdValue = value;
  changed();
}

/** Takes a rate when it parses to a number above 0; anything else leaves the rate as it was. */
export function acceptUsdRate(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return false;
  const rate = Number(trimmed);
  if (!Number.isFinite(rate) || rate <= 0) return false;
  if (rate !== usdRateValue) {
    usdRateValue = rate;
    changed();
  }
  return true;
}

export function subscribeDisplay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function displayVersion(): number {
  return version;
}

// One compiled pattern for every call; `replace` with a global pattern never reads lastIndex.
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

export function groupDigits(text: string): string {
  let sign = '';
  let rest = text;
  if (rest.startsWith('-')) {
    sign = '-';
    rest = rest.slice(1);
  }
  const dot = rest.indexOf('.');
  const integer = dot < 0 ? rest : rest.slice(0, dot);
  const grouped = integer.replace(THOUSANDS, ',');
  if (dot < 0) return sign + grouped;
  const next = rest.indexOf('.', dot + 1);
  return `${sign}${grouped}.${next < 0 ? rest.slice(dot + 1) : rest.slice(dot + 1, next)}`;
}

/** Display text of an amount in centimes; anything but a number counts as 0. */
export function money(amount: unknown): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount / 100 : 0;
  if (showUsdValue) return `$${groupDigits((value / usdRateValue).toFixed(2))}`;
  return `${groupDigits(Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2))} د.ج`;
}
