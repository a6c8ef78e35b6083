import type { AppUpdates } from './types';

const ANSWER_MS = 15_000;

/** The browser: a HEAD with fetch (the connect time is part of the answer's), a plain download. */
export function webAppUpdates(): AppUpdates {
  return {
    async published(url) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), ANSWER_MS);
      try {
        const answer = await fetch(url, {
          method: 'HEAD',
          redirect: 'follow',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        return { status: answer.status, contentDisposition: answer.headers.get('content-disposition') ?? '' };
      } finally {
        clearTimeout(timer);
        controller.abort();
      }
    },
    async download(_version, url) {
      const link = document.createElement('a');
      link.href = url;
      link.download = '';
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}
