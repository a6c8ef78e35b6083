import { isNative } from '../native';
import { firebasePush } from './android';
import type { PushService } from './types';
import { unavailablePush } from './web';

export type { PushMessage, PushService } from './types';

let current: PushService | null = null;

export function push(): PushService {
  current ??= isNative() ? firebasePush() : unavailablePush();
  return current;
}

export function setPush(service: PushService): void {
  current = service;
}
