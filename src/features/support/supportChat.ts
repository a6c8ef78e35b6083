import { type Json, rows, StoreError, str } from '../../store';

export type SupportKind = 'product' | 'service' | 'general';

export const MAX_MESSAGE = 2000;
export const MAX_IMAGE_BYTES = 1_048_576;
export const POLL_MS = 8000;
export const IMAGE_REFUSED = 'اختر صورة JPG أو PNG أو WebP حتى 1 ميغابايت';
export const PICTURE_UNREADABLE = 'تعذّر عرض الصورة';
export const PICK_OPTIONS = { maxWidth: 1280, quality: 75 } as const;

/** "support?kind=…&id=…", each value query-encoded with spaces as "+". */
export function threadRoute(kind: string, id: string): string {
  return `support?${new URLSearchParams([
    ['kind', kind],
    ['id', id],
  ]).toString()}`;
}

/** The image of one message: the id is appended as its text, not encoded. */
export function imageRoute(kind: string, id: string, messageId: unknown): string {
  return `${threadRoute(kind, id)}&image=${str(messageId)}`;
}

const TYPES: Readonly<Record<string, string>> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp' };

/** The data URI type for a file name, by its extension in any case; null for any other or none. */
export function imageType(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : null;
}

/** The refusal of a picked file, or null when it may be attached. */
export function refusePicked(name: string, size: number): StoreError | null {
  if (imageType(name) === null || size > MAX_IMAGE_BYTES) return new StoreError(IMAGE_REFUSED);
  return null;
}

export function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function dataUri(type: string, bytes: Uint8Array): string {
  return `data:image/${type};base64,${base64(bytes)}`;
}

/** The bytes of an image answer: the Base64 text after the last comma of `data`. */
export function attachmentBytes(answer: Json): Uint8Array {
  const data = str(answer.data);
  const binary = atob(data.slice(data.lastIndexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function threadMessages(thread: Json): Json[] {
  return rows(thread.messages);
}

/**
 * React keys of a thread's messages, by the store's id: a bubble keeps its element while the
 * thread grows, is drawn from further back, or comes again in a poll's answer. An id met before
 * (or a missing one) takes its occurrence too, so every key is distinct.
 */
export function messageKeys(messages: readonly Json[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const id = str(message.id);
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    return `${occurrence}:${id}`;
  });
}

/** Whether two messages draw the same bubble: every field a bubble reads is the same value. */
export function sameBubble(a: Json, b: Json): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.sender === b.sender &&
      a.body === b.body &&
      a.hasImage === b.hasImage &&
      a.created === b.created)
  );
}

/** A message is the customer's own unless support sent it. */
export function isMine(message: Json): boolean {
  return message.sender !== 'support';
}

/** Only the number 1 means an attached image. */
export function hasImage(message: Json): boolean {
  return message.hasImage === 1;
}

/** Whether a poll tick may run: the chat shown on top, nothing typed (not even a blank), no image, no request. */
export function pollMayRun(state: {
  shown: boolean;
  onTop: boolean;
  input: string;
  image: string | null;
  busy: boolean;
  quietBusy: boolean;
}): boolean {
  return (
    state.shown &&
    state.onTop &&
    state.input === '' &&
    state.image === null &&
    !state.busy &&
    !state.quietBusy
  );
}
