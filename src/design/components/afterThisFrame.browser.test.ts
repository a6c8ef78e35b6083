import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterThisFrame } from './afterThisFrame';

const frame = () => new Promise((done) => requestAnimationFrame(done));
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work handed on past the frame of a tap', () => {
  it('runs after the next frame, not in the tap, once', async () => {
    let runs = 0;
    afterThisFrame(() => runs++);
    expect(runs).toBe(0);
    await frame();
    expect(runs).toBe(0);
    await wait(150);
    expect(runs).toBe(1);
  });

  it('runs 100 ms on without a frame, and not again when the frame comes', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let runs = 0;
    afterThisFrame(() => runs++);
    vi.advanceTimersByTime(99);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    for (const callback of frames) callback(performance.now());
    vi.runAllTimers();
    expect(runs).toBe(1);
  });
});
