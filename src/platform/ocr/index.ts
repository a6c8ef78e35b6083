import { isNative } from '../native';
import { mlKitOcr } from './android';
import type { OcrService } from './types';
import { tesseractOcr } from './web';

export type { OcrService, TextRecognizer } from './types';

let current: OcrService | null = null;

export function ocr(): OcrService {
  current ??= isNative() ? mlKitOcr() : tesseractOcr();
  return current;
}

export function setOcr(service: OcrService | null): void {
  current = service;
}
