import type { PhotoOptions, PhotoPicker, PickedPhoto } from './types';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Scales a picture wider than the limit down to it, in its own type; others are kept byte for byte. */
async function scaled(file: File, { maxWidth, quality }: PhotoOptions): Promise<Blob> {
  const type = TYPES[file.name.split('.').pop()?.toLowerCase() ?? ''];
  if (!type) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a readable picture: the size and type checks decide, the store checks the bytes.
    return file;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const height = Math.round((bitmap.height * maxWidth) / bitmap.width);
    const canvas = new OffscreenCanvas(maxWidth, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, maxWidth, height);
    return await canvas.convertToBlob({ type, quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

/** A file input; the browser has no gallery of its own. */
export const webPhotoPicker: PhotoPicker = {
  async pick(options) {
    const file = await chooseFile();
    if (!file) return null;
    const blob = await scaled(file, options);
    const picked: PickedPhoto = {
      name: file.name,
      size: blob.size,
      bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    };
    return picked;
  },
};
