import type { PushMessage, PushService } from './types';

/** A push service driven by a test: it can start or fail, and deliver messages and tokens. */
export function fakePush(options: { starts: boolean }): PushService & {
  deliver(message: PushMessage): void;
  refreshToken(token: string): void;
  listeners(): number;
} {
  const messages = new Set<(message: PushMessage) => void>();
  const tokens = new Set<(token: string) => void>();
  return {
    async start() {
      if (!options.starts) throw new Error('push unavailable');
    },
    permission: async () => 'authorized',
    requestPermission: async () => 'authorized',
    token: async () => 'fake-token',
    onMessage(listener) {
      messages.add(listener);
      return () => messages.delete(listener);
    },
    onToken(listener) {
      tokens.add(listener);
      return () => tokens.delete(listener);
    },
    deliver: (message) => {
      for (const listener of messages) listener(message);
    },
    refreshToken: (token) => {
      for (const listener of tokens) listener(token);
    },
    listeners: () => messages.size + tokens.size,
  };
}
