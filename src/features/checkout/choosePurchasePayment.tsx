import { IonButton } from '@ionic/react';
import { cardOutline, walletOutline } from 'ionicons/icons';
import { openSheet, type SheetOwner, VIcon } from '../../design';
import { openPage } from '../../kit/pages';
import { type Json, money, type StoreApi } from '../../store';
import { DirectPaymentScreen } from './DirectPaymentScreen';
import './checkout.css';

type PaymentWay = 'direct' | 'wallet';

/**
 * Asks how a quoted purchase is paid. Direct payment happens entirely in its own page; the answer is
 * true only when the caller should go on with its own wallet purchase.
 */
export async function choosePurchasePayment(
  shown: SheetOwner,
  api: StoreApi,
  amount: number,
  input: Json,
  kind: string,
): Promise<boolean> {
  const way = await openSheet<PaymentWay>(
    (close) => (
      <div className="veldo-pay-sheet">
        <h2 className="veldo-pay-sheet-title">طريقة الدفع</h2>
        <p className="veldo-pay-sheet-amount">{money(amount)}</p>
        <IonButton expand="block" onClick={() => close('direct')}>
          <VIcon slot="start" icon={cardOutline} aria-hidden="true" />
          الدفع المباشر
        </IonButton>
        <p className="veldo-pay-sheet-caption">الذهبية · CIB · CCP · بريدي موب</p>
        <IonButton expand="block" fill="outline" onClick={() => close('wallet')}>
          <VIcon slot="start" icon={walletOutline} aria-hidden="true" />
          الدفع من المحفظة
        </IonButton>
      </div>
    ),
    { label: 'طريقة الدفع', owner: shown },
  );
  if (way === 'direct' && shown()) {
    await openPage(<DirectPaymentScreen api={api} kind={kind} input={input} expectedAmount={amount} />);
  }
  return way === 'wallet';
}
