import { useLayoutEffect, useMemo, useRef } from 'react';
import { usePage } from './pages';

/** Whether the component is still on screen, and a way to hear when it leaves (for its sheets). */
export interface Shown {
  (): boolean;
  /** Calls `listener` once the component has left the screen (at once if it has); gives an undo. */
  whenGone(listener: () => void): () => void;
}

/** The one way to ask, after a wait, whether the component is still on screen. */
export function useShown(): Shown {
  // A closed page may stay drawn until the next frame; it is gone for its screens from the close on.
  const { isOpen } = usePage();
  const mounted = useRef(false);
  const listeners = useRef(new Set<() => void>());
  // In the commit: a page drawn in a transition answers a tap that comes before its effects run.
  useLayoutEffect(() => {
    mounted.current = true;
    const waiting = listeners.current;
    return () => {
      mounted.current = false;
      const gone = [...waiting];
      waiting.clear();
      for (const listener of gone) listener();
    };
  }, []);
  return useMemo(() => {
    const shown = () => mounted.current && isOpen();
    return Object.assign(shown, {
      whenGone(listener: () => void) {
        if (!shown()) {
          listener();
          return () => {};
        }
        listeners.current.add(listener);
        return () => {
          listeners.current.delete(listener);
        };
      },
    });
  }, [isOpen]);
}
