import { useCallback, useEffect, useRef } from 'react';

/** The one way to ask, after a wait, whether the component is still on screen. */
export function useShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
