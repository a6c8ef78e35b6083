import { App } from '@capacitor/app';
import { isNative } from '../native';

/** "resumed": the application is in front; "paused": anything else (hidden, inactive, background). */
export type AppState = 'resumed' | 'paused';
export type Unsubscribe = () => void;

export interface Lifecycle {
  isActive(): boolean;
  subscribe(listener: (state: AppState) => void): Unsubscribe;
}

function nativeLifecycle(): Lifecycle {
  let active = true;
  const listeners = new Set<(state: AppState) => void>();
  void App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    for (const listener of listeners) listener(isActive ? 'resumed' : 'paused');
  });
  return {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function webLifecycle(): Lifecycle {
  return {
    isActive: () => document.visibilityState === 'visible',
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** A lifecycle driven by hand, for tests. */
export function manualLifecycle(): Lifecycle & { set(state: AppState): void } {
  let active = true;
  const listeners = new Set<(state: AppState) => void>();
  return {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state) {
      active = state === 'resumed';
      for (const listener of [...listeners]) listener(state);
    },
  };
}

let current: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  current ??= isNative() ? nativeLifecycle() : webLifecycle();
  return current;
}

export function setLifecycle(service: Lifecycle): void {
  current = service;
}
