import { useLayoutEffect } from 'react';
import { isNative } from '../native';
import { androidPrivacyScreen } from './android';
import type { PrivacyScreen } from './types';
import { webPrivacyScreen } from './web';

export type { PrivacyScreen } from './types';

let current: PrivacyScreen = isNative() ? androidPrivacyScreen : webPrivacyScreen;
// Several secret views may be open at once (a dialog over a dialog); the window stays secure until the last closes.
let holders = 0;

export function setPrivacyScreen(service: PrivacyScreen): void {
  current = service;
  holders = 0;
}

function apply(on: boolean): void {
  // A failure leaves the window as it was; the view itself still shows.
  current.setSecure(on).catch(() => {});
}

/** Keeps the window secure for as long as the returned release has not been called. */
export function holdSecure(): () => void {
  holders += 1;
  if (holders === 1) apply(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) apply(false);
  };
}

/** Keeps the window secure while the calling view is shown and `active` holds. */
export function useSecureScreen(active: boolean): void {
  // In the commit, before the frame that shows what it hides (a page may be drawn in a transition).
  useLayoutEffect(() => (active ? holdSecure() : undefined), [active]);
}
