import type { PushService } from './types';

const UNAVAILABLE = 'Push messaging is not available in the browser';

/** The web build carries no Firebase SDK, so push never starts there. */
export function unavailablePush(): PushService {
  const fail = async (): Promise<never> => {
    throw new Error(UNAVAILABLE);
  };
  return {
    start: fail,
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    token: async () => null,
    onMessage: () => () => {},
    onToken: () => () => {},
  };
}
