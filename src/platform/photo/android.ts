import { Camera } from '@capacitor/camera';
import type { PhotoPicker, PickedPhoto } from './types';

const CANCELLED = /cancel/i;

/** The system photo picker; the plugin scales to the width asked and re-encodes JPEG at the quality asked. */
export const androidPhotoPicker: PhotoPicker = {
  async pick({ maxWidth, quality }) {
    let photo: { path?: string; webPath: string; format: string } | undefined;
    try {
      const { photos } = await Camera.pickImages({
        limit: 1,
        width: maxWidth,
        quality,
        correctOrientation: true,
      });
      photo = photos[0];
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!photo) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const path = photo.path ?? photo.webPath;
    // A cached copy may carry no extension; the plugin's format word names the type then.
    const name = /\.[A-Za-z0-9]+$/.test(path) ? path : `${path}.${photo.format}`;
    const picked: PickedPhoto = {
      name,
      size: blob.size,
      bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    };
    return picked;
  },
};
