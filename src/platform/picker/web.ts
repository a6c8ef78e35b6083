import type { PhotoLimit, PickedImage, PickerService } from './types';

/** Lets the customer choose one file through a file input; null when the chooser was closed empty. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture scaled down to fit `limit`, or the file itself when it already fits. */
export async function fitPicture(file: Blob, limit: PhotoLimit): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, limit.maxWidth / bitmap.width, limit.maxHeight / bitmap.height);
    if (scale === 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency: a transparent background would turn black, like the printed code.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        0.9,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export function fileInputPicker(
  choose: (capture: boolean) => Promise<File | null> = chooseFile,
): PickerService {
  return {
    async takePhoto(limit) {
      const file = await choose(true);
      if (!file) return null;
      return { path: '', blob: await fitPicture(file, limit), temporary: true };
    },
    async pickImage() {
      const file = await choose(false);
      return file ? { path: '', blob: file, temporary: false } : null;
    },
    // A browser picture lives in memory only; there is no file to delete.
    async discard(_image: PickedImage) {},
  };
}
