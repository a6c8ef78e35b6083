import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { prefersReducedMotion } from '../components/motion';
import { MESSAGE_FADE_MS, MESSAGE_MS, messageShown, messages } from './notify';
import { type SheetEntry, sheets } from './sheets';
import './helpers.css';

const CLOSED_BY_CALLER = 'veldo-close';

/** What assistive technology reads for the drag handle, in place of Ionic's English label. */
const HANDLE_LABEL = 'اسحب لأسفل لإغلاق النافذة';

function labelHandle(modal: HTMLIonModalElement | null): void {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', HANDLE_LABEL);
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

function Sheet({ entry }: { entry: SheetEntry }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const presented = useRef(false);
  // A close asked for while the sheet is still sliding in waits for it to be up.
  const pending = useRef<{ value: unknown } | null>(null);
  // The first close wins: a second tap on a closing sheet must not dismiss it again.
  const closing = useRef(false);
  const dismiss = useCallback(
    (value: unknown) => {
      const element = modal.current;
      if (!element) return entry.settle(value);
      element.dismiss({ value }, CLOSED_BY_CALLER).then((done) => {
        if (!done) entry.settle(value);
      });
    },
    [entry],
  );
  const close = useCallback(
    (value?: unknown) => {
      if (closing.current) return;
      closing.current = true;
      if (presented.current) dismiss(value);
      else pending.current = { value };
    },
    [dismiss],
  );
  useEffect(() => {
    entry.dismiss = () => close(undefined);
    return () => {
      entry.dismiss = undefined;
    };
  }, [entry, close]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="veldo-sheet"
      aria-label={entry.label}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillPresent={() => labelHandle(modal.current)}
      onDidPresent={() => {
        labelHandle(modal.current);
        presented.current = true;
        const waiting = pending.current;
        pending.current = null;
        if (waiting) dismiss(waiting.value);
      }}
      onDidDismiss={(event) => {
        presented.current = false;
        const { role, data } = event.detail;
        const value =
          role === CLOSED_BY_CALLER ? (data as { value?: unknown } | undefined)?.value : undefined;
        const element = modal.current;
        // Ionic takes a dismissed modal out of the document right after this event; React still owns
        // the node and removes it when the sheet leaves the list, so it goes back (hidden) first.
        setTimeout(() => {
          // Only while React still owns it: a node put back after React let it go would stay for good.
          if (element && !element.isConnected && sheets.get().includes(entry))
            (document.querySelector('ion-app') ?? document.body).append(element);
          entry.settle(value);
        }, 0);
      }}
    >
      <div className="veldo-sheet-body">{entry.render(close)}</div>
    </IonModal>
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
