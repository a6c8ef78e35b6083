import { describe, expect, it } from 'vitest';
import {
  buyBody,
  fieldKeys,
  firstVariantId,
  NO_PURCHASE_KEY,
  nextPurchaseKey,
  quoteBody,
  quotedTotal,
} from './productPurchase';

const product = { id: 7, name: 'بطاقة', variants: [{ id: 3 }, { id: 4 }] };

describe('quote and buy bodies', () => {
  it('keep their member order and trim the inputs', () => {
    const quote = quoteBody(product, {
      variantId: 4,
      coupon: ' VELDO10 ',
      details: [
        ['player', ' 123 '],
        ['2', 'b'],
        ['1', 'a '],
      ],
    });
    expect(JSON.stringify(quote)).toBe(
      '{"product":7,"variantId":4,"coupon":"VELDO10","details":{"player":"123","2":"b","1":"a"}}',
    );
    expect(JSON.stringify(buyBody(quote, 150000, 'k'.repeat(24)))).toBe(
      `{"product":7,"variantId":4,"coupon":"VELDO10","details":{"player":"123","2":"b","1":"a"},"expectedTotal":150000,"key":"${'k'.repeat(24)}"}`,
    );
  });

  it('send null for a product without variants or id, and empty details', () => {
    expect(JSON.stringify(quoteBody({}, { variantId: firstVariantId({}), coupon: '', details: [] }))).toBe(
      '{"product":null,"variantId":null,"coupon":"","details":{}}',
    );
  });
});

describe('order fields and variants', () => {
  it('make one input per key, in order, shared by repeated keys', () => {
    expect(fieldKeys([{ key: 'id' }, { key: 'server' }, { key: 'id' }, 'x', { label: 'no key' }])).toEqual([
      'id',
      'server',
      '',
    ]);
    expect(fieldKeys(undefined)).toEqual([]);
  });

  it('open on the first variant', () => {
    expect(firstVariantId(product)).toBe(3);
    expect(firstVariantId({ variants: [] })).toBeNull();
  });
});

describe('quoted total', () => {
  it.each([[0], [150000]])('accepts %s', (total) => {
    expect(quotedTotal({ total })).toBe(total);
  });
  it.each([[undefined], ['1500'], [15.5], [null], [Number.NaN]])('refuses %s', (total) => {
    expect(() => quotedTotal({ total })).toThrow();
  });
});

describe('purchase key', () => {
  const choices = { variantId: 3, coupon: '', details: [['player', '123']] as [string, string][] };
  let made = 0;
  const makeKey = () => `key${++made}`;
  const first = nextPurchaseKey(NO_PURCHASE_KEY, quoteBody(product, choices), 1000, makeKey);

  it('is made for the first purchase', () => {
    expect(first.key).toMatch(/^key\d+$/);
    expect(first.signature).toBe(
      '{"product":7,"variantId":3,"coupon":"","details":{"player":"123"},"expectedTotal":1000}',
    );
  });

  it('stays for the same choices and total', () => {
    const again = nextPurchaseKey(first, quoteBody(product, { ...choices, coupon: '  ' }), 1000, makeKey);
    expect(again.key).toBe(first.key);
  });

  it.each([
    ['the coupon', { ...choices, coupon: 'NEW' }, 1000],
    ['a detail', { ...choices, details: [['player', '124']] as [string, string][] }, 1000],
    ['the variant', { ...choices, variantId: 4 }, 1000],
    ['the quoted total', choices, 1100],
  ])('changes with %s', (_name, changed, total) => {
    const next = nextPurchaseKey(first, quoteBody(product, changed), total, makeKey);
    expect(next.key).not.toBe(first.key);
    expect(next.signature).not.toBe(first.signature);
  });

  it('uses the secure key source by default', () => {
    expect(nextPurchaseKey(NO_PURCHASE_KEY, quoteBody(product, choices), 1).key).toMatch(/^[0-9a-f]{24}$/);
  });
});
