import androidVersion from '../../../android/app/version.json';
import type { AppUpdates } from '../../platform/app-updates/types';
import { UPDATE_FAILED } from './updateTexts';

/** The build number of this client. */
export const INSTALLED_BUILD: number = androidVersion.versionCode;
export const PACKAGE_PATH = '/veldo-digital-android.apk';

export { UPDATE_FAILED } from './updateTexts';
export const UP_TO_DATE = 'تطبيقك محدّث إلى آخر إصدار منشور.';
export const DOWNLOAD_STARTED = 'بدأ تنزيل التحديث. تابع إشعار التنزيل على هاتفك.';
export const OFFER_TITLE = 'تحديث جديد لتطبيق Veldo Digital';
export const LATER = 'لاحقًا';
export const DOWNLOAD = 'تنزيل التحديث';

/** The build number a "content-disposition" value names (…Android-v35.apk), or null. */
export function publishedBuild(header: string): number | null {
  const match = /Android-v(\d+)\.apk/.exec(header);
  if (!match) return null;
  const build = Number(match[1]);
  return Number.isSafeInteger(build) ? build : null;
}

export interface UpdateContext {
  /** Whether the view that asked is still shown. */
  shown(): boolean;
}

export interface UpdateServices {
  updates: AppUpdates;
  /** False where no Android package is installed (the web build): there is nothing to update then. */
  installed: boolean;
  origin: () => string;
  /** Offers the build; true for "download". */
  offer: (build: number) => Promise<boolean>;
  notify: (text: string) => void;
}

let checking = false;
let lastOffered: number | null = null;

/** For tests: a fresh run of the application. */
export function resetUpdateCheck(): void {
  checking = false;
  lastOffered = null;
}

/**
 * One update check for `context`; never fails. Automatic checks stay silent unless they have a newer
 * build to offer, and offer each build once per run; a manual check reports every outcome.
 */
export async function checkForUpdate(
  context: UpdateContext,
  manual = false,
  services: UpdateServices,
): Promise<void> {
  if (checking) return;
  checking = true;
  const say = (text: string) => {
    if (context.shown()) services.notify(text);
  };
  try {
    // The web build is the page the store serves now: no package to look for or to offer.
    if (!services.installed) {
      if (manual) say(UP_TO_DATE);
      return;
    }
    let url: string;
    let build: number | null;
    let status: number;
    try {
      url = new URL(PACKAGE_PATH, services.origin()).toString();
      const answer = await services.updates.published(url);
      status = answer.status;
      build = publishedBuild(answer.contentDisposition);
    } catch {
      if (manual) say(UPDATE_FAILED);
      return;
    }
    if (status !== 200 || build === null || (!manual && build === lastOffered) || !context.shown()) return;
    try {
      if (build <= INSTALLED_BUILD) {
        if (manual) say(UP_TO_DATE);
        return;
      }
      lastOffered = build;
      if (!(await services.offer(build))) return;
      await services.updates.download(build, url);
      say(DOWNLOAD_STARTED);
    } catch {
      if (manual) say(UPDATE_FAILED);
    }
  } catch {
    // Never fails: a message that cannot be shown ends the check like any other outcome.
  } finally {
    checking = false;
  }
}
