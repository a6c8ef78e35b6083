// A modal dialog keeps Tab and Shift+Tab inside itself: from its last control Tab goes to its first,
// and back. Ionic's buttons are focused through the button in their shadow root.

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex], ion-button';

interface TabKey {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

function controlsIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (element) =>
      element.getAttribute('tabindex') !== '-1' &&
      !element.hasAttribute('disabled') &&
      !element.closest('[inert]') &&
      // An element inside an Ionic button is reached through the button itself.
      !element.parentElement?.closest('ion-button') &&
      element.getClientRects().length > 0,
  );
}

function focus(element: HTMLElement): void {
  const inner = element.localName === 'ion-button' ? element.shadowRoot?.querySelector('button') : null;
  (inner ?? element).focus();
}

/** Call from the dialog's keydown handler. */
export function keepTabInside(container: HTMLElement | null, event: TabKey): void {
  if (event.key !== 'Tab' || !container) return;
  const controls = controlsIn(container);
  const active = document.activeElement;
  const outside = !(active instanceof Node) || !container.contains(active) || active === container;
  if (controls.length === 0) {
    event.preventDefault();
    container.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    focus(last);
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    focus(first);
  }
}

/**
 * Moves focus into a dialog once the frame that shows it has painted: focusing it inside the tap
 * forces a style and layout pass before that frame. Focus the customer already moved inside stays.
 * Returns the cancel, for a dialog that closes first.
 */
export function focusAfterPaint(element: HTMLElement | null): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (element?.isConnected && !element.contains(document.activeElement)) element.focus();
    });
  });
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
