import { isNative } from '../native';
import { mlKitScanner } from './android';
import type { ScannerService } from './types';
import { zxingScanner } from './web';

export type { CodeFormat, LiveScan, LiveScanOptions, ScannedCode, ScannerService } from './types';
export { NO_TORCH, TorchUnavailableError } from './types';

let current: ScannerService | null = null;

export function scanner(): ScannerService {
  current ??= isNative() ? mlKitScanner() : zxingScanner();
  return current;
}

export function setScanner(service: ScannerService | null): void {
  current = service;
}
