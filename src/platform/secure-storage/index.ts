import { isNative } from '../native';
import { keystoreStorage } from './android';
import { memoryStorage } from './memory';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

export function platformStorage(): SecureStorage {
  return isNative() ? keystoreStorage() : memoryStorage();
}
