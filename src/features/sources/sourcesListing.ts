import {
  bagHandleOutline,
  folderOutline,
  gameControllerOutline,
  giftOutline,
  idCardOutline,
  linkOutline,
  playCircleOutline,
  pricetagOutline,
  rocketOutline,
  shieldOutline,
  sparklesOutline,
  storefrontOutline,
  swapHorizontalOutline,
  terminalOutline,
  tvOutline,
} from 'ionicons/icons';
import { type Json, obj, rows, str } from '../../store';

const ICONS: Readonly<Record<string, string>> = {
  iptv: tvOutline,
  vpn: shieldOutline,
  streaming: playCircleOutline,
  'sub-cheap': pricetagOutline,
  'sell-stores': storefrontOutline,
  'game-keys': gameControllerOutline,
  compare: swapHorizontalOutline,
  marketplace: bagHandleOutline,
  accounts: idCardOutline,
  giftcards: giftOutline,
  software: terminalOutline,
  boosting: rocketOutline,
  'ai-tools': sparklesOutline,
};

/** The icon of a category key; unknown keys show a folder in the list of categories, a link in the sources. */
export function categoryIcon(key: unknown, place: 'category' | 'source'): string {
  const id = str(key);
  if (Object.hasOwn(ICONS, id)) return ICONS[id];
  return place === 'category' ? folderOutline : linkOutline;
}

/** Only exactly true counts, for `owned` and `enabled` alike. */
export const isTrue = (value: unknown): boolean => value === true;

export function headerLine(data: Json): string {
  return `${str(data.count)} مصدر · ${rows(data.categories).length} قسم`;
}

/** The name shown for a source: its `name`, else its `title`. */
export function sourceName(source: Json): string {
  return source.name === undefined || source.name === null ? str(source.title) : str(source.name);
}

/** The words of a search; a blank search is one empty word, which every source contains. */
export function searchWords(query: string): string[] {
  const trimmed = query.trim().toLowerCase();
  return trimmed === '' ? [''] : trimmed.split(/\s+/);
}

export interface Listing {
  /** null: the categories view; "": every source; else a category id. */
  category: string;
  query: string;
  sortByName: boolean;
}

/** The sources the sources view lists, in directory order or by name. */
export function listSources(data: Json, { category, query, sortByName }: Listing): Json[] {
  const words = searchWords(query);
  const kept = rows(obj(data.content).items).filter((source) => {
    if (category !== '' && str(source.category) !== category) return false;
    // The search reads `name`, never the `title` shown in its place.
    const text = [str(source.name), str(source.subtitle), str(source.description)].join(' ').toLowerCase();
    return words.every((word) => text.includes(word));
  });
  if (!sortByName) return kept;
  const key = (source: Json) => str(source.name).toLowerCase();
  return kept
    .map((source) => ({ source, name: key(source) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ source }) => source);
}

/** The heading of the sources view: the browsed category's name, or "كل المصادر". */
export function browsedTitle(data: Json, category: string): string {
  if (category === '') return 'كل المصادر';
  const found = rows(data.categories).find((entry) => str(entry.id) === category);
  return found ? str(found.name) : 'كل المصادر';
}

/** The category's name while browsing every source, then the source's subtitle, the empty ones left out. */
export function sourceSubtitle(data: Json, source: Json, category: string): string {
  const parts: string[] = [];
  if (category === '') {
    const found = rows(data.categories).find((entry) => str(entry.id) === str(source.category));
    if (found) parts.push(str(found.name));
  }
  parts.push(str(source.subtitle));
  return parts.filter((part) => part !== '').join(' · ');
}

/** An address a source may open: https, with a host and no user information; else null. */
export function sourceAddress(value: unknown): URL | null {
  let url: URL;
  try {
    url = new URL(str(value));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '')
    return null;
  // "https://@host" parses with an empty user name; the "@" still marks user information.
  const authority = str(value)
    .replace(/^https:\/\//i, '')
    .split(/[/?#]/)[0];
  if (authority.includes('@')) return null;
  return url;
}

/** The fresh offer a purchase is priced from; a price that is not an integer ends the purchase. */
export function freshPrice(offer: Json): number {
  const price = offer.price;
  if (typeof price !== 'number' || !Number.isInteger(price))
    throw new Error('The offer has no integer price');
  return price;
}
