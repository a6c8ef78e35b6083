// Ionic's runtime is not in the start-up bundle: the home's first frame draws no Ionic component.
// It is loaded right after that frame, and every part that draws Ionic components loads through it,
// so nothing is drawn before Ionic has been set up.

import { nextTask } from '../helpers/nextTask';

let ready: Promise<void> | null = null;

/** Loads and sets up Ionic, once; a failed load is tried again by the next call. */
export function ionicReady(): Promise<void> {
  ready ??= import('./ionic').then(
    // Set up in a task of its own: after its evaluation, in the same task, a slow phone's main
    // thread would be held for one long task.
    ({ setupVeldoIonic }) => nextTask().then(setupVeldoIonic),
    (error: unknown) => {
      ready = null;
      throw error;
    },
  );
  return ready;
}

/** A loader of code that draws Ionic components: it runs once Ionic is set up. */
export function afterIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => ionicReady().then(load);
}
