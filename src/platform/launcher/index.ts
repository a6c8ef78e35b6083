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

/** In a browser: a new tab, or false when the browser blocked it. */
export const webLauncher: UrlLauncher = {
  async openUrl(url) {
    // Asked for with noopener the browser answers null even when it opened the tab; without it the
    // answer tells a blocked window apart, and the link to this page is cut right after.
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = isNative() ? native : webLauncher;

export function launcher(): UrlLauncher {
  return current;
}

export function setLauncher(service: UrlLauncher): void {
  current = service;
}
