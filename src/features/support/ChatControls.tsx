import { IonButton } from '@ionic/react';
import { attachOutline, imageOutline, refreshOutline, send } from 'ionicons/icons';
import { memo } from 'react';
import { VBarButton, VIcon, VPageBar } from '../../design';
import { IonProgressBar } from '../../design/ionic/IonProgressBar';

// The chat's bar and its composer's buttons, memoised: a key typed in the composer changes none of
// their properties, and Ionic's element wrappers (the composer's buttons) set every one again
// whenever they render.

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
    <VPageBar
      onBack={onBack}
      title={
        <div className="veldo-support-title">
          <span className="veldo-support-name">محادثة الدعم</span>
          <span className="veldo-support-tag">VELDO / SUPPORT</span>
        </div>
      }
      actions={
        <VBarButton iconOnly onClick={onRefresh} disabled={busy} aria-label="تحديث" title="تحديث">
          <VIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </VBarButton>
      }
    >
      {/* Drawn over the bar's lower edge: coming and going, it moves nothing below. */}
      {busy ? (
        <IonProgressBar type="indeterminate" className="veldo-support-progress" aria-label="جارٍ التحميل" />
      ) : null}
    </VPageBar>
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
