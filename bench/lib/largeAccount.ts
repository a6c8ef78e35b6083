// The account answer of a customer with `count` entries in every orders tab, for the page's request
// routing: the sizes are exact whatever the store holds.
export function largeAccount(count: number): string {
  const entries = (kind: string): Record<string, unknown>[] =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `${kind} رقم ${i + 1}`,
      amount: 10_000 + i * 100,
      status: ['completed', 'pending', 'refunded', 'failed'][i % 4],
      type: 'code',
      delivery: `CODE-${i}`,
      note: i % 3 === 0 ? 'ملاحظة قصيرة' : null,
    }));
  return JSON.stringify({
    orders: entries('طلب'),
    subscriptions: entries('اشتراك'),
    serviceOrders: entries('خدمة'),
    gatewayPayments: entries('دفعة'),
    topups: entries('شحن'),
    ledger: entries('حركة'),
  });
}
