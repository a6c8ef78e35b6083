import { folderOutline, linkOutline, tvOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import {
  browsedTitle,
  categoryIcon,
  headerLine,
  listSources,
  sourceAddress,
  sourceName,
  sourceSubtitle,
} from './sourcesListing';

const DATA = {
  count: 5,
  categories: [
    { id: 'iptv', name: 'IPTV والقنوات', count: 3 },
    { id: 'vpn', name: 'VPN', count: 2 },
  ],
  content: {
    items: [
      { name: 'Zeta IPTV', subtitle: 'Smart Box', description: 'قنوات', category: 'iptv' },
      { name: 'alpha tv', subtitle: 'box ultra', description: 'IPTV 4K', category: 'iptv' },
      { title: 'IPTV Box بلا اسم', subtitle: '', description: '', category: 'iptv' },
      { name: 'Beta VPN', subtitle: 'خوادم', description: 'IPTV-free box', category: 'vpn' },
      { name: 'Gamma', subtitle: '', description: 'other', category: 'vpn' },
    ],
  },
};

const names = (query: string, category = '', sortByName = false) =>
  listSources(DATA, { category, query, sortByName }).map(sourceName);

describe('listSources', () => {
  it.each([
    [
      'two words with blanks around and between them',
      '  IPTV   box ',
      '',
      ['Zeta IPTV', 'alpha tv', 'Beta VPN'],
    ],
    ['the same words in another order and case', 'BOX iptv', '', ['Zeta IPTV', 'alpha tv', 'Beta VPN']],
    ['a blank search', '   ', '', ['Zeta IPTV', 'alpha tv', 'IPTV Box بلا اسم', 'Beta VPN', 'Gamma']],
    ['a blank search inside one category', '', 'vpn', ['Beta VPN', 'Gamma']],
    ['words inside one category', 'iptv box', 'iptv', ['Zeta IPTV', 'alpha tv']],
    ['the words of a title-only source', 'بلا اسم', '', []],
    ['a category nobody has', '', 'none', []],
  ])('%s', (_case, query, category, expected) => {
    expect(names(query, category)).toEqual(expected);
  });

  it('sorts by lower-cased name and returns to the directory order', () => {
    expect(names('', '', true)).toEqual(['IPTV Box بلا اسم', 'alpha tv', 'Beta VPN', 'Gamma', 'Zeta IPTV']);
    expect(names('', '', false)).toEqual(['Zeta IPTV', 'alpha tv', 'IPTV Box بلا اسم', 'Beta VPN', 'Gamma']);
  });

  it('lists nothing without content', () => {
    expect(listSources({}, { category: '', query: '', sortByName: true })).toEqual([]);
  });
});

describe('what a source shows', () => {
  it('prefixes the category name only while browsing every source', () => {
    const [zeta, , untitled] = DATA.content.items;
    expect(sourceSubtitle(DATA, zeta, '')).toBe('IPTV والقنوات · Smart Box');
    expect(sourceSubtitle(DATA, zeta, 'iptv')).toBe('Smart Box');
    expect(sourceSubtitle(DATA, untitled, 'iptv')).toBe('');
    expect(sourceSubtitle(DATA, { category: 'gone', subtitle: 'x' }, '')).toBe('x');
  });

  it('names the header, the browsed category and the icons', () => {
    expect(headerLine(DATA)).toBe('5 مصدر · 2 قسم');
    expect(browsedTitle(DATA, 'vpn')).toBe('VPN');
    expect(browsedTitle(DATA, '')).toBe('كل المصادر');
    expect(browsedTitle(DATA, 'gone')).toBe('كل المصادر');
    expect(categoryIcon('iptv', 'category')).toBe(tvOutline);
    expect(categoryIcon('gone', 'category')).toBe(folderOutline);
    expect(categoryIcon(undefined, 'source')).toBe(linkOutline);
  });
});

describe('sourceAddress', () => {
  it.each([
    ['https://iptv.example/offers?x=1', 'https://iptv.example/offers?x=1'],
    ['HTTPS://Iptv.Example', 'https://iptv.example/'],
  ])('opens %s', (value, address) => {
    expect(sourceAddress(value)?.toString()).toBe(address);
  });

  it.each([
    'http://iptv.example/',
    'https://user:secret@iptv.example/',
    'https://user@iptv.example/',
    'https://@iptv.example/',
    'javascript:alert(1)',
    'iptv.example',
    '',
    undefined,
    42,
  ])('refuses %s', (value) => {
    expect(sourceAddress(value)).toBeNull();
  });
});
