import { describe, expect, it } from 'vitest';
import {
  catalogColumns,
  filterProducts,
  highlightedEntry,
  keyedProducts,
  sameCustomer,
  type Tab,
  tabForEntry,
  visibleRows,
  withKeys,
} from './storeState';

const products = [
  { id: 1, name: 'Gift card 50', category: 1 },
  { id: 2, name: 'Netflix 1 month', category: 2 },
  { id: 3, name: 'Gift  card double', category: 2 },
  { id: 4, name: 12, category: '1' },
  { id: 5 },
];

describe('catalog filter', () => {
  it.each([
    ['', null, [1, 2, 3, 4, 5]],
    ['  CARD  ', null, [1, 3]],
    ['gift card', null, [1]],
    ['gift  card', null, [3]],
    ['card', 2, [3]],
    ['', 1, [1]],
    ['netflix', 1, []],
    ['', 99, []],
    ['12', null, [4]],
  ])('query %j in category %j keeps %j', (query, category, ids) => {
    expect(filterProducts(products, query, category).map((p) => p.id)).toEqual(ids);
  });
});

describe('layout rules', () => {
  it.each([
    [320, 2],
    [650, 2],
    [651, 3],
    [1200, 3],
  ])('a grid %d wide has %d columns', (width, columns) => {
    expect(catalogColumns(width)).toBe(columns);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 2],
    [4, 4],
  ])('tab %d lights entry %d', (tab, entry) => {
    expect(highlightedEntry(tab as Tab)).toBe(entry);
  });

  it('entries select tabs 0, 1, 3, 4, and "طلباتي" selects none', () => {
    expect([0, 1, 2, 3, 4].map(tabForEntry)).toEqual([0, 1, 3, null, 4]);
  });

  it('no tab lights the orders entry', () => {
    expect(([0, 1, 2, 3, 4] as Tab[]).map(highlightedEntry)).not.toContain(3);
  });
});

describe('same customer', () => {
  it.each([
    [null, { user: null }, true],
    [{ user: { id: 1 } }, { user: { id: 1 } }, true],
    [{ user: { id: 1 } }, { user: { id: '1' } }, false],
    [{ user: { id: 1 } }, { user: null }, false],
    [{ user: 'x' }, {}, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCustomer(a, b)).toBe(same);
  });
});

describe('row keys', () => {
  it('uses the id, counting only repeats, so keys stay unique', () => {
    const keys = withKeys([{ id: 1 }, { id: 2 }, { id: 1 }, {}, {}]).map((k) => k.key);
    expect(keys).toEqual(['1', '2', '1#1', '', '#1']);
  });

  it('keeps a product its key whatever the filter leaves out before it', () => {
    const data = {
      products: [
        { id: 7, name: 'A', category: 1 },
        { id: 7, name: 'B', category: 2 },
      ],
    };
    const keyed = keyedProducts(data);
    const shown = filterProducts(keyed, '', 2, (entry) => entry.row);
    expect(shown.map((entry) => [entry.row.name, entry.key])).toEqual([['B', '7#1']]);
    // Made once per document: a tab drawn again finds the same list.
    expect(keyedProducts(data)).toBe(keyed);
  });
});

describe('visible rows of the catalog grid', () => {
  it.each([
    [0, 800, 300, 100, 2, [0, 5]],
    [3000, 3800, 300, 100, 2, [8, 15]],
    [-500, 300, 300, 100, 2, [0, 3]],
    [29_000, 31_000, 300, 100, 2, [94, 100]],
    [0, 800, 300, 0, 2, [0, 0]],
    [0, 800, 0, 10, 2, [0, 0]],
    [50_000, 51_000, 300, 100, 2, [100, 100]],
  ])('from %d to %d px, stride %d, %d rows, overscan %d: %j', (from, to, stride, count, overscan, range) => {
    expect(visibleRows(from, to, stride, count, overscan)).toEqual(range);
  });
});
