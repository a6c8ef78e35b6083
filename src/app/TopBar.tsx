import {
  IonBadge,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPopover,
  IonToolbar,
} from '@ionic/react';
import { ellipsisHorizontal, notificationsOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { VBadge, VBrand } from '../design';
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
  const popover = useRef<HTMLIonPopoverElement>(null);
  const choose = async (entry: MenuEntry) => {
    await popover.current?.dismiss();
    entry.run();
  };
  return (
    <IonHeader className="ion-no-border veldo-top-bar">
      <IonToolbar>
        <div slot="start" className="veldo-top-brand">
          <VBrand />
        </div>
        <IonButtons slot="end">
          <IonButton onClick={() => setShowUsd(!showUsd())} data-testid="currency-toggle">
            <VBadge label={showUsd() ? 'USD' : 'دج'} status="" />
          </IonButton>
          {showNotices ? (
            <IonButton onClick={onNotices} title="الإشعارات" aria-label="الإشعارات">
              <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
              {noticeCount > 0 ? (
                <IonBadge className="veldo-notice-count" data-testid="notice-count">
                  {noticeCount}
                </IonBadge>
              ) : null}
            </IonButton>
          ) : null}
          <IonButton id="veldo-more-menu" title="المزيد" aria-label="المزيد">
            <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonPopover ref={popover} trigger="veldo-more-menu" triggerAction="click" dismissOnSelect>
          <IonList lines="none">
            {menu.map((entry) => (
              <IonItem key={entry.value} button detail={false} onClick={() => void choose(entry)}>
                {entry.text}
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
}
