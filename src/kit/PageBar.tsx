import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { VIcon } from '../design';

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
