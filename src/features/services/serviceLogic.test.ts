import { describe, expect, it } from 'vitest';
import {
  compactNumber,
  detectedOperator,
  filledInputs,
  filterPlans,
  type LookupState,
  lookupWanted,
  normalizedPhone,
  offerSubtitle,
  offersFresh,
  type PlanChoice,
  plansShown,
  validPhone,
} from './serviceLogic';

describe('the three forms of a typed number and its operator', () => {
  it.each([
    ['+213 770 12 34 56', '0770123456', true, '0770123456', 'djezzy'],
    ['0770-12-34-56', '0770123456', true, '0770-12-34-56', null],
    ['(0770) 123456', '0770123456', true, '(0770)123456', null],
    ['213770123456', '0770123456', true, '213770123456', null],
    ['00213 661 23 45 67', '0661234567', true, '0661234567', 'mobilis'],
    ['0550123456', '0550123456', true, '0550123456', 'ooredoo'],
    ['0660123456', '0660123456', true, '0660123456', 'mobilis'],
    ['0450123456', '0450123456', false, '0450123456', null],
    ['077012345', '077012345', false, '077012345', null],
    ['', '', false, '', null],
  ])('%s', (typed, normalized, valid, compact, operator) => {
    expect(normalizedPhone(typed)).toBe(normalized);
    expect(validPhone(typed)).toBe(valid);
    expect(compactNumber(typed)).toBe(compact);
    expect(detectedOperator(typed)).toBe(operator);
  });
});

const PLANS = [
  { id: 1, category: 'phone', phoneOperator: 'djezzy', phoneOffer: 'prepaid', label: 'd-prepaid' },
  { id: 2, category: 'phone', phoneOperator: 'djezzy', phoneOffer: 'offers', label: 'd-offers' },
  { id: 3, category: 'phone', phoneOperator: 'mobilis', phoneOffer: 'prepaid', label: 'm-prepaid' },
  { id: 4, category: 'internet', internetType: '4G', label: '4g-capitals' },
  { id: 5, category: 'internet', internetType: 'adsl', label: 'adsl' },
  { id: 6, category: 'games', game: 'freefire', label: 'ff' },
  { id: 7, category: 'games', game: 'pubg', label: 'pubg' },
  'not a plan',
];

const choice = (change: Partial<PlanChoice>): PlanChoice => ({
  kind: 'phone',
  game: null,
  operator: null,
  phoneMode: null,
  internetType: null,
  ...change,
});

describe('the plan filter', () => {
  it.each([
    ['djezzy prepaid', choice({ operator: 'djezzy', phoneMode: 'prepaid' }), ['d-prepaid']],
    ['mobilis prepaid', choice({ operator: 'mobilis', phoneMode: 'prepaid' }), ['m-prepaid']],
    ['ooredoo, none published', choice({ operator: 'ooredoo', phoneMode: 'prepaid' }), []],
    ['internet 4g, type in capitals', choice({ kind: 'internet', internetType: '4g' }), ['4g-capitals']],
    ['internet adsl', choice({ kind: 'internet', internetType: 'adsl' }), ['adsl']],
    ['a game', choice({ kind: 'games', game: 'pubg' }), ['pubg']],
    ['no game chosen', choice({ kind: 'games' }), []],
  ])('%s', (_case, chosen, labels) => {
    expect(filterPlans(PLANS, chosen).map((p) => p.label)).toEqual(labels);
  });

  it('shows the plans only once the kind has its choice, never in the offers mode', () => {
    expect(plansShown(choice({ operator: 'djezzy', phoneMode: 'prepaid' }))).toBe(true);
    expect(plansShown(choice({ operator: 'djezzy', phoneMode: 'offers' }))).toBe(false);
    expect(plansShown(choice({ operator: null, phoneMode: 'prepaid' }))).toBe(false);
    expect(plansShown(choice({ kind: 'internet' }))).toBe(false);
    expect(plansShown(choice({ kind: 'games', game: 'freefire' }))).toBe(true);
  });
});

const idle: LookupState = {
  phoneMode: 'offers',
  phoneQuotes: null,
  offersPhone: null,
  offersLoadedAt: null,
  lookupPhone: null,
  lookupError: null,
  lookingUp: false,
};

describe('when a lookup is scheduled', () => {
  it.each([
    ['a valid number in the offers mode', {}, true, true],
    ['offers switched off', {}, false, false],
    ['prepaid mode', { phoneMode: 'prepaid' as const }, true, false],
    ['a lookup running', { lookingUp: true }, true, false],
    ['a failure for this number', { lookupError: 'x', lookupPhone: '0770123456' }, true, false],
    ['a failure for another number', { lookupError: 'x', lookupPhone: '0770123457' }, true, true],
  ])('%s', (_case, change, enabled, wanted) => {
    expect(lookupWanted('phone', '0770 12 34 56', enabled, { ...idle, ...change }, 0)).toBe(wanted);
  });

  it('keeps offers fresh for fewer than four whole minutes', () => {
    const loaded = { phoneQuotes: [], offersPhone: '0770123456', offersLoadedAt: 1_000 };
    expect(offersFresh(loaded, '0770123456', 1_000 + 239_999)).toBe(true);
    expect(offersFresh(loaded, '0770123456', 1_000 + 240_000)).toBe(false);
    expect(offersFresh(loaded, '0770123457', 1_000)).toBe(false);
  });
});

describe('texts and readings', () => {
  it('shows the service fee of an offer', () => {
    expect(offerSubtitle({ amount: 105000, value: 100000 })).toBe(
      'سعر البيع: 1,050 د.ج • رسوم الخدمة: 50 د.ج',
    );
  });

  it('empties all inputs for a scanned code and keeps the others for a paste', () => {
    const typed = { target: 'OLD', ebb: '9', billNumber: '8', billAmount: '7' };
    expect(filledInputs(typed, { target: 'AB123456789' }, true)).toEqual({
      target: 'AB123456789',
      ebb: '',
      billNumber: '',
      billAmount: '',
    });
    expect(filledInputs(typed, { target: 'AB123456789' }, false)).toEqual({
      ...typed,
      target: 'AB123456789',
    });
  });
});
