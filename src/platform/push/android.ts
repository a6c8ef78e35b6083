import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessage, PushService } from './types';

// Bound by name to the native plugin only: the package's own entry would pull the Firebase web
// SDK into the bundle, which the web build must not carry.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
// Ours (android/.../PushSetupPlugin.java): whether the build carries a Firebase configuration.
const PushSetup = registerPlugin<{ configured(): Promise<{ configured: boolean }> }>('PushSetup');

function release(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Firebase Cloud Messaging; a build without a Firebase configuration reports itself unsupported. */
export function firebasePush(): PushService {
  return {
    async start() {
      // Without google-services.json Firebase is not initialised and its calls fail: no push then.
      const { configured } = await PushSetup.configured();
      if (!configured) throw new Error('This build has no Firebase configuration');
      const { isSupported } = await FirebaseMessaging.isSupported();
      if (!isSupported) throw new Error('Firebase Cloud Messaging is not supported on this device');
    },
    async permission() {
      return (await FirebaseMessaging.checkPermissions()).receive === 'granted' ? 'authorized' : 'denied';
    },
    async requestPermission() {
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted' ? 'authorized' : 'denied';
    },
    async token() {
      return (await FirebaseMessaging.getToken()).token || null;
    },
    onMessage(listener) {
      return release(
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
          const message: PushMessage = { title: notification.title, body: notification.body };
          listener(message);
        }),
      );
    },
    onToken(listener) {
      return release(FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)));
    },
  };
}
