import { describe, expect, it } from 'vitest';
import {
  count,
  createBody,
  estimate,
  kindsOf,
  latin,
  listedPlatforms,
  logoPath,
  NOT_ORDERABLE,
  orderStatusLabel,
  orderSubtitle,
  price,
  quantityError,
  quoteBody,
  serviceSubtitle,
  termsOf,
} from './smm';

describe('price', () => {
  it.each([
    [1250, '12.50 دج'],
    [0, '0.00 دج'],
    [5, '0.05 دج'],
    [188, '1.88 دج'],
    [123456789, '1234567.89 دج'],
    [187.5, '1.88 دج'],
    ['1250', '12.50 دج'],
    [' 99 ', '0.99 دج'],
    [-500, '-5.00 دج'],
    ['12a', '0.00 دج'],
    [null, '0.00 دج'],
    [true, '0.00 دج'],
    [{ value: 1 }, '0.00 دج'],
    ['', '0.00 دج'],
    ['Infinity', '0.00 دج'],
  ])('writes %j as %s', (value, text) => {
    expect(price(value)).toBe(text);
  });
});

describe('estimate', () => {
  it.each([
    // rate per 1,000 in centimes, quantity, centimes
    [1250, 150, 188],
    [1250, 100, 125],
    [1250, 5000, 6250],
    [120_000, 100, 12_000],
    [120_000, 20_000, 2_400_000],
    [999, 1, 1],
    [0.7, 10_000, 7],
    [12.5, 333, 5],
    [0.1, 1, 1],
    [450_000, 5, 2250],
    [1250, 0, 0],
  ])('rate %d × %d gives %d centimes', (rate, quantity, centimes) => {
    expect(estimate(rate, quantity)).toBe(centimes);
  });
});

describe('quantity', () => {
  it.each([
    ['150', 150],
    ['١٥٠', 150],
    ['۱۵۰', 150],
    ['١5۰', 150],
    ['12a', 0],
    ['1e3', 0],
    [' 150', 0],
    ['-5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('counts %j as %d', (text, quantity) => {
    expect(count(false, text)).toBe(quantity);
  });

  it('counts custom comments by their non-empty lines', () => {
    expect(count(true, 'رائع\n\n   \nجميل\n  ممتاز  \n')).toBe(3);
    expect(count(true, '\n\n')).toBe(0);
    expect(count(true, 'one\r\ntwo')).toBe(2);
  });

  it('rewrites only the digits to Latin', () => {
    expect(latin('رقم ٠١٢٣٤٥٦٧٨٩ و ۰۱۲۳۴۵۶۷۸۹!')).toBe('رقم 0123456789 و 0123456789!');
  });

  const terms = termsOf({ min: 100, max: 5000, rate: 1250 });
  it.each([
    [100, null],
    [5000, null],
    [99, 'الكمية المسموحة من 100 إلى 5000'],
    [0, 'الكمية المسموحة من 100 إلى 5000'],
    [5001, 'الكمية تتجاوز الحد الأقصى لهذا العرض (5000).'],
  ])('judges %d against 100..5000', (quantity, message) => {
    expect(quantityError(terms, quantity)).toBe(message);
  });

  it.each([
    ['bounds written as digits in text', { min: '100', max: '5000' }, 150, null],
    ['a text bound, a quantity below it', { min: '100', max: 5000 }, 50, 'الكمية المسموحة من 100 إلى 5000'],
    ['a fractional upper bound', { min: 100, max: 5000.5 }, 150, NOT_ORDERABLE],
    ['a fraction written in text', { min: '100.5', max: 5000 }, 150, NOT_ORDERABLE],
    ['a missing bound', { min: 100 }, 150, NOT_ORDERABLE],
    ['bounds the wrong way round', { min: 5000, max: 100 }, 150, NOT_ORDERABLE],
  ])(
    'reads %s as the rules allow, else says the service cannot be ordered',
    (_case, bounds, quantity, message) => {
      expect(quantityError(termsOf({ ...bounds, rate: 1250 }), quantity)).toBe(message);
    },
  );

  it('never allows a quantity when the catalog gives no integer bounds', () => {
    const loose = termsOf({ min: '100', max: 5000.5, rate: 1250 });
    expect(quantityError(loose, 150)).not.toBeNull();
    expect(quantityError(loose, 0)).not.toBeNull();
  });
});

describe('order status', () => {
  it.each([
    ['sending', 'جارٍ الإرسال'],
    ['pending', 'قيد التنفيذ'],
    ['review', 'قيد المراجعة'],
    ['completed', 'مكتمل'],
    ['rejected', 'مرفوض'],
    ['canceled', 'ملغى'],
    ['partial', 'مكتمل جزئيًا'],
    ['processing', 'processing'],
    ['toString', 'toString'],
    [null, ''],
  ])('labels %j as %j', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });

  it('adds the refund to the subtitle only when something came back', () => {
    expect(orderSubtitle({ status: 'completed', amount: 12000, refunded: 0 })).toBe('مكتمل • 120.00 دج');
    expect(orderSubtitle({ status: 'partial', amount: 12000, refunded: 500 })).toBe(
      'مكتمل جزئيًا • 120.00 دج • استُرجع 5.00 دج',
    );
  });
});

describe('catalog', () => {
  const services = [
    { id: 1, platform: 'tiktok', kind: 'views' },
    { id: 2, platform: 'tiktok', kind: 'likes' },
    { id: 3, platform: 'instagram', kind: 'views' },
    { id: 4, platform: 'instagram', kind: 'followers' },
    { id: 5, platform: 'tiktok', kind: 'boosts' },
  ];

  it('lists the platforms that have services, in their order, or all nine while unavailable', () => {
    expect(listedPlatforms({ available: true, services })).toEqual(['instagram', 'tiktok']);
    expect(listedPlatforms({ available: 'true', services: [] })).toHaveLength(9);
    expect(listedPlatforms({ available: true, services: null })).toEqual([]);
  });

  it('orders the kinds by their own order and leaves unknown kinds out', () => {
    expect(kindsOf(services, 'tiktok')).toEqual(['likes', 'views']);
    expect(kindsOf(services, 'instagram')).toEqual(['followers', 'views']);
  });

  it('writes a service row with its rate per thousand and its bounds', () => {
    expect(serviceSubtitle({ rate: 1250, min: 100, max: 5000 })).toBe('12.50 دج لكل 1,000 · 100–5000');
  });

  it('gives a logo only to the listed platforms', () => {
    expect(logoPath('x')).toBe('assets/social/x.svg');
    expect(logoPath('../../index')).toBeNull();
  });
});

describe('request bodies', () => {
  it('sends the trimmed link and the counted quantity, or the comments exactly as typed', () => {
    expect(quoteBody({ id: 7, min: 100, max: 5000 }, '  https://instagram.com/a ', '١٥٠')).toEqual({
      service: 7,
      target: 'https://instagram.com/a',
      quantity: 150,
    });
    const typed = 'رائع\n\n  جميل \n';
    const custom = quoteBody({ id: 'c1', custom: true }, 'x', typed);
    expect(custom).toEqual({ service: 'c1', target: 'x', comments: typed });
    expect(JSON.stringify(createBody(custom, 'k', 900))).toBe(
      JSON.stringify({
        service: 'c1',
        target: 'x',
        comments: typed,
        key: 'k',
        expectedTotal: 900,
        confirmed: true,
      }),
    );
  });
});
