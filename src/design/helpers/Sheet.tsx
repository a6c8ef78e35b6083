import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { type SheetEntry, sheets } from './sheets';

// The build defines Ionic's overlays late; a sheet needs its element before it renders.
defineModal();

const CLOSED_BY_CALLER = 'veldo-close';

/** What assistive technology reads for the drag handle, in place of Ionic's English label. */
const HANDLE_LABEL = 'اسحب لأسفل لإغلاق النافذة';

function labelHandle(modal: HTMLIonModalElement | null): void {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', HANDLE_LABEL);
}

/** One open bottom sheet: an Ionic modal with a drag handle. */
export function Sheet({ entry }: { entry: SheetEntry }) {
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
