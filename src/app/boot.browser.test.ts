import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './boot';

// A picture of the first frame still loading, its load event sent by the test.
function loadingPicture(): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { get: () => false, configurable: true });
  document.body.append(image);
  return image;
}

describe('work after the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const image of document.querySelectorAll('img')) image.remove();
  });

  it('runs a few frames after the first frame when no picture is loading, never at once', () => {
    const task = vi.fn();
    afterFirstFrame(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the pictures still loading, then runs once they are painted', () => {
    const [a, b] = [loadingPicture(), loadingPicture()];
    const task = vi.fn();
    afterFirstFrame(task);
    vi.advanceTimersByTime(500);
    a.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    // A picture that fails counts as done too.
    b.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits 1,000 ms after the first frame at most for a picture that does not come', () => {
    loadingPicture();
    const task = vi.fn();
    afterFirstFrame(task);
    // The first frame, then 999 ms: nothing yet.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whether waiting for the frame or for a picture', () => {
    const task = vi.fn();
    afterFirstFrame(task)();
    const image = loadingPicture();
    const cancel = afterFirstFrame(task);
    vi.advanceTimersByTime(100);
    cancel();
    image.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();
  });
});
