import { describe, expect, it } from 'vitest';
import { StoreError } from '../../store';
import {
  AMOUNT_REQUIRED,
  createBody,
  gatewayOffered,
  manualAmount,
  manualMethods,
  NO_CREATE_KEY,
  nextCreateKey,
  statusRoute,
} from './walletTopup';

describe('manualAmount', () => {
  it.each([
    ['1500', '1500'],
    [' 1,5 ', '1.5'],
    ['1500.50', '1500.50'],
    ['999999999.99', '999999999.99'],
    ['0.5', '0.5'],
  ])('sends %j as %j', (typed, sent) => {
    expect(manualAmount(typed)).toBe(sent);
  });

  it.each(['', '   ', '0', '0.00', '12.345', '1234567890', '-5', '1.', '.5', '1 000', '١٥٠٠', '1e3'])(
    'refuses %j before any request',
    (typed) => {
      expect(() => manualAmount(typed)).toThrow(new StoreError(AMOUNT_REQUIRED));
    },
  );
});

describe('gatewayOffered', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('enabled %j offers the gateway: %j', (enabled, offered) => {
    expect(gatewayOffered(enabled === undefined ? {} : { enabled })).toBe(offered);
  });
});

describe('the card top-up request', () => {
  const inputs = { fullName: ' سارة ', phone: ' 0555 ', amount: ' 1,5 ', method: 'cib' };

  it('sends the inputs trimmed, the amount as typed with its comma, the settings unchanged', () => {
    const body = createBody(inputs, { mode: 'gateway', revision: { v: 3 } });
    expect(JSON.stringify(body)).toBe(
      '{"fullName":"سارة","phone":"0555","amount":"1,5","method":"cib","mode":"gateway","revision":{"v":3},"consent":true}',
    );
  });

  it('keeps its key while inputs and settings stay, and renews it on any change', () => {
    let n = 0;
    const make = () => `key${++n}`;
    const first = nextCreateKey(NO_CREATE_KEY, createBody(inputs, { revision: 1 }), make);
    const same = nextCreateKey(first, createBody({ ...inputs, fullName: 'سارة' }, { revision: 1 }), make);
    const revised = nextCreateKey(same, createBody(inputs, { revision: 2 }), make);
    expect([first.key, same.key, revised.key]).toEqual(['key1', 'key1', 'key2']);
  });
});

it('asks the status of the created id as one query component', () => {
  expect(statusRoute('a&b=c d')).toBe('payments/status?id=a%26b%3Dc%20d');
  expect(statusRoute(42)).toBe('payments/status?id=42');
});

it('lists the transfer methods in order, then WhatsApp, reading what is missing as absent', () => {
  const list = manualMethods({
    methods: [{ id: 'ccp', label: 'CCP', holder: 'Veldo', account: null, instructions: '' }, 'x', { id: 7 }],
  });
  expect(list).toEqual([
    { id: 'ccp', label: 'CCP', holder: 'Veldo', account: null, instructions: '' },
    { id: '7', label: '', holder: null, account: null, instructions: '' },
    { id: 'whatsapp', label: 'واتساب', holder: null, account: null, instructions: '' },
  ]);
});
