import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from '../native';

/** Haptic feedback; the web has none, so there it does nothing. */
export interface HapticsService {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
}

const native: HapticsService = {
  async selectionClick() {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
  async lightImpact() {
    await Haptics.impact({ style: ImpactStyle.Light });
  },
};

const none: HapticsService = {
  async selectionClick() {},
  async lightImpact() {},
};

let current: HapticsService = isNative() ? native : none;

export function haptics(): HapticsService {
  return current;
}

/** Tests swap in a recording fake. */
export function setHaptics(service: HapticsService): void {
  current = service;
}
