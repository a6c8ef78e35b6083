import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PickedImage, PickerService } from './types';

// Structured codes of the camera plugin for a customer who backed out.
const PHOTO_CANCELLED = 'OS-PLUG-CAMR-0006';
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

function isCancel(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export function cameraPicker(): PickerService {
  return {
    async takePhoto(limit) {
      try {
        const photo = await Camera.takePhoto({
          quality: 90,
          targetWidth: limit.maxWidth,
          targetHeight: limit.maxHeight,
          correctOrientation: true,
          saveToGallery: false,
          includeMetadata: false,
          editable: 'no',
        });
        if (!photo.uri) throw new Error('The camera returned no file');
        return { path: photo.uri, temporary: true };
      } catch (error) {
        if (isCancel(error, PHOTO_CANCELLED)) return null;
        throw error;
      }
    },
    async pickImage() {
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
          includeMetadata: false,
          editable: 'no',
        });
        const uri = results[0]?.uri;
        return uri ? { path: uri, temporary: false } : null;
      } catch (error) {
        if (isCancel(error, GALLERY_CANCELLED)) return null;
        throw error;
      }
    },
    async discard(image: PickedImage) {
      if (!image.temporary || !image.path) return;
      try {
        await Filesystem.stat({ path: image.path });
      } catch {
        return; // already gone
      }
      await Filesystem.deleteFile({ path: image.path });
    },
  };
}
