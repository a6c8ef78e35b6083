import { isNative } from '../native';
import { cameraPicker } from './android';
import type { PickerService } from './types';
import { fileInputPicker } from './web';

export type { PhotoLimit, PickedImage, PickerService } from './types';

let current: PickerService | null = null;

export function picker(): PickerService {
  current ??= isNative() ? cameraPicker() : fileInputPicker();
  return current;
}

export function setPicker(service: PickerService | null): void {
  current = service;
}
