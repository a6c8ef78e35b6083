import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/** Values encrypted with an AES-GCM key per item held in the Android Keystore. */
export function keystoreStorage(): SecureStorage {
  return {
    get: (key) => KeystoreStorage.getItem(key),
    set: (key, value) => KeystoreStorage.setItem(key, value),
    remove: (key) => KeystoreStorage.removeItem(key),
  };
}
