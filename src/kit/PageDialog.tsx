import { IonButton } from '@ionic/react';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { focusAfterPaint, keepTabInside } from './focusTrap';
import { coveredByPage } from './pages';
import './PageDialog.css';

// Above the page stack's own back handler (10), below Ionic's overlays (100 and up).
const DIALOG_BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * A modal dialog drawn inside the page that opens it, so a page pushed from it covers it and coming
 * back finds it still open. Closes from its action, a tap outside, Escape and the back button while
 * its page is the top one. `children` is the content, which scrolls when taller than the screen.
 */
export function PageDialog({
  title,
  onClose,
  children,
  actionLabel = 'إغلاق',
  wide = false,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  actionLabel?: string;
  wide?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const close = useRef(onClose);
  close.current = onClose;

  const opener = useRef<HTMLElement | null>(null);
  // In the commit, before any frame: a dialog drawn in a transition still finds its opener focused.
  useLayoutEffect(() => {
    // Focus moves into the dialog and, when it closes, back to what opened it.
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const cancelFocus = focusAfterPaint(box.current);
    const onBack = (event: Event) => {
      // A page above this one takes the back button first.
      if (box.current && coveredByPage(box.current)) return;
      (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => close.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      cancelFocus();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);
  // After the commit that removes the dialog, once what it covered is no longer inert.
  useEffect(
    () => () => {
      if (opener.current?.isConnected) opener.current.focus();
    },
    [],
  );

  return (
    <div className="veldo-page-dialog">
      <div className="veldo-page-dialog-backdrop" aria-hidden="true" onClick={() => close.current()} />
      <div
        ref={box}
        className={wide ? 'veldo-page-dialog-box veldo-wide' : 'veldo-page-dialog-box'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        // Escape reaches it as the back key, wherever the focus is.
        onKeyDown={(event) => keepTabInside(box.current, event)}
      >
        <h2 id={titleId} className="veldo-page-dialog-title">
          {title}
        </h2>
        <div className="veldo-page-dialog-content">{children}</div>
        <div className="veldo-page-dialog-actions">
          <IonButton fill="clear" onClick={() => close.current()}>
            {actionLabel}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
