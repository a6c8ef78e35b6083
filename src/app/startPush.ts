import type { PushService } from '../platform/push/types';

/** Starts push; an ordinary error leaves the app running without it, anything else stops start-up. */
export async function startPush(service: PushService, log: (line: string) => void): Promise<boolean> {
  try {
    await service.start();
    return true;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    log(`Firebase initialization failed: ${error}`);
    return false;
  }
}
