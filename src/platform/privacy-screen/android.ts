import { PrivacyScreen as Plugin } from '@capacitor-community/privacy-screen';
import type { PrivacyScreen } from './types';

/** FLAG_SECURE on the activity's window, through the plugin (kept off at start in capacitor.config). */
export const androidPrivacyScreen: PrivacyScreen = {
  async setSecure(on) {
    if (on) await Plugin.enable();
    else await Plugin.disable();
  },
};
