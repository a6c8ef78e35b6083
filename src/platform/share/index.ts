import { isNative } from '../native';
import { androidShare } from './android';
import type { ShareService } from './types';
import { webShare } from './web';

export type { ShareService } from './types';

let current: ShareService = isNative() ? androidShare : webShare();

export function share(): ShareService {
  return current;
}

export function setShare(service: ShareService): void {
  current = service;
}
