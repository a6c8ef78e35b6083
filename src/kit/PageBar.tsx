import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { nextTask, VIcon } from '../design';

/** A page's top bar: the back control, the title and the page's own buttons. */
export function PageBar({
  title,
  actions,
  onBack,
}: {
  title: string;
  actions?: ReactElement;
  onBack: () => void;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label="رجوع" title="رجوع">
            <VIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="veldo-title-text">{title}</span>
        </IonTitle>
        {actions ? (
          <IonButtons slot="end">
            <span className="veldo-page-actions">{actions}</span>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** How long the warm-up waits for a frame. */
const NO_FRAME_MS = 500;

/** Ionic elements of the bar, innermost first, each set up (hydrated) on its own once connected. */
const BAR_ELEMENTS = [
  'ion-ripple-effect',
  'ion-button',
  'ion-buttons',
  'ion-title',
  'ion-toolbar',
  'ion-header',
];

type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws one bar out of sight and takes it down again once Ionic has set up its elements, so the
 * first page a customer opens does not pay that set-up (and the first styling of its parts) in its
 * tap. The bar is hidden, inert and out of the accessibility tree for its whole short life.
 */
export async function warmUpPageBar(): Promise<void> {
  const host = document.createElement('div');
  host.className = 'veldo-page-bar-warm-up';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const root = createRoot(host);
  try {
    // One element type per task: Ionic's first set-up of all of them at once is one long task on a
    // slow phone, the very kind that delays a tap.
    for (const tag of BAR_ELEMENTS) {
      await nextTask();
      const element = host.appendChild(document.createElement(tag) as IonicElement);
      await element.componentOnReady?.();
      element.remove();
    }
    // The bar itself, drawn by React in a task of its own once its elements are set up.
    await nextTask();
    flushSync(() => root.render(<PageBar title="" onBack={() => {}} />));
    const elements = [...host.querySelectorAll<IonicElement>(BAR_ELEMENTS.join(', '))];
    await Promise.all(elements.map((element) => element.componentOnReady?.()));
    // One frame drawn with it: its style and layout are worked out once. A page in the background
    // draws no frame; the bar goes all the same.
    await new Promise((done) => {
      requestAnimationFrame(() => setTimeout(done, 0));
      setTimeout(done, NO_FRAME_MS);
    });
  } finally {
    root.unmount();
    host.remove();
  }
}
