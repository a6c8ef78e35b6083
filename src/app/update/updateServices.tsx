import { IonButton } from '@ionic/react';
import { notify, openSheet } from '../../design';
import { appUpdates } from '../../platform/app-updates';
import { storeOrigin } from '../../store';
import { DOWNLOAD, LATER, OFFER_TITLE, type UpdateServices } from './appUpdate';

function UpdateOffer({ build, close }: { build: number; close: (value?: boolean) => void }) {
  return (
    <div className="veldo-confirm">
      <h2 className="veldo-confirm-title veldo-title-large">{OFFER_TITLE}</h2>
      <p className="veldo-confirm-message veldo-body-medium">
        {`الإصدار ${build} متاح. حمّله مباشرة هنا، ثم افتح إشعار اكتمال التنزيل لتثبيت التحديث مع الاحتفاظ بحسابك.`}
      </p>
      <IonButton expand="block" onClick={() => close(true)}>
        {DOWNLOAD}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => close(false)}>
        {LATER}
      </IonButton>
    </div>
  );
}

/** The app's update check: the platform's package service, the store origin, a sheet and the message bar. */
export const appUpdateServices = (): UpdateServices => ({
  updates: appUpdates(),
  origin: storeOrigin,
  offer: async (build) =>
    (await openSheet<boolean>((close) => <UpdateOffer build={build} close={close} />, {
      label: OFFER_TITLE,
    })) === true,
  notify,
});
