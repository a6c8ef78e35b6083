import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './boot';

// A picture of the first frame still loading, its load event sent by the test.
function loadingPicture(): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { get: () => false, configurable: true });
  document.body.append(image);
  return image;
}

// The browser's largest-paint reports, sent by the test.
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  static watching = new Set<FakeObserver>();
  constructor(private readonly callback: (list: { getEntries(): { startTime: number }[] }) => void) {}
  observe() {
    FakeObserver.watching.add(this);
  }
  disconnect() {
    FakeObserver.watching.delete(this);
  }
  static report(startTime: number) {
    for (const observer of [...FakeObserver.watching])
      observer.callback({ getEntries: () => [{ startTime }] });
  }
}

describe('work after the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    FakeObserver.watching.clear();
    for (const image of document.querySelectorAll('img')) image.remove();
  });

  it('runs once the first frame is reported on screen when no picture is loading, never at once', () => {
    const task = vi.fn();
    afterFirstFrame(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // A report of a paint from before that frame is not this frame's.
    FakeObserver.report(0);
    expect(task).not.toHaveBeenCalled();
    FakeObserver.report(performance.now());
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the pictures still loading, then for them to be reported on screen', () => {
    const [a, b] = [loadingPicture(), loadingPicture()];
    const task = vi.fn();
    afterFirstFrame(task);
    vi.advanceTimersByTime(500);
    a.dispatchEvent(new Event('load'));
    FakeObserver.report(performance.now());
    expect(task).not.toHaveBeenCalled();
    // A picture that fails counts as done too.
    b.dispatchEvent(new Event('error'));
    expect(task).not.toHaveBeenCalled();
    FakeObserver.report(performance.now());
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits 250 ms for the report, 1,000 ms after the first frame for a picture that does not come', () => {
    const task = vi.fn();
    afterFirstFrame(task);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(249);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);

    loadingPicture();
    const late = vi.fn();
    afterFirstFrame(late);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whether waiting for the frame, a picture or the report', () => {
    const task = vi.fn();
    afterFirstFrame(task)();
    const image = loadingPicture();
    const cancel = afterFirstFrame(task);
    vi.advanceTimersByTime(100);
    cancel();
    image.dispatchEvent(new Event('load'));
    image.remove();
    const reported = afterFirstFrame(task);
    vi.advanceTimersToNextFrame();
    reported();
    FakeObserver.report(performance.now());
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();
  });
});
