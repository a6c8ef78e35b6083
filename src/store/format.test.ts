import { afterEach, describe, expect, it } from 'vitest';
import { requestKey, rows, str } from './json';
import { acceptUsdRate, groupDigits, money, setShowUsd, usdRate } from './money';
import { statusLabel } from './statusLabel';

const D = ' د.ج';

afterEach(() => {
  setShowUsd(false);
  acceptUsdRate('135');
});

describe('money', () => {
  it.each([
    [150000, `1,500${D}`, '$11.11'],
    [135000, `1,350${D}`, '$10.00'],
    [123456789, `1,234,567.89${D}`, '$9,144.95'],
    [100000, `1,000${D}`, '$7.41'],
    [100050, `1,000.50${D}`, '$7.41'],
    [150, `1.50${D}`, '$0.01'],
    [5, `0.05${D}`, '$0.00'],
    [0, `0${D}`, '$0.00'],
    [null, `0${D}`, '$0.00'],
    [undefined, `0${D}`, '$0.00'],
    ['1500', `0${D}`, '$0.00'],
    [{ amount: 5 }, `0${D}`, '$0.00'],
    [-250, `-2.50${D}`, '$-0.02'],
    [-123456789, `-1,234,567.89${D}`, '$-9,144.95'],
  ])('%j is %s in dinar and %s in dollars at 135', (amount, dinar, dollar) => {
    acceptUsdRate('135');
    setShowUsd(false);
    expect(money(amount)).toBe(dinar);
    setShowUsd(true);
    expect(money(amount)).toBe(dollar);
  });
});

describe('groupDigits', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['-1234.50', '-1,234.50'],
    ['999', '999'],
    ['1000.5', '1,000.5'],
    ['', ''],
    ['-', '-'],
    ['1000000.25.7', '1,000,000.25'],
  ])('%s gives %s', (text, grouped) => {
    expect(groupDigits(text)).toBe(grouped);
  });
});

describe('usd rate', () => {
  it.each([
    ['135.5', 135.5],
    [' 140 ', 140],
    ['0', 135],
    ['-3', 135],
    ['abc', 135],
    ['', 135],
    ['Infinity', 135],
    ['12abc', 135],
  ])('the text %j leaves the rate at %d', (text, rate) => {
    acceptUsdRate(text);
    expect(usdRate()).toBe(rate);
  });
});

describe('statusLabel', () => {
  it.each([
    ['paid', 'مكتمل'],
    ['completed', 'مكتمل'],
    ['success', 'مكتمل'],
    ['failed', 'تعذّر التنفيذ'],
    ['canceled', 'تعذّر التنفيذ'],
    ['cancelled', 'تعذّر التنفيذ'],
    ['refunded', 'مسترجع'],
    ['pending', 'قيد المتابعة'],
    ['processing', 'قيد المتابعة'],
    ['creating', 'قيد المتابعة'],
    ['active', 'نشط'],
    ['Paid', 'Paid'],
    ['toString', 'toString'],
    [null, ''],
    [7, '7'],
  ])('%j is %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('str and rows', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    ['نص', 'نص'],
    [true, 'true'],
    [false, 'false'],
    [1.5, '1.5'],
  ])('str(%j) is %j', (value, text) => {
    expect(str(value)).toBe(text);
  });

  it('keeps only the objects of an array, in order', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(rows([a, 3, 'x', null, b, [a]])).toEqual([a, b]);
  });

  it.each([[{ a: 1 }], [null], [5], ['text'], [undefined]])('rows of %j is empty', (value) => {
    expect(rows(value)).toEqual([]);
  });
});

describe('requestKey', () => {
  it('is 24 lowercase hex digits, new every time', () => {
    const keys = new Set(Array.from({ length: 200 }, requestKey));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{24}$/);
  });
});
