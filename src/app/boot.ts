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

/** Runs `task` once the next frame has been painted (a task posted from its frame callback). */
export function afterFirstFrame(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
