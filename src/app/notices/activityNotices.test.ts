import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePush } from '../../platform/push/fake';
import type { PushService } from '../../platform/push/types';
import type { Json } from '../../store';
import { deferred, fakeApi } from '../../test/fakeApi';
import { ActivityNotices, PUSH_ENABLED, PUSH_FAILED, PUSH_IN_SETTINGS } from './activityNotices';

function account(ledger: number[], orders: [number, string][] = []): Json {
  return {
    ledger: ledger.map((amount) => ({ amount })),
    orders: orders.map(([id, status]) => ({ id, status })),
  };
}

function setup(options: { answers?: (Json | Error)[]; pushReady?: boolean; push?: PushService } = {}) {
  const answers = [...(options.answers ?? [])];
  let user: unknown = 7;
  let front = true;
  const list: string[] = [];
  const shown: string[] = [];
  const api = fakeApi((route) => {
    if (route !== 'account') return {};
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next ?? {};
  });
  const notices = new ActivityNotices({
    api,
    push: options.push ?? fakePush({ starts: true }),
    pushReady: () => options.pushReady ?? true,
    userId: () => user,
    shown: () => true,
    inFront: () => front,
    add: (made) => list.unshift(...made),
    show: (text) => shown.push(text),
  });
  return {
    api,
    notices,
    list,
    shown,
    signOut: () => (user = null),
    signIn: (id: unknown) => (user = id),
    setFront: (inFront: boolean) => (front = inFront),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the first check and `ticks` more of the 45-second poll. */
async function poll(notices: ActivityNotices, ticks: number) {
  notices.startNoticeTimer();
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < ticks; i++) await vi.advanceTimersByTimeAsync(45_000);
  notices.stop();
}

describe('the notice poll', () => {
  it.each<[string, (Json | Error)[], string[], string[]]>([
    ['the first poll only records', [account([50000], [[1, 'pending']])], [], []],
    [
      'a credit before the next tick',
      [account([50000]), account([50000, 150000])],
      ['زاد رصيد محفظتك بمقدار 1,500 د.ج'],
      ['زاد رصيد محفظتك بمقدار 1,500 د.ج'],
    ],
    [
      'an order from pending to completed',
      [account([0], [[12, 'pending']]), account([0], [[12, 'completed']])],
      ['تغيّرت حالة العملية 12 إلى مكتمل'],
      ['تغيّرت حالة العملية 12 إلى مكتمل'],
    ],
    [
      'a new order and a debit',
      [
        account([500], [[1, 'pending']]),
        account(
          [500, -200],
          [
            [1, 'pending'],
            [2, 'pending'],
          ],
        ),
      ],
      [],
      [],
    ],
    [
      'two changes in one poll: both listed, the first shown',
      [account([0], [[3, 'pending']]), account([0, 900], [[3, 'processing']])],
      ['زاد رصيد محفظتك بمقدار 9 د.ج', 'تغيّرت حالة العملية 3 إلى قيد المتابعة'],
      ['زاد رصيد محفظتك بمقدار 9 د.ج'],
    ],
    [
      'a failed poll, then a comparison with the last good one',
      [account([100]), new TypeError('Failed to fetch'), account([300])],
      ['زاد رصيد محفظتك بمقدار 2 د.ج'],
      ['زاد رصيد محفظتك بمقدار 2 د.ج'],
    ],
    [
      'an amount that is not an integer fails the poll',
      [account([100]), { ledger: [{ amount: 1.5 }] }],
      [],
      [],
    ],
  ])('%s', async (_name, answers, listed, shownTexts) => {
    const { notices, list, shown } = setup({ answers });
    await poll(notices, answers.length - 1);
    expect(list).toEqual(listed);
    expect(shown).toEqual(shownTexts);
  });

  it('drops the answer of a poll during which the customer signed out, and skips ticks while one runs', async () => {
    const held = deferred<Json>();
    let calls = 0;
    const { api, notices, list, signOut } = setup();
    api.callRaw = (_route, read) => {
      calls++;
      return held.promise.then((answer) => read(new TextEncoder().encode(JSON.stringify(answer))));
    };
    notices.startNoticeTimer();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(calls).toBe(1);
    signOut();
    held.resolve(account([1000]));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices.lastUser).toBeNull();
    expect(list).toEqual([]);
    notices.stop();
  });

  it.each([
    ['in front again', true, 2],
    ['gone again', false, 1],
  ])(
    'a return while a poll runs checks again once it ends, when by then %s',
    async (_name, inFront, requests) => {
      const held = deferred<Json>();
      const answers: Promise<Json>[] = [held.promise, Promise.resolve(account([1000, 500]))];
      let calls = 0;
      const { api, notices, list, setFront } = setup();
      api.callRaw = (_route, read) => {
        calls++;
        const answer = answers.shift() ?? Promise.resolve(account([1000, 500]));
        return answer.then((value) => read(new TextEncoder().encode(JSON.stringify(value))));
      };
      notices.startNoticeTimer();
      await vi.advanceTimersByTimeAsync(0);
      // Away and back while the first check waits for the store.
      setFront(false);
      notices.stop();
      setFront(true);
      notices.startNoticeTimer();
      if (!inFront) {
        setFront(false);
        notices.stop();
      }
      held.resolve(account([1000]));
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toBe(requests);
      expect(list).toEqual(inFront ? ['زاد رصيد محفظتك بمقدار 5 د.ج'] : []);
      notices.stop();
    },
  );

  it('asks again every 45 seconds: nothing at 44,999 ms, one request at 45,000 ms', async () => {
    const { api, notices } = setup({ answers: [account([0])] });
    const reads = () => api.calls.filter((call) => call.route === 'account').length;
    notices.startNoticeTimer();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(reads()).toBe(3);
    notices.stop();
  });

  it('only records on the first poll for another customer', async () => {
    const { notices, list, signIn } = setup({
      answers: [account([100], [[1, 'pending']]), account([500], [[1, 'completed']])],
    });
    await poll(notices, 0);
    signIn(8);
    await poll(notices, 0);
    expect(list).toEqual([]);
    expect(notices.lastUser).toBe(8);
  });

  it('does not poll while signed out, and stops with stop()', async () => {
    const { api, notices, signOut } = setup({ answers: [account([0])] });
    notices.startNoticeTimer();
    await vi.advanceTimersByTimeAsync(0);
    notices.stop();
    await vi.advanceTimersByTimeAsync(135_000);
    expect(api.calls.filter((call) => call.route === 'account')).toHaveLength(1);
    signOut();
    notices.startNoticeTimer();
    await vi.advanceTimersByTimeAsync(135_000);
    expect(api.calls.filter((call) => call.route === 'account')).toHaveLength(1);
  });

  it('a start asked for in the background (a refresh that ended there) polls nothing', async () => {
    const { api, notices, setFront } = setup({ answers: [account([0])] });
    setFront(false);
    notices.startNoticeTimer();
    await vi.advanceTimersByTimeAsync(135_000);
    expect(api.calls.filter((call) => call.route === 'account')).toHaveLength(0);
    notices.stop();
  });
});

describe('push', () => {
  it.each<[string, { title?: string; body?: string }, string[]]>([
    ['title and body', { title: 'طلبك جاهز', body: 'افتح التطبيق' }, ['طلبك جاهز\nافتح التطبيق']],
    ['title only', { title: 'طلبك جاهز' }, ['طلبك جاهز']],
    ['neither', {}, []],
  ])('a message with %s', (_name, message, listed) => {
    const { notices, list, shown } = setup();
    notices.receivePush(message);
    expect(list).toEqual(listed);
    expect(shown).toEqual(listed);
  });

  it.each<[string, boolean, string, string[]]>([
    ['sends the token when push runs and it is allowed', true, 'authorized', ['fake-token']],
    ['sends nothing when push did not start', false, 'authorized', []],
    ['sends nothing when the permission is not granted', true, 'denied', []],
  ])('%s', async (_name, pushReady, permission, sent) => {
    const push = { ...fakePush({ starts: true }), permission: async () => permission };
    const { api, notices } = setup({ pushReady, push });
    await notices.registerPush();
    expect(api.calls.filter((call) => call.route === 'mobile/push').map((call) => call.body?.token)).toEqual(
      sent,
    );
  });

  it.each<[string, () => Promise<string>, string]>([
    ['granted', async () => 'authorized', PUSH_ENABLED],
    ['refused', async () => 'denied', PUSH_IN_SETTINGS],
    [
      'failing',
      async () => {
        throw new Error('no service');
      },
      PUSH_FAILED,
    ],
  ])('asking for the permission, %s', async (_name, requestPermission, text) => {
    const push = { ...fakePush({ starts: true }), requestPermission };
    const { notices, shown } = setup({ push });
    await notices.enablePush();
    expect(shown).toEqual([text]);
  });
});
