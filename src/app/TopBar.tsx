import {
  IonBadge,
  IonButton,
  IonButtons,
  IonHeader,
  IonItem,
  IonList,
  IonPopover,
  IonToolbar,
} from '@ionic/react';
import { ellipsisHorizontal, notificationsOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { VBadge, VBrand, VIcon } from '../design';
import { setShowUsd, showUsd } from '../store';

export interface MenuEntry {
  value: string;
  text: string;
  run: () => void;
}

export interface TopBarProps {
  /** The bell shows only when a customer is signed in or push started. */
  showNotices: boolean;
  noticeCount: number;
  onNotices: () => void;
  menu: readonly MenuEntry[];
}

export function TopBar({ showNotices, noticeCount, onNotices, menu }: TopBarProps) {
  // Opened from the press itself, so the menu needs no element id to find its button; it exists
  // only while open, so every opening starts from a fresh overlay.
  const [menuAt, setMenuAt] = useState<Event | null>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const choose = (entry: MenuEntry) => {
    void popover.current?.dismiss();
    entry.run();
  };
  return (
    <IonHeader className="ion-no-border veldo-top-bar">
      <IonToolbar>
        <div slot="start" className="veldo-top-brand">
          <VBrand />
        </div>
        <IonButtons slot="end">
          <IonButton
            className="veldo-currency-toggle"
            onClick={() => setShowUsd(!showUsd())}
            data-testid="currency-toggle"
          >
            <VBadge label={showUsd() ? 'USD' : 'دج'} status="" />
          </IonButton>
          {showNotices ? (
            <IonButton onClick={onNotices} title="الإشعارات" aria-label="الإشعارات">
              <VIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
              {noticeCount > 0 ? (
                <IonBadge className="veldo-notice-count" data-testid="notice-count">
                  {noticeCount}
                </IonBadge>
              ) : null}
            </IonButton>
          ) : null}
          <IonButton title="المزيد" aria-label="المزيد" onClick={(event) => setMenuAt(event.nativeEvent)}>
            <VIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {menuAt ? (
          <IonPopover
            ref={popover}
            isOpen
            event={menuAt}
            onDidDismiss={() => setMenuAt(null)}
            role="dialog"
            aria-label="المزيد"
          >
            <IonList lines="none">
              {menu.map((entry) => (
                <IonItem key={entry.value} button detail={false} onClick={() => choose(entry)}>
                  {entry.text}
                </IonItem>
              ))}
            </IonList>
          </IonPopover>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
