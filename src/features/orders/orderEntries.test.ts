import { describe, expect, it } from 'vitest';
import { ENTRY_TABS, entriesOf, entryCard, entryDialog, entryTitle } from './orderEntries';

const tab = (member: string) => ENTRY_TABS.find((t) => t.member === member) ?? ENTRY_TABS[0];

describe('orders screen entries', () => {
  it('has the six tabs in order', () => {
    expect(ENTRY_TABS.map((t) => [t.member, t.label])).toEqual([
      ['orders', 'الطلبات'],
      ['subscriptions', 'اشتراكاتي'],
      ['serviceOrders', 'الخدمات'],
      ['gatewayPayments', 'الدفع'],
      ['topups', 'الشحن'],
      ['ledger', 'المحفظة'],
    ]);
  });

  it.each([
    ['name first', { name: 'A', label: 'B', reason: 'C' }, 'A'],
    ['a null name gives way to the label', { name: null, label: 'X' }, 'X'],
    ['the reason last', { reason: 'R', id: 3 }, 'R'],
    ['none of the three: # and the id', { id: 17 }, '#17'],
    ['a numeric name in decimal', { name: 5 }, '5'],
    ['an empty name still counts as present', { name: '', label: 'X' }, ''],
  ])('title: %s', (_name, entry, title) => {
    expect(entryTitle(entry)).toBe(title);
  });

  it.each([
    [{ orders: 'not a list' }, 0],
    [{ orders: [1, 'two', null, { id: 1 }, [3]] }, 1],
    [{}, 0],
  ])('entries of %j: %i', (account, count) => {
    expect(entriesOf(account, 'orders')).toHaveLength(count);
  });

  it('card: money, status label and the raw word for the badge', () => {
    expect(entryCard({ name: 'A', amount: 150_000, status: 'pending' })).toEqual({
      title: 'A',
      details: '1,500 د.ج · قيد المتابعة',
      status: 'pending',
      statusLabel: 'قيد المتابعة',
    });
    expect(entryCard({ id: 1 })).toMatchObject({ status: '', statusLabel: '' });
  });

  // The payments tab lists direct payments: their words read as on the checkout screen.
  it.each([
    ['gatewayPayments', 'awaiting', 'بانتظار الدفع'],
    ['gatewayPayments', 'submitted', 'تم تسجيل طلبك'],
    ['gatewayPayments', 'failed', 'لم يكتمل الدفع'],
    ['gatewayPayments', 'completed', 'مكتمل'],
    ['gatewayPayments', 'later', 'later'],
    ['orders', 'failed', 'تعذّر التنفيذ'],
    ['orders', 'submitted', 'submitted'],
  ] as const)('%s: %s reads %s on the card and in the dialog', (member, status, label) => {
    const entry = { label: 'P', amount: 100, status };
    expect(entryCard(entry, member)).toMatchObject({
      status,
      statusLabel: label,
      details: `1 د.ج · ${label}`,
    });
    expect(entryDialog(tab(member), entry).status).toBe(`الحالة: ${label}`);
  });

  it.each([
    [
      'orders: timeline, support about the product, delivery, never the raw note',
      'orders',
      { id: 9, status: 'completed', amount: 100, note: 'n' },
      {
        status: 'الحالة: مكتمل',
        timeline: 'completed',
        amount: '1 د.ج',
        support: { kind: 'product', id: '9' },
        delivery: true,
        note: null,
      },
    ],
    [
      'orders without status: no status line, the timeline in its open state',
      'orders',
      { id: 9 },
      {
        status: null,
        timeline: '',
        amount: null,
        support: { kind: 'product', id: '9' },
        delivery: true,
        note: null,
      },
    ],
    [
      'service orders: support about the service',
      'serviceOrders',
      { id: 4, status: 'failed', note: 'n' },
      {
        status: 'الحالة: تعذّر التنفيذ',
        timeline: 'failed',
        amount: null,
        support: { kind: 'service', id: '4' },
        delivery: false,
        note: 'n',
      },
    ],
    [
      'top-ups: the note, no timeline, no support, no delivery',
      'topups',
      { id: 2, amount: 500, note: 'وصل' },
      { status: null, timeline: null, amount: '5 د.ج', support: null, delivery: false, note: 'وصل' },
    ],
  ])('dialog: %s', (_name, member, entry, lines) => {
    const dialog = entryDialog(tab(member), entry);
    expect(dialog).toEqual({ title: tab(member).label, ...lines });
  });
});
