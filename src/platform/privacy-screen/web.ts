import type { PrivacyScreen } from './types';

/** A browser tab cannot keep itself out of screenshots; there is nothing to switch. */
export const webPrivacyScreen: PrivacyScreen = {
  async setSecure() {},
};
