import { str } from './json';

const LABELS: Readonly<Record<string, string>> = {
  paid: 'مكتمل',
  completed: 'مكتمل',
  success: 'مكتمل',
  failed: 'تعذّر التنفيذ',
  canceled: 'تعذّر التنفيذ',
  cancelled: 'تعذّر التنفيذ',
  refunded: 'مسترجع',
  pending: 'قيد المتابعة',
  processing: 'قيد المتابعة',
  creating: 'قيد المتابعة',
  active: 'نشط',
};

/** Arabic label of a backend status word, compared exactly; other values show as their text. */
export function statusLabel(status: unknown): string {
  if (typeof status === 'string' && Object.hasOwn(LABELS, status)) return LABELS[status];
  return str(status);
}
