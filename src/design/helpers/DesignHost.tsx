import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { prefersReducedMotion } from '../components/motion';
import { afterIonic } from '../theme/ionicReady';
import { bestShift, TOP_GAP, topBarEdge } from './messagePlacement';
import { MESSAGE_FADE_MS, MESSAGE_MS, messageShown, messages } from './notify';
import { preloadable } from './preloadable';
import { sheets } from './sheets';
import './helpers.css';

// The sheet and its modal are code the first frame never needs.
const Sheet = preloadable(
  afterIonic(() => import('./Sheet').then((m) => m.Sheet)),
  { fallback: null },
);

/** Loads the sheet's code ahead of the first one opened. */
export function preloadSheets(): void {
  void Sheet.preload().catch(() => {});
}

/** Height of the bar at the bottom edge (the navigation, or a screen's own `data-bottom-bar`), else 0. */
function bottomBarHeight(): number {
  const probe = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 2);
  const bar = probe?.closest('.veldo-nav, [data-bottom-bar]');
  return bar ? Math.max(0, window.innerHeight - bar.getBoundingClientRect().top) : 0;
}

/** How far up from the bottom edge an open sheet reaches, else 0. */
function sheetHeight(): number {
  let height = 0;
  for (const modal of document.querySelectorAll('ion-modal.veldo-sheet.show-modal')) {
    const panel = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal;
    height = Math.max(height, window.innerHeight - panel.getBoundingClientRect().top);
  }
  return height;
}

/** How much of the bottom the on-screen keyboard covers where the page is not resized for it. */
function keyboardHeight(): number {
  const view = window.visualViewport;
  return view ? Math.max(0, window.innerHeight - view.offsetTop - view.height) : 0;
}

/** What the message bar must float above: the bottom bar, an open sheet or the keyboard. */
function bottomObstacle(): number {
  return Math.max(bottomBarHeight(), sheetHeight(), keyboardHeight());
}

/** How far the bar is moved from its place at the bottom: up above an obstacle, or to the top. */
function placement(slot: HTMLElement, moved: number): number {
  const bar = slot.firstElementChild as HTMLElement;
  // Measured without transforms: the slot's is `moved`, the bar's own is its slide-in.
  const box = slot.getBoundingClientRect();
  const bottom = box.bottom - moved;
  const height = slot.offsetHeight;
  const left = box.left + bar.offsetLeft;
  const lowest = -bottomObstacle();
  const highest = topBarEdge() + TOP_GAP - (bottom - height);
  if (highest >= lowest) return lowest;
  // The bar itself is no obstacle while it looks for its place.
  slot.style.visibility = 'hidden';
  try {
    return bestShift({ bottom, height, left, right: left + bar.offsetWidth }, lowest, highest);
  } finally {
    slot.style.visibility = '';
  }
}

// Placement changes the bar's transform only: a move is no layout shift, and the region, which
// stays in the document for the screen reader, never moves.
const PLACE_EVENTS = ['focusin', 'focusout', 'ionModalDidPresent', 'ionModalDidDismiss', 'resize'] as const;

function MessageBar() {
  const queue = useSyncExternalStore(messages.subscribe, messages.get, messages.get);
  const current = queue[0];
  const [leaving, setLeaving] = useState(false);
  const [moved, setMoved] = useState(0);
  const slot = useRef<HTMLDivElement>(null);
  const movedRef = useRef(0);
  movedRef.current = moved;
  // Placed before the bar is painted, and again whenever what lies under it changes while it shows:
  // focus, a sheet, the keyboard, scrolling, a screen drawn or gone.
  useLayoutEffect(() => {
    if (!current) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      if (slot.current) setMoved(placement(slot.current, movedRef.current));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(place);
    };
    place();
    for (const type of PLACE_EVENTS) window.addEventListener(type, later, true);
    document.addEventListener('scroll', later, true);
    window.visualViewport?.addEventListener('resize', later);
    const drawn = new MutationObserver(later);
    drawn.observe(document.body, { childList: true, subtree: true });
    return () => {
      cancelAnimationFrame(frame);
      for (const type of PLACE_EVENTS) window.removeEventListener(type, later, true);
      document.removeEventListener('scroll', later, true);
      window.visualViewport?.removeEventListener('resize', later);
      drawn.disconnect();
    };
  }, [current]);
  useEffect(() => {
    if (!current) return;
    setLeaving(false);
    const fade = prefersReducedMotion() ? 0 : MESSAGE_FADE_MS;
    let gone: ReturnType<typeof setTimeout> | undefined;
    const shown = setTimeout(() => {
      setLeaving(true);
      gone = setTimeout(() => messageShown(current.id), fade);
    }, MESSAGE_MS);
    return () => {
      clearTimeout(shown);
      if (gone) clearTimeout(gone);
    };
  }, [current]);
  return (
    <div className="veldo-message-region" role="status" aria-live="polite">
      {current ? (
        <div
          key={current.id}
          ref={slot}
          className="veldo-message-slot"
          style={moved !== 0 ? { transform: `translateY(${moved}px)` } : undefined}
        >
          <div className={leaving ? 'veldo-message veldo-leaving' : 'veldo-message'}>
            <span className="veldo-message-text">{current.text}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function Sheets() {
  const open = useSyncExternalStore(sheets.subscribe, sheets.get, sheets.get);
  return (
    <>
      {open.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** Mounted once inside IonApp: shows the message bar and the open sheets. */
export function DesignHost() {
  return (
    <>
      <Sheets />
      <MessageBar />
    </>
  );
}
