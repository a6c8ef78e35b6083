// Page-side count of timers still pending: wraps the timer functions before any script of the page
// runs, so every setTimeout / setInterval / requestAnimationFrame is seen from its start.

export interface LiveTimers {
  /** Delays (ms) of the timeouts not yet fired or cleared. */
  timeouts: number[];
  /** Periods (ms) of the intervals not yet cleared. */
  intervals: number[];
  /** Animation-frame callbacks requested and not yet run or cancelled. */
  frames: number;
}

declare global {
  interface Window {
    __benchTimers?: () => LiveTimers;
  }
}

export function trackTimers(): void {
  const timeouts = new Map<number, number>();
  const intervals = new Map<number, number>();
  const frames = new Set<number>();
  const native = {
    setTimeout: window.setTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    clearInterval: window.clearInterval.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
  type Callback = (...args: unknown[]) => unknown;

  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return native.setTimeout(handler, delay, ...args);
    const id = native.setTimeout(
      (...given: unknown[]) => {
        timeouts.delete(id);
        (handler as Callback)(...given);
      },
      delay,
      ...args,
    );
    timeouts.set(id, delay ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = native.setInterval(handler, delay, ...args);
    if (typeof handler === 'function') intervals.set(id, delay ?? 0);
    return id;
  }) as typeof window.setInterval;
  // The two clear functions share one list of ids, so either clears either kind.
  const clear = (id: unknown) => {
    if (typeof id !== 'number') return;
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.clearTimeout = ((id?: number) => {
    clear(id);
    native.clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    clear(id);
    native.clearInterval(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = native.requestAnimationFrame((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    native.cancelAnimationFrame(id);
  };
  window.__benchTimers = () => ({
    timeouts: [...timeouts.values()],
    intervals: [...intervals.values()],
    frames: frames.size,
  });
}
