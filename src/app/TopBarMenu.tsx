import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { IonPopover } from '@ionic/react';
import { useRef } from 'react';
import { afterThisFrame } from '../design/components/afterThisFrame';
import { IonItem } from '../design/ionic/IonItem';
import { IonList } from '../design/ionic/IonList';
import type { MenuEntry } from './TopBar';

// The build defines Ionic's overlays late; the menu needs its element before it renders.
definePopover();

/** The "more" menu of the top bar, opened at the press that asked for it. */
export function TopBarMenu({
  event,
  menu,
  onClosed,
}: {
  event: Event;
  menu: readonly MenuEntry[];
  onClosed: () => void;
}) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  const chosen = useRef(false);
  // One choice per opening. The menu's fade and what the entry opens start once the press has
  // painted.
  const choose = (entry: MenuEntry) => {
    if (chosen.current) return;
    chosen.current = true;
    afterThisFrame(() => {
      void popover.current?.dismiss();
      entry.run();
    });
  };
  return (
    <IonPopover ref={popover} isOpen event={event} onDidDismiss={onClosed} role="dialog" aria-label="المزيد">
      <IonList lines="none">
        {menu.map((entry) => (
          <IonItem key={entry.value} button detail={false} onClick={() => choose(entry)}>
            {entry.text}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
