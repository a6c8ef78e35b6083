import type { ReactNode } from 'react';
import { createStore } from './store';

export interface SheetEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  /** The sheet's accessible name (announced when it opens). */
  label?: string;
  settle: (value: unknown) => void;
}

let nextId = 1;
export const sheets = createStore<readonly SheetEntry[]>([]);

/**
 * Opens a modal bottom sheet with a drag handle; resolves with the value given to `close`,
 * or undefined when the sheet is dismissed any other way (drag, backdrop, back button).
 */
export function openSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { label?: string } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const entry: SheetEntry = {
      id,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      label: options.label,
      settle(value) {
        if (settled) return;
        settled = true;
        sheets.set(sheets.get().filter((s) => s.id !== id));
        resolve(value as T | undefined);
      },
    };
    sheets.set([...sheets.get(), entry]);
  });
}

/** Dismisses every open sheet (each resolves undefined); for tests and for leaving the app shell. */
export function closeAllSheets(): void {
  for (const sheet of [...sheets.get()]) sheet.settle(undefined);
}
