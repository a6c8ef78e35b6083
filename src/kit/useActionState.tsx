import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { notify } from '../design';
import { failureMessage } from '../store';
import { useShown } from './useShown';

export interface ActionState {
  busy: boolean;
  /** Runs one task at a time; a call while busy returns at once. Never fails. */
  run(task: () => Promise<void>): Promise<void>;
  /** The screen's main button: the label, or a spinner while any task of the screen runs. */
  action(label: string, task: () => Promise<void>): ReactElement;
}

// Set here rather than in a stylesheet, so every screen's button gets it whatever styles it loads.
// Drawn in the ink of the filled button: the theme's green spinner would vanish into the green button.
const SPINNER_STYLE = { width: 20, height: 20, color: 'var(--veldo-ink-on-accent, #04140a)' };

export function useActionState(): ActionState {
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between two taps in one frame, before React has re-rendered.
  const running = useRef(false);
  const shown = useShown();

  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } catch (error) {
        if (shown()) notify(failureMessage(error));
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
    },
    [shown],
  );

  // The button carries its label as its name, so it keeps it while the spinner stands in for the text.
  const action = (label: string, task: () => Promise<void>) => (
    <IonButton
      expand="block"
      className="veldo-action"
      aria-label={label}
      disabled={busy}
      onClick={() => void run(task)}
    >
      {busy ? (
        <IonSpinner
          name="circular"
          className="veldo-action-spinner"
          style={SPINNER_STYLE}
          aria-hidden="true"
        />
      ) : (
        label
      )}
    </IonButton>
  );

  return { busy, run, action };
}
