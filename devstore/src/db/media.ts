import { readFileSync } from 'node:fs';

/**
 * Our own product artwork, JPEG files in devstore/media (drawn by devstore/media/render.ts), served
 * under /media and inlined as data URIs: photos, as a store's product pictures are.
 */
export const MEDIA_NAMES = [
  'google-play',
  'netflix',
  'pubg',
  'freefire',
  'windows',
  'itunes',
  'spotify',
  'steam',
  'playstation',
  'xbox',
] as const;

const FOLDER = new URL('../../media/', import.meta.url);
const read = new Map<string, Buffer>();

/** The picture's bytes; null for a name that is not ours. */
export function mediaJpeg(name: string): Buffer | null {
  if (!(MEDIA_NAMES as readonly string[]).includes(name)) return null;
  let bytes = read.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(`${name}.jpg`, FOLDER));
    read.set(name, bytes);
  }
  return bytes;
}

export function mediaPath(name: string): string {
  return `/media/${name}.jpg`;
}

export function mediaDataUri(name: string): string {
  const bytes = mediaJpeg(name);
  if (bytes === null) throw new Error(`No artwork named ${name}`);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}
