import { describe, expect, it } from 'vitest';
import { badgeTone, timelineClass, timelineStages } from './status';
import { BADGE_TONE_CASES } from './status.cases';

describe('badgeTone', () => {
  it.each(BADGE_TONE_CASES)('%j → %s', (status, tone) => {
    expect(badgeTone(status)).toBe(tone);
  });
});

describe('timeline', () => {
  it.each([
    ['completed', 'done'],
    ['success', 'done'],
    ['paid', 'done'],
    ['failed', 'ended'],
    ['rejected', 'ended'],
    ['cancelled', 'ended'],
    ['canceled', 'ended'],
    ['refunded', 'ended'],
    ['processing', 'open'],
    ['Paid', 'open'],
    ['', 'open'],
  ])('%j is %s', (status, kind) => {
    expect(timelineClass(status)).toBe(kind);
  });

  it.each([
    ['paid', 'اكتمل الطلب', [true, true, true]],
    ['canceled', 'انتهت العملية', [true, false, false]],
    ['processing', 'بانتظار الاكتمال', [true, false, false]],
  ])('%s ends at %s with ticks %j', (status, last, ticks) => {
    const stages = timelineStages(status);
    expect(stages.map((s) => s.label)).toEqual(['تم استلام الطلب', 'قيد المتابعة', last]);
    expect(stages.map((s) => s.ticked)).toEqual(ticks);
  });
});
