import { type Json, money, obj, rows, str } from '../../store';

/** The program runs only when the store says 1; true or "1" count as stopped. */
export function programOn(data: Json): boolean {
  return obj(data.settings).enabled === 1;
}

export function programLine(data: Json): string {
  return programOn(data) ? 'البرنامج مفعّل' : 'البرنامج متوقف حاليًا';
}

/** "العمولة: 5.00% · انتظار 14 أيام": basis points in hundredths of a percent, the days as sent. */
export function rateLine(data: Json): string {
  const settings = obj(data.settings);
  const bps =
    typeof settings.rate_bps === 'number' && Number.isFinite(settings.rate_bps) ? settings.rate_bps : 0;
  return `العمولة: ${(bps / 100).toFixed(2)}% · انتظار ${str(settings.hold_days)} أيام`;
}

/** The figures, one line each; the adjustment only when commissions were taken back. */
export function figureLines(data: Json): string[] {
  const lines = [
    `العملاء المُحالون: ${str(data.referrals)}`,
    `إجمالي الأرباح: ${money(data.earned)}`,
    `قيد الانتظار: ${money(data.pending)}`,
    `متاح للتحويل: ${money(data.available)}`,
    `تم تحويله لمحفظتك: ${money(data.transferred)}`,
  ];
  const adjustment = typeof data.adjustment === 'number' ? data.adjustment : 0;
  if (adjustment < 0) lines.push(`تسوية استرجاعات: ${money(adjustment)}`);
  return lines;
}

export interface CommissionRow {
  title: string;
  subtitle: string;
  mark: string;
}

export function commissionRows(data: Json): CommissionRow[] {
  return rows(data.commissions).map((commission) => ({
    title: money(commission.amount),
    subtitle: `طلب ${str(commission.order_id)} · ${str(commission.kind)}`,
    mark: commission.status === 'earned' ? 'محتسبة' : 'ملغاة',
  }));
}

/** The invitation: the store's own https address and the customer's code. */
export function invitation(origin: string, data: Json): string {
  return `حمّل تطبيق Veldo Digital من ${origin} واستخدم رمز الإحالة ${str(data.code)} قبل أول شراء.`;
}
