import { IonButton } from '@ionic/react';
import { notify, openSheet } from '../../design';
import { appUpdates } from '../../platform/app-updates';
import { isNative } from '../../platform/native';
import { storeOrigin } from '../../store';
import { DOWNLOAD, LATER, OFFER_TITLE, type UpdateServices } from './appUpdate';
import './updateOffer.css';

function UpdateOffer({ build, close }: { build: number; close: (value?: boolean) => void }) {
  return (
    <div className="veldo-confirm veldo-update-offer">
      <h2 className="veldo-confirm-title veldo-title-large">{OFFER_TITLE}</h2>
      <p className="veldo-confirm-message veldo-body-medium">
        {`الإصدار ${build} متاح. حمّله مباشرة هنا، ثم افتح إشعار اكتمال التنزيل لتثبيت التحديث مع الاحتفاظ بحسابك.`}
      </p>
      <div className="veldo-update-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {LATER}
        </IonButton>
        <IonButton onClick={() => close(true)}>{DOWNLOAD}</IonButton>
      </div>
    </div>
  );
}

/** The app's update check: the platform's package service, the store origin, a dialog and the message bar. */
export const appUpdateServices = (): UpdateServices => ({
  updates: appUpdates(),
  // Only the Android app runs from a package; the web build has none to update.
  installed: isNative(),
  origin: storeOrigin,
  offer: async (build) =>
    (await openSheet<boolean>((close) => <UpdateOffer build={build} close={close} />, {
      label: OFFER_TITLE,
      dialog: true,
    })) === true,
  notify,
});
