import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { arrowBack, attachOutline, imageOutline, refreshOutline, send } from 'ionicons/icons';
import { memo } from 'react';
import { VIcon } from '../../design';
import { IonProgressBar } from '../../design/ionic/IonProgressBar';

// The chat's bar and its composer's buttons, memoised: Ionic's element wrappers set every property
// again whenever they render, and a key typed in the composer changes none of theirs.

export const ChatBar = memo(function ChatBar({
  onBack,
  onRefresh,
  busy,
}: {
  /** Set when the chat is a page of its own: the bar carries the back control. */
  onBack?: () => void;
  onRefresh: () => void;
  busy: boolean;
}) {
  return (
    <IonHeader className="ion-no-border veldo-support-bar">
      <IonToolbar>
        {onBack ? (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="رجوع" title="رجوع">
              <VIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        ) : null}
        <div className="veldo-support-title">
          <span className="veldo-support-name">محادثة الدعم</span>
          <span className="veldo-support-tag">VELDO / SUPPORT</span>
        </div>
        <IonButtons slot="end">
          <IonButton onClick={onRefresh} disabled={busy} aria-label="تحديث" title="تحديث">
            <VIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {/* Drawn over the bar's lower edge: coming and going, it moves nothing below. */}
      {busy ? (
        <IonProgressBar type="indeterminate" className="veldo-support-progress" aria-label="جارٍ التحميل" />
      ) : null}
    </IonHeader>
  );
});

export const ComposerButtons = memo(function ComposerButtons({
  busy,
  attached,
  onPick,
  onRemove,
  onSend,
}: {
  busy: boolean;
  /** A picture is attached: its button takes it away instead of picking one. */
  attached: boolean;
  onPick: () => void;
  onRemove: () => void;
  onSend: () => void;
}) {
  return (
    <>
      {attached ? (
        <IonButton
          fill="clear"
          disabled={busy}
          aria-label="إزالة الصورة"
          title="إزالة الصورة"
          onClick={onRemove}
        >
          <VIcon slot="icon-only" icon={imageOutline} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonButton fill="clear" disabled={busy} aria-label="إرفاق صورة" title="إرفاق صورة" onClick={onPick}>
          <VIcon slot="icon-only" icon={attachOutline} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton
        className="veldo-support-send"
        disabled={busy}
        aria-label="إرسال"
        title="إرسال"
        onClick={onSend}
      >
        <VIcon slot="icon-only" icon={send} flipRtl aria-hidden="true" />
      </IonButton>
    </>
  );
});
