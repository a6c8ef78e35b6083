import type { PhotoOptions, PhotoPicker, PickedPhoto } from './types';

/** Answers each pick with the next queued result; records the options asked for. */
export function fakePhotoPicker(): PhotoPicker & {
  queue: (PickedPhoto | null | Error)[];
  asked: PhotoOptions[];
} {
  const fake = {
    queue: [] as (PickedPhoto | null | Error)[],
    asked: [] as PhotoOptions[],
    async pick(options: PhotoOptions) {
      fake.asked.push(options);
      const next = fake.queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return fake;
}

/** A picked file of exactly these bytes. */
export function pickedPhoto(name: string, bytes: Uint8Array): PickedPhoto {
  return { name, size: bytes.length, bytes: async () => bytes };
}
