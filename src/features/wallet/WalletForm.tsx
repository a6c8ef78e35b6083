import { IonButton } from '@ionic/react';
import { attachOutline, businessOutline, cardOutline, copyOutline, logoWhatsapp } from 'ionicons/icons';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { field, Heading, openSheet, page, useText, VIcon, VPaymentChoice, vConfirm } from '../../design';
import { useActionState } from '../../kit/useActionState';
import { useShown } from '../../kit/useShown';
import { clipboard } from '../../platform/clipboard';
import { type Json, type StoreApi, StoreError, statusLabel, str } from '../../store';
import { external } from './external';
import {
  AMOUNT_CHIPS,
  type CreateKey,
  createBody,
  gatewayOffered,
  type ManualMethod,
  manualAmount,
  manualMethods,
  NO_CREATE_KEY,
  nextCreateKey,
  requestLine,
  statusRoute,
  WHATSAPP_UNAVAILABLE,
} from './walletTopup';
import './wallet.css';

export interface WalletFormProps {
  api: StoreApi;
  /** The state document's `payments`, or an empty object. */
  payments: Json;
  refresh: () => Promise<void>;
}

const CARDS = [
  { value: 'edahabia', title: 'البطاقة الذهبية' },
  { value: 'cib', title: 'بطاقة CIB' },
] as const;

/** The wallet top-up: card gateway (when offered) and manual transfer with WhatsApp proof. */
export function WalletForm({ api, payments, refresh }: WalletFormProps) {
  const shown = useShown();
  const { busy, run, action } = useActionState();
  const amount = useText();
  const fullName = useText();
  const phone = useText();
  const [method, setMethod] = useState('edahabia');
  const [gatewayPayment, setGatewayPayment] = useState<Json | null>(null);
  const [manualRequest, setManualRequest] = useState<Json | null>(null);
  const createKey = useRef<CreateKey>(NO_CREATE_KEY);

  const gatewayTopUp = async () => {
    const body = createBody(
      { fullName: fullName.value, phone: phone.value, amount: amount.value, method },
      payments,
    );
    if (!(await vConfirm('ستتابع إلى صفحة بوابة الدفع خارج التطبيق.')) || !shown()) return;
    createKey.current = nextCreateKey(createKey.current, body);
    const created = await api.commit('payments/create', { ...body, key: createKey.current.key }, ['id']);
    const status = await api.call(statusRoute(created.id));
    if (shown()) setGatewayPayment(status);
  };

  const check = async () => {
    if (!gatewayPayment) return;
    // The form goes on to show the status and check this id again: both must be in the answer.
    const answer = await api.commit('payments/reconcile', { id: gatewayPayment.id ?? null }, [
      'id',
      'status',
    ]);
    if (shown()) setGatewayPayment(answer);
    await refresh();
  };

  const openManualPayment = async () => {
    const normalised = manualAmount(amount.value);
    const answer = await api.call('manual-payments');
    if (!shown()) return;
    if (answer.whatsappReady !== true) throw new StoreError(WHATSAPP_UNAVAILABLE);
    const chosen = await chooseManualMethod(manualMethods(answer));
    if (!chosen || !shown()) return;
    if ((await showManualMethod(chosen, normalised)) !== true || !shown()) return;
    // The request carries no key: an answer lacking its number is an unknown outcome, never a request
    // shown as made. One with its number exists, WhatsApp address or not, and is kept, so that pressing
    // again cannot make a second request.
    const request = await api.commit('topup', { amount: normalised, method: chosen.id }, ['id']);
    if (!shown()) return;
    setManualRequest(request);
    if (hasAddress(request)) await external(request.url);
  };

  // Every block has its own key: Ionic buttons keep the name they were first drawn with, so a slot
  // must never pass from one button to another.
  const children: ReactNode[] = [
    <Heading key="heading" text="اشحن رصيدك" />,
    <p key="lead" className="veldo-wallet-muted">
      اختر المبلغ وطريقة الدفع، ثم تابع حالة الشحن من حسابك.
    </p>,
    field(amount, 'المبلغ بالدينار', { keyboard: 'amount' }),
    <div key="chips" className="veldo-wallet-chips">
      {AMOUNT_CHIPS.map((chip) => (
        <button
          key={chip}
          type="button"
          className="veldo-wallet-chip"
          disabled={busy}
          onClick={() => amount.onChange(chip)}
        >
          {chip}
        </button>
      ))}
    </div>,
    <hr key="divider" className="veldo-wallet-divider" />,
    <Heading key="method-heading" text="طريقة الدفع" />,
  ];

  if (gatewayOffered(payments)) {
    children.push(<Fragment key="full-name">{field(fullName, 'الاسم الكامل')}</Fragment>);
    children.push(<Fragment key="phone">{field(phone, 'رقم الهاتف', { keyboard: 'phone' })}</Fragment>);
    for (const card of CARDS) {
      children.push(
        <VPaymentChoice
          key={card.value}
          icon={cardOutline}
          title={card.title}
          subtitle="دفع إلكتروني آمن"
          selected={method === card.value}
          onTap={() => setMethod(card.value)}
          disabled={busy}
        />,
      );
    }
    if (gatewayPayment === null) {
      children.push(<Fragment key="prepare">{action('تجهيز الدفع الإلكتروني', gatewayTopUp)}</Fragment>);
    } else {
      const checkoutUrl = gatewayPayment.checkoutUrl;
      children.push(
        <p key="status" className="veldo-wallet-status">{`الحالة: ${statusLabel(gatewayPayment.status)}`}</p>,
      );
      if (checkoutUrl !== undefined && checkoutUrl !== null) {
        children.push(
          <Fragment key="gateway">{action('متابعة إلى بوابة الدفع', () => external(checkoutUrl))}</Fragment>,
        );
      }
      children.push(<Fragment key="check">{action('تحقق من حالة الدفع', check)}</Fragment>);
    }
  }

  if (manualRequest === null) {
    children.push(
      <IonButton
        key="manual"
        expand="block"
        fill="outline"
        disabled={busy}
        onClick={() => void run(openManualPayment)}
      >
        <VIcon slot="start" icon={businessOutline} aria-hidden="true" />
        CCP أو بريدي موب أو واتساب
      </IonButton>,
    );
  } else {
    const request = manualRequest;
    children.push(
      <p key="request" className="veldo-wallet-status">
        {requestLine(request)}
      </p>,
    );
    if (hasAddress(request))
      children.push(
        <IonButton
          key="proof"
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={() => void run(() => external(request.url))}
        >
          <VIcon slot="start" icon={attachOutline} aria-hidden="true" />
          فتح واتساب وإرفاق إثبات الدفع
        </IonButton>,
      );
    children.push(
      <IonButton
        key="again"
        expand="block"
        fill="clear"
        disabled={busy}
        onClick={() => setManualRequest(null)}
      >
        إنشاء طلب آخر
      </IonButton>,
    );
  }

  return <div className="veldo-wallet-form">{page(children)}</div>;
}

/** Whether the store gave the request a WhatsApp address to send the proof to. */
const hasAddress = (request: Json) => str(request.url) !== '';

/** The method list; undefined when dismissed. */
function chooseManualMethod(methods: ManualMethod[]): Promise<ManualMethod | undefined> {
  const TITLE = 'اختر طريقة الشحن اليدوي';
  return openSheet<ManualMethod>(
    (close) => (
      <div className="veldo-wallet-sheet">
        <h2 className="veldo-wallet-sheet-title">{TITLE}</h2>
        {methods.map((method, index) => {
          const whatsapp = index === methods.length - 1;
          return (
            <IonButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={index}
              expand="block"
              fill={whatsapp ? 'outline' : 'solid'}
              onClick={() => close(method)}
            >
              {whatsapp ? <VIcon slot="start" icon={logoWhatsapp} aria-hidden="true" /> : null}
              <span>{whatsapp ? 'التواصل عبر واتساب' : method.label}</span>
            </IonButton>
          );
        })}
      </div>
    ),
    { label: TITLE },
  );
}

/** The receiving account and what to do; true only for "إنشاء طلب وفتح واتساب". */
function showManualMethod(method: ManualMethod, amount: string): Promise<boolean | undefined> {
  return openSheet<boolean>(
    (close) => (
      <div className="veldo-wallet-sheet">
        <h2 className="veldo-wallet-sheet-title">{method.label}</h2>
        <p className="veldo-wallet-line">{`مبلغ الشحن ${amount} د.ج`}</p>
        {method.holder !== null ? (
          <p className="veldo-wallet-line veldo-wallet-select">{method.holder}</p>
        ) : null}
        {method.account !== null ? (
          <>
            <p className="veldo-wallet-account" dir="ltr">
              {method.account}
            </p>
            <CopyAccount account={method.account} />
          </>
        ) : null}
        {method.instructions !== '' ? <p className="veldo-wallet-line">{method.instructions}</p> : null}
        <p className="veldo-wallet-note">أرفق صورة إثبات الدفع في واتساب. يضاف الرصيد بعد مراجعة الإدارة.</p>
        <div className="veldo-wallet-sheet-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            إلغاء
          </IonButton>
          <IonButton onClick={() => close(true)}>إنشاء طلب وفتح واتساب</IonButton>
        </div>
      </div>
    ),
    { label: method.label },
  );
}

function CopyAccount({ account }: { account: string }) {
  return (
    <IonButton
      expand="block"
      fill="outline"
      onClick={() => {
        // Without a message, as asked; a clipboard that refuses leaves the number on screen to copy by hand.
        clipboard()
          .copy(account)
          .catch(() => {});
      }}
    >
      <VIcon slot="start" icon={copyOutline} aria-hidden="true" />
      نسخ رقم الاستقبال
    </IonButton>
  );
}
