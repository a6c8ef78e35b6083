import { afterEach } from 'vitest';
import { ionicReady } from '../design';
import { closeAllPages } from '../kit/pages';

// Ionic handles the hardware back button only in the app; tests press it with a "backbutton" event.
(window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
  config: { hardwareBackButton: true },
};

// As the app has right after its first frame: Ionic set up (the test hosts draw Ionic components at
// once).
await ionicReady();

document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

// Pages are module state; a test never inherits the previous test's pages.
afterEach(() => {
  closeAllPages();
});
