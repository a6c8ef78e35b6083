import { describe, expect, it } from 'vitest';
import { commissionRows, figureLines, invitation, programLine, programOn, rateLine } from './affiliate';

describe('affiliate figures', () => {
  it.each([
    [{ enabled: 1, rate_bps: 500, hold_days: 14 }, true, 'العمولة: 5.00% · انتظار 14 أيام'],
    [{ enabled: true, rate_bps: 250, hold_days: '7' }, false, 'العمولة: 2.50% · انتظار 7 أيام'],
    [{ enabled: '1' }, false, 'العمولة: 0.00% · انتظار  أيام'],
    [undefined, false, 'العمولة: 0.00% · انتظار  أيام'],
  ])('settings %j: running %j, %s', (settings, running, line) => {
    const data = settings === undefined ? {} : { settings };
    expect(programOn(data)).toBe(running);
    expect(programLine(data)).toBe(running ? 'البرنامج مفعّل' : 'البرنامج متوقف حاليًا');
    expect(rateLine(data)).toBe(line);
  });

  it.each([
    [undefined, false],
    [0, false],
    [1500, false],
    [-2500, true],
  ])('adjustment %j shows its line: %j', (adjustment, shown) => {
    const lines = figureLines({
      referrals: 3,
      earned: 10_000,
      pending: 0,
      available: 0,
      transferred: 0,
      adjustment,
    });
    expect(lines[0]).toBe('العملاء المُحالون: 3');
    expect(lines.some((line) => line.startsWith('تسوية استرجاعات: '))).toBe(shown);
    if (shown) expect(lines.at(-1)).toBe('تسوية استرجاعات: -25 د.ج');
  });

  it('counts only "earned" commissions', () => {
    const marks = commissionRows({
      commissions: [
        { amount: 22_500, order_id: 41, kind: 'منتج رقمي', status: 'earned' },
        { amount: 100, order_id: 'x', kind: 'k', status: 'pending' },
        { amount: 100, status: 'Earned' },
      ],
    });
    expect(marks[0]).toEqual({ title: '225 د.ج', subtitle: 'طلب 41 · منتج رقمي', mark: 'محتسبة' });
    expect(marks.slice(1).map((row) => row.mark)).toEqual(['ملغاة', 'ملغاة']);
  });

  it('writes the invitation with the store address and the code', () => {
    expect(invitation('https://veldo.example', { code: 'VD7K2M9Q' })).toBe(
      'حمّل تطبيق Veldo Digital من https://veldo.example واستخدم رمز الإحالة VD7K2M9Q قبل أول شراء.',
    );
  });
});
