import {
  appsOutline,
  bagHandleOutline,
  cardOutline,
  repeatOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { type Json, money, rows, statusLabel, str } from '../../store';
import { DIRECT_STATUSES } from '../checkout/directPayment';

export type EntryMember =
  'orders' | 'subscriptions' | 'serviceOrders' | 'gatewayPayments' | 'topups' | 'ledger';

export interface EntryTab {
  member: EntryMember;
  label: string;
  icon: string;
}

/** The six tabs in their order; the first is selected when the screen opens. */
export const ENTRY_TABS: readonly EntryTab[] = [
  { member: 'orders', label: 'الطلبات', icon: bagHandleOutline },
  { member: 'subscriptions', label: 'اشتراكاتي', icon: repeatOutline },
  { member: 'serviceOrders', label: 'الخدمات', icon: appsOutline },
  { member: 'gatewayPayments', label: 'الدفع', icon: cardOutline },
  { member: 'topups', label: 'الشحن', icon: walletOutline },
  { member: 'ledger', label: 'المحفظة', icon: timeOutline },
];

export const NO_ENTRIES = 'لا توجد عمليات بعد';

export function entriesOf(account: Json, member: EntryMember): Json[] {
  return rows(account[member]);
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The first of name, label and reason that is present, else "#" and the id. */
export function entryTitle(entry: Json): string {
  for (const key of ['name', 'label', 'reason']) if (present(entry[key])) return str(entry[key]);
  return `#${str(entry.id)}`;
}

export interface EntryCard {
  title: string;
  details: string;
  status: string;
  statusLabel: string;
}

/**
 * The label of an entry's status word. The payments tab lists direct payments, whose words have
 * their own labels; a word that table lacks, and every other tab's, goes through `statusLabel`.
 */
export function entryStatusLabel(member: EntryMember, status: unknown): string {
  if (member === 'gatewayPayments' && typeof status === 'string' && Object.hasOwn(DIRECT_STATUSES, status))
    return DIRECT_STATUSES[status].label;
  return statusLabel(status);
}

export function entryCard(entry: Json, member: EntryMember = 'orders'): EntryCard {
  const label = entryStatusLabel(member, entry.status);
  return {
    title: entryTitle(entry),
    details: `${money(entry.amount)} · ${label}`,
    status: str(entry.status),
    statusLabel: label,
  };
}

/** The lines of an entry's details dialog, each present only when it applies. */
export interface EntryDialog {
  title: string;
  status: string | null;
  /** The timeline's status word, for orders and service orders. */
  timeline: string | null;
  amount: string | null;
  /** The thread the support button opens, for orders and service orders. */
  support: { kind: 'product' | 'service'; id: string } | null;
  /** Product orders show their delivery; their note is the delivery's to show. */
  delivery: boolean;
  note: string | null;
}

export function entryDialog(tab: EntryTab, entry: Json): EntryDialog {
  const ordered = tab.member === 'orders' || tab.member === 'serviceOrders';
  return {
    title: tab.label,
    status: present(entry.status) ? `الحالة: ${entryStatusLabel(tab.member, entry.status)}` : null,
    timeline: ordered ? str(entry.status) : null,
    amount: present(entry.amount) ? money(entry.amount) : null,
    support: ordered ? { kind: tab.member === 'orders' ? 'product' : 'service', id: str(entry.id) } : null,
    delivery: tab.member === 'orders',
    note: tab.member !== 'orders' && present(entry.note) ? str(entry.note) : null,
  };
}
