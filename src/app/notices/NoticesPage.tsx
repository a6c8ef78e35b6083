import { IonButton } from '@ionic/react';
import { notificationsCircleOutline, notificationsOutline } from 'ionicons/icons';
import { page, tile, VIcon } from '../../design';

/** The notices page: the customer's notices, newest first, and the switch for phone notifications. */
export function NoticesPage({
  notices,
  canEnablePush,
  onEnablePush,
}: {
  notices: readonly string[];
  canEnablePush: boolean;
  onEnablePush: () => void;
}) {
  return page([
    ...(canEnablePush
      ? [
          <IonButton key="enable" expand="block" onClick={onEnablePush}>
            <VIcon slot="start" icon={notificationsCircleOutline} aria-hidden="true" />
            <span>تفعيل إشعارات الهاتف</span>
          </IonButton>,
        ]
      : []),
    ...(notices.length === 0
      ? [<p key="none">لا توجد إشعارات جديدة.</p>]
      : notices.map((notice) => tile(notificationsOutline, notice))),
  ]);
}
