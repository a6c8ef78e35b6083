import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

let installed = false;

/**
 * Ionic in Material mode, once; then the app root, drawn as a plain <ion-app> before this, becomes
 * Ionic's element (its back-button, focus and keyboard helpers start).
 */
export function setupVeldoIonic(): void {
  if (installed) return;
  installed = true;
  // Ionic's own default, stated: overlay texts (alert messages and the like) are never HTML.
  // Its back-button dispatch runs on every platform: Escape presses the back key (src/kit/pages).
  setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, hardwareBackButton: true });
  defineIonApp();
}
