import type { AppUpdates, PublishedPackage } from './types';

/** Answers the HEAD from `answer` (a thrown error is no network) and records the downloads. */
export function fakeAppUpdates(
  answer: () => PublishedPackage | Promise<PublishedPackage>,
  downloadFails = false,
) {
  const downloads: { version: number; url: string }[] = [];
  const service: AppUpdates = {
    published: async () => answer(),
    async download(version, url) {
      if (downloadFails) throw new Error('DownloadManager refused');
      downloads.push({ version, url });
    },
  };
  return Object.assign(service, { downloads });
}
