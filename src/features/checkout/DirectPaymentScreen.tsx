import { IonButton } from '@ionic/react';
import { chatbubbleEllipsesOutline, openOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { field, Heading, page, useText, VIcon, VPrice } from '../../design';
import { IonProgressBar } from '../../design/ionic/IonProgressBar';
import { PageFrame } from '../../kit/pages';
import { useShown } from '../../kit/useShown';
import { launcher } from '../../platform/launcher';
import { lifecycle } from '../../platform/lifecycle';
import { failureText, type Json, money, obj, requestKey, type StoreApi, StoreError, str } from '../../store';
import {
  createBody,
  directStatus,
  type FormErrors,
  formErrors,
  isCardMethod,
  isHttpsAddress,
  isPolled,
  optionSubtitle,
  options,
  type PaymentOption,
  paymentExtras,
} from './directPayment';
import './checkout.css';

export const POLL_INTERVAL_MS = 12_000;
const OPEN_FAILED = 'تعذر فتح رابط الدفع';

export interface DirectPaymentScreenProps {
  api: StoreApi;
  kind?: string;
  input?: Json;
  expectedAmount?: number;
  /** An existing payment to follow, when reopened from the history. */
  paymentId?: string;
}

/** Opens an outside page (gateway, WhatsApp) only over https and only when the launcher says it did. */
async function openAddress(address: string): Promise<void> {
  let opened = false;
  if (isHttpsAddress(address)) {
    try {
      opened = await launcher().openUrl(address);
    } catch {
      opened = false;
    }
  }
  if (!opened) throw new StoreError(OPEN_FAILED);
}

export function DirectPaymentScreen({
  api,
  kind,
  input,
  expectedAmount,
  paymentId,
}: DirectPaymentScreenProps) {
  const shown = useShown();
  const fullName = useText();
  const phone = useText();
  const [key] = useState(requestKey);
  const [methods, setMethods] = useState<Json | null>(null);
  const [payment, setPaymentState] = useState<Json | null>(
    paymentId === undefined ? null : { id: paymentId },
  );
  const [method, setMethod] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FormErrors>({});
  // One radio group per screen, so that another open checkout never shares it.
  const group = useId();

  // The poll and the lifecycle observer read these, so they always see the current values.
  const busyRef = useRef(false);
  const activeRef = useRef(true);
  const paymentRef = useRef<Json | null>(payment);

  const setPayment = useCallback((next: Json) => {
    paymentRef.current = next;
    setPaymentState(next);
  }, []);

  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (busyRef.current || !shown()) return;
      busyRef.current = true;
      setBusyState(true);
      setError(null);
      try {
        await task();
      } catch (failure) {
        if (shown()) setError(failureText(failure));
      } finally {
        busyRef.current = false;
        if (shown()) setBusyState(false);
      }
    },
    [shown],
  );

  const check = useCallback(async () => {
    const current = paymentRef.current;
    if (!current) return;
    const answer = await api.call('direct-checkout/status', { id: current.id, check: true });
    if (shown()) setPayment(answer);
  }, [api, shown, setPayment]);

  const loadMethods = useCallback(async (): Promise<Json | null> => {
    const answer = await api.call('direct-checkout/methods');
    if (!shown()) return null;
    setMethods(answer);
    setMethod(options(answer, expectedAmount)[0]?.value ?? null);
    return answer;
  }, [api, shown, expectedAmount]);

  // Opening, the poll and the lifecycle observer live exactly as long as the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per screen.
  useEffect(() => {
    if (paymentId !== undefined) {
      void run(check);
    } else {
      void run(async () => {
        const answer = await api.call('direct-checkout/methods');
        if (!shown()) return;
        setMethods(answer);
        const state = await api.call('state');
        if (!shown()) return;
        fullName.onChange(str(obj(state.user).name));
        setMethod(options(answer, expectedAmount)[0]?.value ?? null);
      });
    }
    const timer = setInterval(() => {
      if (activeRef.current && !busyRef.current && isPolled(paymentRef.current)) void run(check);
    }, POLL_INTERVAL_MS);
    const unsubscribe = lifecycle().subscribe((state) => {
      activeRef.current = state === 'resumed';
      // Back from the gateway page or WhatsApp: pick up the result at once.
      if (state === 'resumed' && paymentRef.current && !busyRef.current) void run(check);
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, []);

  const create = async () => {
    if (method === null) return;
    const errors = formErrors(method, fullName.value, phone.value);
    setFieldErrors(errors);
    if (errors.fullName || errors.phone) return;
    const answer = await api.commit(
      'direct-checkout/create',
      createBody({
        kind,
        input,
        expectedAmount,
        key,
        method,
        fullName: fullName.value,
        phone: phone.value,
      }),
      ['id'],
    );
    if (shown()) setPayment(answer);
  };

  const children: ReactNode[] = [];
  if (error !== null) {
    children.push(
      <p key="error" className="veldo-checkout-error" role="alert">
        {error}
      </p>,
    );
  }

  if (payment === null) {
    if (methods === null) {
      if (!busy) {
        children.push(
          <IonButton
            key="retry"
            fill="clear"
            onClick={() => void run(async () => void (await loadMethods()))}
          >
            إعادة المحاولة
          </IonButton>,
        );
      }
    } else {
      const list = options(methods, expectedAmount);
      children.push(<VPrice key="amount" text={money(expectedAmount)} size={36} />);
      if (list.length === 0) {
        children.push(
          <p key="none" className="veldo-checkout-text">
            لا توجد طريقة دفع مباشر متاحة لهذا المبلغ حاليًا. يمكنك استخدام المحفظة.
          </p>,
        );
      }
      children.push(
        <p key="choose" className="veldo-checkout-text">
          اختر طريقة الدفع
        </p>,
      );
      if (list.length > 0) {
        children.push(
          <div key="methods" className="veldo-method-list" role="radiogroup" aria-label="اختر طريقة الدفع">
            {list.map((option, index) => (
              <MethodCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the store may list one method id twice
                key={index}
                group={group}
                option={option}
                selected={option.value === method}
                disabled={busy}
                onSelect={() => setMethod(option.value)}
              />
            ))}
          </div>,
        );
      }
      if (isCardMethod(method)) {
        children.push(field(fullName, 'الاسم الكامل', { disabled: busy, error: fieldErrors.fullName }));
        children.push(
          field(phone, 'رقم الهاتف', { keyboard: 'phone', disabled: busy, error: fieldErrors.phone }),
        );
      }
      children.push(
        <p key="note" className="veldo-checkout-note">
          بعد تأكيد الدفع يُنفّذ الطلب تلقائيًا. عند تعذر التنفيذ بعد الدفع، يُعاد المبلغ إلى محفظتك.
        </p>,
      );
      children.push(
        <IonButton
          key="create"
          expand="block"
          disabled={busy || method === null}
          onClick={() => void run(create)}
        >
          متابعة الدفع
        </IonButton>,
      );
    }
  } else {
    children.push(...paymentView(payment, busy, run, check, api, shown, setPayment));
  }

  return (
    <PageFrame title="الدفع المباشر">
      {/* Above the list, so that showing it never moves the inputs below. */}
      <div className="veldo-checkout-progress">
        {busy ? <IonProgressBar type="indeterminate" aria-label="جارٍ التحميل" /> : null}
      </div>
      {page(children)}
    </PageFrame>
  );
}

function paymentView(
  payment: Json,
  busy: boolean,
  run: (task: () => Promise<void>) => Promise<void>,
  check: () => Promise<void>,
  api: StoreApi,
  shown: () => boolean,
  setPayment: (payment: Json) => void,
): ReactNode[] {
  const extras = paymentExtras(payment);
  // Cancel the payment this view was built for, whatever answer arrives meanwhile.
  const id = payment.id;
  const cancel = async () => {
    const answer = await api.commit('direct-checkout/cancel', { id }, ['id']);
    if (shown()) setPayment(answer);
  };
  const reason = str(payment.reason);
  const view: ReactNode[] = [
    <Heading key="label" text={str(payment.label)} />,
    <VPrice key="amount" text={money(payment.amount)} size={36} />,
    <p key="status" className="veldo-checkout-status">
      {directStatus(payment.status).label}
    </p>,
  ];
  if (reason !== '')
    view.push(
      <p key="reason" className="veldo-checkout-text">
        {reason}
      </p>,
    );
  if (extras.checkoutUrl !== '') {
    const address = extras.checkoutUrl;
    view.push(
      <IonButton
        key="gateway"
        expand="block"
        disabled={busy}
        onClick={() => void run(() => openAddress(address))}
      >
        <VIcon slot="start" icon={openOutline} aria-hidden="true" />
        فتح الدفع الآمن
      </IonButton>,
    );
  }
  if (extras.instructions) {
    const transfer = extras.instructions;
    view.push(
      <div key="instructions" className="veldo-checkout-instructions">
        <p className="veldo-checkout-subtitle">{transfer.label}</p>
        <p className="veldo-checkout-text">{transfer.holder}</p>
        <p className="veldo-checkout-account" dir="ltr">
          {transfer.account}
        </p>
        <p className="veldo-checkout-text">{transfer.instructions}</p>
      </div>,
    );
    if (extras.whatsappUrl !== '') {
      const address = extras.whatsappUrl;
      view.push(
        <IonButton
          key="whatsapp"
          expand="block"
          disabled={busy}
          onClick={() => void run(() => openAddress(address))}
        >
          <VIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          إرسال إثبات الدفع عبر واتساب
        </IonButton>,
      );
    }
  }
  view.push(
    <IonButton key="check" expand="block" fill="outline" disabled={busy} onClick={() => void run(check)}>
      تحديث الحالة
    </IonButton>,
  );
  if (extras.cancel) {
    view.push(
      <IonButton key="cancel" expand="block" fill="clear" disabled={busy} onClick={() => void run(cancel)}>
        إلغاء طلب الدفع
      </IonButton>,
    );
  }
  if (extras.ordersNote) {
    view.push(
      <p key="orders" className="veldo-checkout-note">
        ستجد حالة التنفيذ وبيانات التسليم ضمن طلباتك في حسابي.
      </p>,
    );
  }
  return view;
}

function MethodCard({
  group,
  option,
  selected,
  disabled,
  onSelect,
}: {
  group: string;
  option: PaymentOption;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  const classes = ['veldo-method'];
  if (selected) classes.push('veldo-method-selected');
  if (disabled) classes.push('veldo-method-disabled');
  return (
    <label className={classes.join(' ')}>
      <input
        type="radio"
        name={group}
        className="veldo-radio-cover"
        checked={selected}
        disabled={disabled}
        onChange={onSelect}
      />
      <VIcon
        className="veldo-method-mark"
        icon={selected ? radioButtonOn : radioButtonOff}
        aria-hidden="true"
      />
      <span className="veldo-method-text">
        <span className="veldo-method-label">{option.label}</span>
        <span className="veldo-method-subtitle">{optionSubtitle(option.value)}</span>
      </span>
    </label>
  );
}
