import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from '../native';

/** Opens an address in an external application and says whether it did. */
export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>;
}

const native: UrlLauncher = {
  async openUrl(url) {
    const result = await AppLauncher.openUrl({ url });
    return result.completed;
  },
};

const web: UrlLauncher = {
  async openUrl(url) {
    // With noopener the browser returns null even when it opened the tab, so a thrown error is the
    // only reliable failure here.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

let current: UrlLauncher = isNative() ? native : web;

export function launcher(): UrlLauncher {
  return current;
}

export function setLauncher(service: UrlLauncher): void {
  current = service;
}
