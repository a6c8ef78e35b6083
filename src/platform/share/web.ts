import type { ShareService } from './types';

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void> };

/** The Web Share API where the browser has it; elsewhere nothing is offered. */
export function webShare(
  nav: Sharing | undefined = globalThis.navigator as Sharing | undefined,
): ShareService {
  return {
    available: () => typeof nav?.share === 'function',
    async share(text) {
      if (typeof nav?.share !== 'function') throw new Error('Web Share is not available');
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
  };
}
