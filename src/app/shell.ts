import type { ReactNode } from 'react';
import type { StoreApi } from '../store';

/** What the home shell hands to the screens it opens. */
export interface ShellOps {
  api: StoreApi;
  /** Reloads the state document; never fails (the shell shows its own error). */
  refresh(): Promise<void>;
  /** True when a customer is signed in, after opening the sign-in page if needed. */
  signedIn(): Promise<boolean>;
  /** Opens a titled page; resolves when it has been closed. */
  screen(title: string, view: ReactNode): Promise<void>;
}
