import { IonButton } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { haptics } from '../../platform/haptics';
import { VIcon } from '../icon/VIcon';
import { CONFIRM_NO, CONFIRM_TITLE, CONFIRM_YES } from './confirmTexts';
import './helpers.css';

export function ConfirmSheet({ message, close }: { message: string; close: (value?: boolean) => void }) {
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
