import { createStore, type Store } from '../design/helpers/store';
import { isObject, type Json, obj, rows, str } from '../store';

export type Tab = 0 | 1 | 2 | 3 | 4;

/** The signed-in customer of a state document, or null. */
export function userOf(data: Json | null): Json | null {
  return data && isObject(data.user) ? data.user : null;
}

function idOf(data: Json | null): unknown {
  const user = userOf(data);
  return user?.id ?? null;
}

/** Whether two documents belong to the same customer; two missing ids are equal. */
export function sameCustomer(a: Json | null, b: Json | null): boolean {
  return Object.is(idOf(a), idOf(b));
}

export function isMerchant(user: Json | null): boolean {
  return user?.accountType === 'merchant';
}

export function shopName(user: Json | null): string {
  return str(obj(user?.merchant).shopName);
}

export function usdRateText(data: Json): string {
  return str(obj(data.settings).usdRate);
}

/** The services tab has no entry of its own and lights the home entry; "طلباتي" never lights. */
const HIGHLIGHT: Readonly<Record<Tab, number>> = { 0: 0, 1: 1, 2: 0, 3: 2, 4: 4 };
const TAB_OF_ENTRY: readonly Tab[] = [0, 1, 3, 3, 4];

export function highlightedEntry(tab: Tab): number {
  return HIGHLIGHT[tab];
}

/** The tab an entry of the bottom bar selects; entry 3 opens the orders page instead. */
export function tabForEntry(entry: number): Tab | null {
  if (entry === 3) return null;
  return TAB_OF_ENTRY[entry] ?? null;
}

const productLists = new WeakMap<Json, Json[]>();
const keyedLists = new WeakMap<Json, { row: Json; key: string }[]>();

/** The document's products, read once per document (a tab switch draws them again and again). */
export function products(data: Json): Json[] {
  let list = productLists.get(data);
  if (!list) {
    list = rows(data.products);
    productLists.set(data, list);
  }
  return list;
}

/** The document's products with their keys, made once per document, so a filter keeps every key. */
export function keyedProducts(data: Json): { row: Json; key: string }[] {
  let list = keyedLists.get(data);
  if (!list) {
    list = withKeys(products(data));
    keyedLists.set(data, list);
  }
  return list;
}

/** The catalog filter: the category when one is chosen, then the trimmed query ignoring case. */
export function filterProducts<T = Json>(
  all: readonly T[],
  query: string,
  category: unknown,
  productOf: (item: T) => Json = (item) => item as Json,
): T[] {
  const needle = query.trim().toLowerCase();
  return all.filter((item) => {
    const product = productOf(item);
    return (
      (category === null || category === undefined || Object.is(product.category, category)) &&
      (needle === '' || str(product.name).toLowerCase().includes(needle))
    );
  });
}

/** The catalog's search text and chosen category (null: all). */
export interface CatalogFilter {
  query: string;
  category: unknown;
}

/**
 * Kept by the shell, so the search and the category outlast a tab switch; a store of their own, so a
 * key or a chip redraws the catalog tab alone, not the whole shell around it.
 */
export function catalogFilter(): Store<CatalogFilter> {
  return createStore<CatalogFilter>({ query: '', category: null });
}

/** 3 columns once the grid is wider than 650, else 2. */
export function catalogColumns(width: number): number {
  return width > 650 ? 3 : 2;
}

/** React keys for rows of the document: the id, with a counter only where an id repeats. */
export function withKeys(list: readonly Json[]): { row: Json; key: string }[] {
  const seen = new Map<string, number>();
  return list.map((row) => {
    const id = str(row.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return { row, key: count === 0 ? id : `${id}#${count}` };
  });
}

/**
 * The rows of a grid to draw: those between `fromPx` and `toPx` (measured from the grid's top),
 * `overscan` more on each side, within [0, rowCount).
 */
export function visibleRows(
  fromPx: number,
  toPx: number,
  stride: number,
  rowCount: number,
  overscan: number,
): readonly [number, number] {
  if (stride <= 0 || rowCount === 0) return [0, 0];
  const first = Math.max(0, Math.floor(fromPx / stride) - overscan);
  const last = Math.min(rowCount, Math.max(first, Math.ceil(toPx / stride) + overscan));
  return [Math.min(first, last), last];
}
