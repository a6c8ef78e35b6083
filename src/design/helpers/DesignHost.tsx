import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { prefersReducedMotion } from '../components/motion';
import { afterIonic } from '../theme/ionicReady';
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

function MessageBar() {
  const queue = useSyncExternalStore(messages.subscribe, messages.get, messages.get);
  const current = queue[0];
  const [leaving, setLeaving] = useState(false);
  const [raise, setRaise] = useState(0);
  // Floats above the navigation bar, an open sheet or the keyboard, placed before the bar is painted
  // and again whenever one of them comes or goes while the message shows.
  useLayoutEffect(() => {
    if (!current) return;
    const place = () => setRaise(bottomObstacle());
    place();
    const events = ['ionModalDidPresent', 'ionModalDidDismiss'] as const;
    for (const type of events) document.addEventListener(type, place);
    window.visualViewport?.addEventListener('resize', place);
    return () => {
      for (const type of events) document.removeEventListener(type, place);
      window.visualViewport?.removeEventListener('resize', place);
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
    <div
      className="veldo-message-region"
      role="status"
      aria-live="polite"
      style={raise > 0 ? { bottom: `calc(var(--veldo-message-bottom) + ${raise}px)` } : undefined}
    >
      {current ? (
        <div key={current.id} className={leaving ? 'veldo-message veldo-leaving' : 'veldo-message'}>
          <span className="veldo-message-text">{current.text}</span>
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
