import { createStoreApi, type Json, type StoreApi } from '../store';

// Start-up: the state document is asked for as soon as the entry runs, before React and Ionic have
// even been evaluated, through the one store client the shell then goes on using. The saved session
// is restored by that client before its first request goes out, as for any other call.

let shared: StoreApi | null = null;

/** The app's one store client, made on first use. */
export function appStoreApi(): StoreApi {
  shared ??= createStoreApi();
  return shared;
}

let early: Promise<Json> | null = null;

/** Sends the first "state" request now, once; the shell's first refresh takes its answer. */
export function startStateRequest(api: StoreApi = appStoreApi()): Promise<Json> {
  if (!early) {
    early = api.call('state');
    // Its failure is the first refresh's to show; until then it is not an unhandled rejection.
    early.catch(() => {});
  }
  return early;
}

/** The request started at launch, handed over once: a later refresh asks the store again. */
export function takeStateRequest(): Promise<Json> | null {
  const pending = early;
  early = null;
  return pending;
}

/** The launch request's document if it arrives within `ms`, else null (the request goes on). */
export function stateWithin(ms: number): Promise<Json | null> {
  const pending = early;
  if (!pending) return Promise.resolve(null);
  return new Promise((done) => {
    const timer = setTimeout(() => done(null), ms);
    pending.then(
      (doc) => {
        clearTimeout(timer);
        done(doc);
      },
      () => {
        clearTimeout(timer);
        done(null);
      },
    );
  });
}

// How long work meant for after the first frame waits for the pictures that frame shows, and then
// for the browser to report them on screen.
const PICTURES_WAIT_MS = 1000;
const SHOWN_WAIT_MS = 250;

/**
 * Runs `task` once the next frame is on screen and the pictures on the page then have loaded and
 * are on screen too (PICTURES_WAIT_MS after that frame at most): what it loads and evaluates does
 * not hold back the painting of the home's pictures.
 */
export function afterFirstFrame(task: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release: (() => void)[] = [];
  const settle = () => {
    for (const undo of release.splice(0)) undo();
    clearTimeout(timer);
  };
  const run = () => {
    settle();
    task();
  };
  // Chromium reports a largest-paint entry once the frame that paints a picture (or the first
  // frame's largest text) is on screen; a browser that does not, or a picture that is not the
  // largest, waits SHOWN_WAIT_MS.
  const whenShown = (since: number) => {
    settle();
    timer = setTimeout(run, SHOWN_WAIT_MS);
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= since)) run();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    release.push(() => observer.disconnect());
  };
  frame = requestAnimationFrame(() => {
    const since = performance.now();
    const loading = [...document.images].filter((image) => !image.complete);
    if (loading.length === 0) return whenShown(since);
    let left = loading.length;
    const done = () => {
      left--;
      if (left === 0) whenShown(performance.now());
    };
    for (const image of loading) {
      image.addEventListener('load', done, { once: true });
      image.addEventListener('error', done, { once: true });
      release.push(() => {
        image.removeEventListener('load', done);
        image.removeEventListener('error', done);
      });
    }
    timer = setTimeout(run, PICTURES_WAIT_MS);
  });
  return () => {
    settle();
    cancelAnimationFrame(frame);
  };
}
