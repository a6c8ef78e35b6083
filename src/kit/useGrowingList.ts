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

/** The nearest box around `element` that scrolls up and down, if any. */
function scrollingBox(element: Element): Element | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/**
 * A long list drawn `first` rows at a time plus `more` each time its end nears the view, so opening
 * it builds what is on screen and a little more; the order and the rows never change.
 * `ahead`: how far below its scrolling box's view the end already brings more rows (as pixels), so
 * a customer scrolling on meets drawn rows. Without it, the margin is around the window, which a
 * scrolling box inside it clips: more come about when the end is in view.
 */
export function useGrowingList(total: number, first: number, more: number, ahead?: number): GrowingList {
  const [limit, setLimit] = useState(first);
  const end = useRef<HTMLDivElement>(null);
  const growing = total > limit;

  // Watched again after each growth: the element after the last row may be a new one (a list that
  // wraps its rows by position draws it afresh at its new place).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `limit` moves the end
  useEffect(() => {
    const sentinel = end.current;
    if (!growing || !sentinel) return;
    // A margin counts only around the observer's root: the list's own scrolling box would clip it.
    const options: IntersectionObserverInit =
      ahead === undefined
        ? { rootMargin: '600px' }
        : { root: scrollingBox(sentinel), rootMargin: `0px 0px ${ahead}px 0px` };
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) setLimit((current) => current + more);
    }, options);
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [growing, more, ahead, limit]);

  return { limit, end };
}
