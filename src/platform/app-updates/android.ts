import { registerPlugin } from '@capacitor/core';
import type { AppUpdates, PublishedPackage } from './types';

interface AppUpdatesPlugin {
  published(options: { url: string }): Promise<PublishedPackage>;
  download(options: { version: number; url: string }): Promise<void>;
}

/** Our plugin (android/.../AppUpdatesPlugin.java): OkHttp for the HEAD, DownloadManager for the file. */
const Native = registerPlugin<AppUpdatesPlugin>('AppUpdates');

export function nativeAppUpdates(): AppUpdates {
  return {
    published: (url) => Native.published({ url }),
    download: (version, url) => Native.download({ version, url }),
  };
}
