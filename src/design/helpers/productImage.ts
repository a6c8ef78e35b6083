/** What a product picture source comes to. */
export type ImagePlan =
  /** Empty or malformed source: the placeholder, unclipped. */
  | { kind: 'bare' }
  /** A scheme we do not load (http among them): the placeholder inside the clip. */
  | { kind: 'placeholder'; address: string }
  | { kind: 'bytes'; bytes: Uint8Array<ArrayBuffer>; type: string }
  | { kind: 'network'; address: string };

import { isSecureStoreOrigin } from '../../store/origin';

const DATA_IMAGE = 'data:image/';
/** A source that names its own scheme or host, rather than a path on the store. */
const ABSOLUTE = /^([a-z][a-z\d+.-]*:|\/\/)/i;

/** Standard Base64 to bytes; null when the text is not valid Base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decides how to show `source`, resolving it against the store origin. */
export function planImage(source: string, origin: string): ImagePlan {
  if (source === '') return { kind: 'bare' };
  let resolved: URL;
  try {
    resolved = new URL(source, origin);
  } catch {
    return { kind: 'bare' };
  }
  if (source.startsWith(DATA_IMAGE)) {
    const bytes = decodeBase64(source.slice(source.lastIndexOf(',') + 1));
    if (!bytes) return { kind: 'bare' };
    const header = source.slice('data:'.length, source.indexOf(','));
    const type = header.split(';')[0] || 'image/*';
    return { kind: 'bytes', bytes, type };
  }
  if (resolved.protocol === 'https:') return { kind: 'network', address: resolved.href };
  // A path on the store loads from it when the store's origin is secure, loopback http included;
  // an address that names http itself stays refused.
  if (!ABSOLUTE.test(source.trim()) && isSecureStoreOrigin(origin))
    return { kind: 'network', address: resolved.href };
  return { kind: 'placeholder', address: resolved.href };
}
