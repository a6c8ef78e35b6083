import { isNative } from '../platform/native';

/** The store origin: the build setting, else the origin the bundle was served from. */
export function storeOrigin(): string {
  const configured = import.meta.env?.VITE_STORE_ORIGIN as string | undefined;
  if (configured) return new URL(configured).origin;
  // Inside the app the bundle comes from the WebView's own https://localhost, which is no store.
  if (isNative()) throw new Error('This build has no store origin: build it with VITE_STORE_ORIGIN set');
  return window.location.origin;
}

/** https, or loopback http, which browsers treat as secure too. */
export function isSecureStoreOrigin(origin: string): boolean {
  const url = new URL(origin);
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}
