import { IonButton } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { Heading, notify, VIcon } from '../../design';
import { useShown } from '../../kit/useShown';
import { clipboard } from '../../platform/clipboard';
import { useSecureScreen } from '../../platform/privacy-screen';
import type { Json } from '../../store';
import { deliveryView } from './accountDelivery';
import './orders.css';

/**
 * A copy button. The value lives only in this closure: it is never written into the page, not as
 * text, not in an attribute, not in an accessible name.
 */
function CopyField({ label, value }: { label: string; value: string }) {
  const shown = useShown();
  const secret = useRef(value);
  secret.current = value;
  const copy = async () => {
    await clipboard().copy(secret.current);
    if (shown()) notify('تم النسخ');
  };
  return (
    <IonButton fill="outline" expand="block" onClick={() => void copy().catch(() => {})}>
      <VIcon slot="start" icon={copyOutline} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

export function copyField(label: string, value: string) {
  return <CopyField label={label} value={value} />;
}

/** What a product order delivered: credentials as two copy buttons, else the code, then the notes. */
export function OrderDelivery({ order }: { order: Json }) {
  const view = deliveryView(order);
  // Screenshots and the recent-apps picture stay blank while a code or credentials are on screen, and
  // for an account order whatever its note reads as: such a note carries credentials by its nature.
  useSecureScreen(view.shown && (view.credentials !== null || view.code !== '' || order.type === 'account'));
  if (!view.shown) return null;
  return (
    <div className="veldo-delivery">
      {view.credentials ? (
        <>
          <Heading text="بيانات الحساب" />
          {copyField('نسخ البريد الإلكتروني', view.credentials.email)}
          {copyField('نسخ كلمة المرور', view.credentials.password)}
        </>
      ) : view.code !== '' ? (
        <p className="veldo-delivery-code veldo-selectable">{view.code}</p>
      ) : null}
      {view.notes.length > 0 ? (
        <>
          <span className="veldo-delivery-note-label">ملاحظة</span>
          <p className="veldo-delivery-note veldo-selectable">{view.notes.join('\n\n')}</p>
        </>
      ) : null}
    </div>
  );
}
