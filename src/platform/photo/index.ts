import { isNative } from '../native';
import { androidPhotoPicker } from './android';
import type { PhotoPicker } from './types';
import { webPhotoPicker } from './web';

export type { PhotoOptions, PhotoPicker, PickedPhoto } from './types';

let current: PhotoPicker = isNative() ? androidPhotoPicker : webPhotoPicker;

export function photoPicker(): PhotoPicker {
  return current;
}

export function setPhotoPicker(picker: PhotoPicker): void {
  current = picker;
}
