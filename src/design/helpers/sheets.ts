import type { ReactNode } from 'react';
import { createStore } from './store';

/**
 * The screen a sheet belongs to: whether it is still shown, and a way to hear when it goes. A sheet
 * never opens for a screen that is gone, and closes when its screen goes.
 */
export interface SheetOwner {
  (): boolean;
  /** Calls `listener` once the screen is gone; gives a function that stops listening. */
  whenGone?(listener: () => void): () => void;
}

export interface SheetEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  /** The sheet's accessible name (announced when it opens). */
  label?: string;
  /** Drawn as a centred dialog, without a drag handle, rather than from the bottom. */
  dialog?: boolean;
  settle: (value: unknown) => void;
  /** Set while the sheet is drawn: closes it the way a tap outside does. */
  dismiss?: () => void;
}

let nextId = 1;
export const sheets = createStore<readonly SheetEntry[]>([]);

/**
 * Opens a modal bottom sheet with a drag handle; resolves with the value given to `close`,
 * or undefined when the sheet is dismissed any other way (drag, backdrop, back button).
 */
export function openSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { label?: string; owner?: SheetOwner; dialog?: boolean } = {},
): Promise<T | undefined> {
  const { owner } = options;
  if (owner && !owner()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    let stopListening = () => {};
    const entry: SheetEntry = {
      id,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      label: options.label,
      dialog: options.dialog,
      settle(value) {
        if (settled) return;
        settled = true;
        stopListening();
        sheets.set(sheets.get().filter((s) => s.id !== id));
        resolve(value as T | undefined);
      },
    };
    sheets.set([...sheets.get(), entry]);
    stopListening =
      owner?.whenGone?.(() => {
        if (entry.dismiss) entry.dismiss();
        else entry.settle(undefined);
      }) ?? stopListening;
  });
}

/** Dismisses every open sheet (each resolves undefined); for tests and for leaving the app shell. */
export function closeAllSheets(): void {
  for (const sheet of [...sheets.get()]) sheet.settle(undefined);
}
