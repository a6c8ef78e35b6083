import { describe, expect, it } from 'vitest';
import { digestOffThread } from './digestOffThread';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the account digest made in a worker', () => {
  it('reads the wallet total and every status, in the order of the kinds and their rows', async () => {
    const answer = {
      topups: [{ id: 9, status: 'pending' }],
      orders: [{ id: 2, status: 'completed' }, { status: 'failed' }, 'not a row'],
      ledger: [{ amount: 50_000 }, { amount: -20_000 }, {}],
      serviceOrders: [{ id: 'smm-4', status: 'processing' }],
    };
    const body = bytes(JSON.stringify(answer));
    expect(await digestOffThread(body)).toEqual({
      total: 30_000,
      snapshot: [
        ['orders:2', 'completed'],
        ['orders:null', 'failed'],
        ['serviceOrders:smm-4', 'processing'],
        ['topups:9', 'pending'],
      ],
    });
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['broken JSON', bytes('{"ledger":')],
    ['a ledger amount that is no integer', bytes('{"ledger":[{"amount":1.5}]}')],
  ])('fails on %s, and the next digest still comes', async (_name, body) => {
    await expect(digestOffThread(body)).rejects.toThrow();
    expect(await digestOffThread(bytes('{"ledger":[{"amount":7}]}'))).toEqual({ total: 7, snapshot: [] });
  });

  it('takes a view into a larger buffer as just its own bytes', async () => {
    const whole = bytes('xx{"ledger":[{"amount":3}]}yy');
    expect(await digestOffThread(whole.subarray(2, whole.length - 2))).toEqual({ total: 3, snapshot: [] });
  });
});
