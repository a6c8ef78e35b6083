import { describe, expect, it } from 'vitest';
import { fakePush } from '../platform/push/fake';
import type { PushService } from '../platform/push/types';
import { startPush } from './startPush';

describe('starting push', () => {
  it('is ready when the service starts, and logs nothing', async () => {
    const lines: string[] = [];
    expect(await startPush(fakePush({ starts: true }), (line) => lines.push(line))).toBe(true);
    expect(lines).toEqual([]);
  });

  it('runs without push after an ordinary error, with one debug line', async () => {
    const lines: string[] = [];
    expect(await startPush(fakePush({ starts: false }), (line) => lines.push(line))).toBe(false);
    expect(lines).toEqual(['Firebase initialization failed: Error: push unavailable']);
  });

  it('stops the start-up on anything that is not an ordinary error', async () => {
    const broken: PushService = {
      ...fakePush({ starts: true }),
      start: () => Promise.reject('native bridge gone'),
    };
    await expect(startPush(broken, () => {})).rejects.toBe('native bridge gone');
  });
});
