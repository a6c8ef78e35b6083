import { palette } from '../theme/palette';

const GREEN = new Set(['completed', 'active', 'confirmed']);
const RED = new Set(['failed', 'rejected', 'blocked']);

/** Badge tone of a status word (exact, case-sensitive). */
export function badgeTone(status: string): string {
  if (GREEN.has(status)) return palette.accent;
  if (RED.has(status)) return palette.danger;
  if (status === 'pending') return palette.amber;
  if (status === 'refunded') return palette.violet;
  return palette.info;
}

export type TimelineClass = 'done' | 'ended' | 'open';

const DONE = new Set(['completed', 'success', 'paid']);
const ENDED = new Set(['failed', 'rejected', 'cancelled', 'canceled', 'refunded']);

export function timelineClass(status: string): TimelineClass {
  if (DONE.has(status)) return 'done';
  if (ENDED.has(status)) return 'ended';
  return 'open';
}

export interface TimelineStage {
  label: string;
  ticked: boolean;
  color: string;
}

/** The three stages of an order's progress, top to bottom. */
export function timelineStages(status: string): TimelineStage[] {
  const kind = timelineClass(status);
  const done = kind === 'done';
  const last: Record<TimelineClass, string> = {
    done: 'اكتمل الطلب',
    ended: 'انتهت العملية',
    open: 'بانتظار الاكتمال',
  };
  return [
    { label: 'تم استلام الطلب', ticked: true, color: palette.accent },
    { label: 'قيد المتابعة', ticked: done, color: done ? palette.accent : palette.muted },
    {
      label: last[kind],
      ticked: done,
      color: kind === 'ended' ? palette.danger : done ? palette.accent : palette.muted,
    },
  ];
}
