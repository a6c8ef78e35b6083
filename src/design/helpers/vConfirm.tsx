import { IonButton } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { haptics } from '../../platform/haptics';
import { VIcon } from '../icon/VIcon';
import { openSheet, type SheetOwner } from './sheets';
import './helpers.css';

export const CONFIRM_TITLE = 'تأكيد العملية';
export const CONFIRM_YES = 'تأكيد';
export const CONFIRM_NO = 'إلغاء';

function ConfirmSheet({ message, close }: { message: string; close: (value?: boolean) => void }) {
  return (
    <div className="veldo-confirm">
      <VIcon className="veldo-confirm-icon" icon={shieldCheckmarkOutline} aria-hidden="true" />
      <h2 className="veldo-confirm-title veldo-title-large">{CONFIRM_TITLE}</h2>
      <p className="veldo-confirm-message veldo-body-medium">{message}</p>
      <IonButton
        expand="block"
        onClick={() => {
          haptics()
            .lightImpact()
            .catch(() => {});
          close(true);
        }}
      >
        {CONFIRM_YES}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => close(false)}>
        {CONFIRM_NO}
      </IonButton>
    </div>
  );
}

/**
 * Asks the customer to confirm an operation; true only for "confirm", false for every other way out,
 * including the `owner` screen going away.
 */
export async function vConfirm(message: string, owner?: SheetOwner): Promise<boolean> {
  const answer = await openSheet<boolean>((close) => <ConfirmSheet message={message} close={close} />, {
    label: CONFIRM_TITLE,
    owner,
  });
  return answer === true;
}
