import { isNative } from '../native';
import { nativeAppUpdates } from './android';
import type { AppUpdates } from './types';
import { webAppUpdates } from './web';

export type { AppUpdates, PublishedPackage } from './types';

let current: AppUpdates | null = null;

export function appUpdates(): AppUpdates {
  current ??= isNative() ? nativeAppUpdates() : webAppUpdates();
  return current;
}

export function setAppUpdates(service: AppUpdates): void {
  current = service;
}
