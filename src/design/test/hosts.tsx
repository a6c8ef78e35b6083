import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { DesignHost } from '../helpers/DesignHost';

/** IonApp with the design host, right to left, as the app mounts them. */
export function DesignTestHost({ children }: { children?: ReactNode }) {
  return (
    <IonApp>
      <div dir="rtl">{children}</div>
      <DesignHost />
    </IonApp>
  );
}

/** "#3AD66E" → "rgb(58, 214, 110)", as computed styles report colours. */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export function recordingHaptics() {
  const calls: string[] = [];
  return {
    calls,
    service: {
      async selectionClick() {
        calls.push('selectionClick');
      },
      async lightImpact() {
        calls.push('lightImpact');
      },
    },
  };
}
