import { App } from '@capacitor/app';
import { isNative } from '../native';

/**
 * The Android back button. Capacitor hands it to the page as a document "backbutton" event only
 * while a listener is registered; Ionic turns that event into its prioritised ionBackButton, where
 * sheets and dialogs (100) close before pages (10) and the app exits last.
 */
export function startHardwareBack(): void {
  if (isNative()) void App.addListener('backButton', () => {});
}

/** Leaves the app; only Android has such a thing. */
export function exitApp(): void {
  if (isNative()) void App.exitApp();
}
