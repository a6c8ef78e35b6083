import { type RefObject, useEffect, useRef, useState } from 'react';

export interface GrowingList {
  /** How many rows to draw now. */
  limit: number;
  /**
   * Put on an element after the last drawn row: when it nears the view, more rows follow. Focus
   * moving on to the last drawn row scrolls it into view, so Tab still finds every row in order.
   */
  end: RefObject<HTMLDivElement | null>;
}

/**
 * A long list drawn `first` rows at a time plus `more` each time its end nears the view, so opening
 * it builds what is on screen and a little more; the order and the rows never change.
 */
export function useGrowingList(total: number, first: number, more: number): GrowingList {
  const [limit, setLimit] = useState(first);
  const end = useRef<HTMLDivElement>(null);
  const growing = total > limit;

  useEffect(() => {
    const sentinel = end.current;
    if (!growing || !sentinel) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) setLimit((current) => current + more);
      },
      { rootMargin: '600px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [growing, more]);

  return { limit, end };
}
