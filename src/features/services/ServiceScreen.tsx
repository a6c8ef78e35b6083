import { IonButton } from '@ionic/react';
import {
  clipboardOutline,
  documentTextOutline,
  flashOutline,
  gameControllerOutline,
  phonePortraitOutline,
  pricetagOutline,
  qrCodeOutline,
  receiptOutline,
  refresh as refreshIcon,
  wifiOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useReducer, useRef } from 'react';
import { field, Heading, notify, page, type TextController, tile, VIcon, vConfirm } from '../../design';
import { IonProgressBar } from '../../design/ionic/IonProgressBar';
import { useActionState } from '../../kit/useActionState';
import { useShown } from '../../kit/useShown';
import {
  failureText,
  type Json,
  money,
  obj,
  rows,
  type StoreApi,
  StoreError,
  statusLabel,
  str,
} from '../../store';
import { choosePurchasePayment } from '../checkout/choosePurchasePayment';
import { billReaders } from './billReading';
import {
  type BillInputs,
  billsBody,
  compactNumber,
  confirmMessage,
  createBody,
  detectedOperator,
  enabledPayees,
  filledInputs,
  filterPlans,
  keyFor,
  LOOKUP_DELAY_MS,
  type LookupState,
  lookupWanted,
  normalizedPhone,
  offerSubtitle,
  type PhoneMode,
  type PlanChoice,
  plansShown,
  planTarget,
  quoteBody,
  quotedAmount,
  statusRoute,
} from './serviceLogic';
import './services.css';

export interface ServiceScreenProps {
  kind: string;
  services: Json;
  api: StoreApi;
  signedIn: () => Promise<boolean>;
  refresh: () => Promise<void>;
}

/** What a reader of bills gives: the four inputs it could fill, or null when nothing was taken. */
export type BillFields = Record<string, string>;

/** The bill readers; a button is offered only when what it needs is there. */
export interface BillReaders {
  parseBillQr?: (text: string, service: string) => Promise<BillFields>;
  /** Opens the scanner page; the first code's text, or null when it was closed without one. */
  openScanner?: () => Promise<string | null>;
  /** Photographs the bill and reads it; null when no photograph was taken. */
  readInvoice?: (service: string) => Promise<BillFields | null>;
  /** The clipboard's plain text; null when it holds none. */
  readClipboard?: () => Promise<string | null>;
}

interface Model extends LookupState, BillInputs {
  internetType: string | null;
  game: string | null;
  billService: string | null;
  billQuotes: Json[] | null;
  createdOrder: Json | null;
}

const NOT_SIGNED_IN = 'سجّل الدخول لعرض باقات رقمك.';
const NUMBER_CHANGED = 'تغير الرقم. أعد جلب العروض.';
const TARGET_REQUIRED = 'أدخل الرقم أو المعرّف أولًا.';
const NOTHING_READ = 'تعذّرت قراءة البيانات. جرّب صورة أوضح أو اكتبها يدويًا.';
const REVIEW_READ = 'راجع البيانات المقروءة وأكمل الحقول قبل الاستعلام.';
export const COPY_FIRST = 'انسخ محتوى رمز QR أولًا.';

const INTERNET_TYPES = [
  { value: '4g', label: 'IDOOM 4G' },
  { value: 'adsl', label: 'IDOOM ADSL' },
];
const GAMES = [
  { value: 'freefire', label: 'Free Fire' },
  { value: 'pubg', label: 'PUBG Mobile' },
];

/**
 * One screen for phone, internet and game top-ups and bill payment. Its state lives in one mutable
 * model, read again after every wait, because the offer lookup must compare with the number typed
 * at the moment its answer arrives rather than the one of the render that started it.
 */
export function ServiceScreen({
  kind,
  services,
  api,
  signedIn,
  refresh,
  readers = billReaders,
}: ServiceScreenProps & { readers?: BillReaders }) {
  const shown = useShown();
  const { busy, run, action } = useActionState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<Model>({
    target: '',
    ebb: '',
    billNumber: '',
    billAmount: '',
    phoneMode: null,
    internetType: null,
    game: null,
    billService: null,
    billQuotes: null,
    phoneQuotes: null,
    offersPhone: null,
    offersLoadedAt: null,
    lookupPhone: null,
    lookupError: null,
    lookingUp: false,
    createdOrder: null,
  }).current;
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const requestKeys = useRef(new Map<string, string>()).current;
  const payeeId = useId();
  const lookupTextId = useId();
  const offersEnabled = obj(services.phoneOffers).enabled === true;

  const cancelLookup = () => {
    if (lookupTimer.current !== null) clearTimeout(lookupTimer.current);
    lookupTimer.current = null;
  };
  // Closing the screen drops a pending lookup.
  useEffect(
    () => () => {
      if (lookupTimer.current !== null) clearTimeout(lookupTimer.current);
    },
    [],
  );

  const schedulePhoneLookup = () => {
    cancelLookup();
    if (!lookupWanted(kind, model.target, offersEnabled, model, Date.now())) return;
    lookupTimer.current = setTimeout(() => {
      lookupTimer.current = null;
      void lookupPhoneOffers();
    }, LOOKUP_DELAY_MS);
  };

  const stillTyped = (phone: string) => shown() && normalizedPhone(model.target) === phone;

  const lookupPhoneOffers = async () => {
    if (!shown() || model.lookingUp) return;
    const phone = normalizedPhone(model.target);
    if (!/^0[567]\d{8}$/.test(phone) || model.phoneMode !== 'offers') return;
    model.lookingUp = true;
    model.lookupPhone = phone;
    model.lookupError = null;
    rebuild();
    try {
      if (!(await signedIn())) {
        if (stillTyped(phone)) model.lookupError = NOT_SIGNED_IN;
        return;
      }
      if (!stillTyped(phone) || model.phoneMode !== 'offers') return;
      try {
        const answer = await api.call('services/phone-offers', { phone });
        if (stillTyped(phone)) {
          model.phoneQuotes = rows(answer.quotes);
          model.offersPhone = phone;
          model.offersLoadedAt = Date.now();
        }
      } catch (failure) {
        if (stillTyped(phone)) model.lookupError = failureText(failure);
      }
    } catch {
      // The sign-in page failed to open; the retry button is the way back.
    } finally {
      if (shown()) {
        model.lookingUp = false;
        rebuild();
        if (normalizedPhone(model.target) !== phone) schedulePhoneLookup();
      }
    }
  };

  const targetChanged = (value: string) => {
    if (value === model.target) return;
    model.target = value;
    if (!shown()) return;
    model.billQuotes = null;
    const phone = normalizedPhone(value);
    if (phone !== model.offersPhone) model.phoneQuotes = null;
    if (phone !== model.lookupPhone) model.lookupError = null;
    rebuild();
    schedulePhoneLookup();
  };

  const text = (name: 'ebb' | 'billNumber' | 'billAmount'): TextController => ({
    value: model[name],
    onChange: (value) => {
      model[name] = value;
      rebuild();
    },
  });
  const target: TextController = { value: model.target, onChange: targetChanged };

  const buy = async (quote: Json) => {
    const amount = quotedAmount(quote);
    const wallet = await choosePurchasePayment(shown, api, amount, { quoteId: quote.id ?? null }, 'service');
    if (!wallet) {
      await refresh();
      return;
    }
    if (!shown()) return;
    // A screen closed behind the confirmation sends nothing.
    if (!(await vConfirm(confirmMessage(quote, amount))) || !shown()) return;
    const id = str(quote.id);
    // The key stays with the quote: buying it again after a failure is recognised as the same order.
    const key = keyFor(requestKeys, id);
    const order = await api.commit('services/create', createBody(id, key), ['id', 'status']);
    await refresh();
    if (shown()) {
      model.createdOrder = order;
      rebuild();
    }
  };

  const buyPlan = async (plan: Json) => {
    const quoted = planTarget(kind, model.target);
    if (quoted === '') throw new StoreError(TARGET_REQUIRED);
    if (!(await signedIn()) || !shown()) return;
    const quote = await api.call('services/quote', quoteBody(plan, quoted));
    if (shown()) await buy(quote);
  };

  const buyOffer = async (quote: Json) => {
    if (compactNumber(model.target) !== str(quote.target)) throw new StoreError(NUMBER_CHANGED);
    await buy(quote);
  };

  const refreshStatus = async () => {
    const answer = await api.call(statusRoute(model.createdOrder?.id));
    if (shown()) {
      model.createdOrder = answer;
      rebuild();
    }
  };

  const inquire = async () => {
    const service = model.billService;
    if (service === null) return;
    if (!(await signedIn()) || !shown()) return;
    const body = billsBody(service, model);
    const answer = await api.call('services/bills', body);
    // The listed bills go with the payee and reference on screen: an answer for ones edited meanwhile
    // is dropped, or its amounts could be paid for a reference the customer no longer sees.
    if (shown() && model.billService === service && model.target.trim() === body.target) {
      model.billQuotes = rows(answer.quotes);
      rebuild();
    }
  };

  const scanInvoice = async (paste = false, qr = false) => {
    const service = model.billService;
    const { parseBillQr, openScanner, readInvoice, readClipboard } = readers;
    if (service === null) return;
    let code: string | null = null;
    if (paste && readClipboard) code = await readClipboard();
    else if (qr && openScanner) code = await openScanner();
    if (!shown()) return;
    if (paste && (code === null || code.trim() === '')) {
      notify(COPY_FIRST);
      return;
    }
    if (qr && code === null) return;
    let fields: BillFields | null = null;
    if ((paste || qr) && parseBillQr) fields = await parseBillQr(code ?? '', service);
    else if (!paste && !qr && readInvoice) fields = await readInvoice(service);
    if (!shown() || fields === null || model.billService !== service) return;
    if (Object.keys(fields).length === 0) {
      notify(NOTHING_READ);
      return;
    }
    const next = filledInputs(model, fields, qr);
    model.ebb = next.ebb;
    model.billNumber = next.billNumber;
    model.billAmount = next.billAmount;
    targetChanged(next.target);
    model.billQuotes = null;
    rebuild();
    notify(REVIEW_READ);
  };

  const choosePayee = (service: string) => {
    if (busy) return;
    model.billService = service;
    model.billQuotes = null;
    targetChanged('');
    rebuild();
  };

  if (model.createdOrder !== null) {
    const order = model.createdOrder;
    return page([
      <Heading key="heading" text="متابعة الطلب" />,
      <p key="reference" className="veldo-service-reference">
        المرجع: <span dir="ltr">{str(order.id)}</span>
      </p>,
      <p key="status" className="veldo-service-status">{`الحالة: ${statusLabel(order.status)}`}</p>,
      action('تحديث الحالة', refreshStatus),
    ]);
  }

  const operator = kind === 'phone' ? detectedOperator(model.target) : null;
  const choice: PlanChoice = {
    kind,
    game: model.game,
    operator,
    phoneMode: model.phoneMode,
    internetType: model.internetType,
  };
  const children: ReactNode[] = [];

  if (kind === 'phone') {
    children.push(field(target, 'رقم الهاتف', { keyboard: 'phone', icon: phonePortraitOutline }));
    if (operator !== null) {
      const chooseMode = (mode: PhoneMode) => {
        model.phoneMode = mode;
        rebuild();
        if (mode === 'prepaid') cancelLookup();
        else schedulePhoneLookup();
      };
      children.push(<Heading key="operator" text={operator.toUpperCase()} />);
      children.push(
        <div key="modes" className="veldo-service-chips">
          <Chip
            label="مدفوع مسبقًا"
            selected={model.phoneMode === 'prepaid'}
            disabled={busy}
            onSelect={() => chooseMode('prepaid')}
          />
          {offersEnabled ? (
            <Chip
              label="عروض الهاتف"
              selected={model.phoneMode === 'offers'}
              disabled={busy}
              onSelect={() => chooseMode('offers')}
            />
          ) : null}
        </div>,
      );
      if (model.phoneMode === 'offers') children.push(...offersSection());
    }
  }

  if (kind === 'internet') {
    for (const type of INTERNET_TYPES) {
      children.push(
        tile(
          wifiOutline,
          type.label,
          () => {
            if (busy) return;
            model.internetType = type.value;
            rebuild();
          },
          { subtitle: model.internetType === type.value ? 'مختار' : undefined, disabled: busy },
        ),
      );
    }
    if (model.internetType !== null) children.push(field(target, 'رقم الخط', { keyboard: 'phone' }));
  }

  if (kind === 'bills') children.push(...billsSection());

  if (kind === 'games') {
    for (const game of GAMES) {
      children.push(
        tile(
          gameControllerOutline,
          game.label,
          () => {
            if (busy) return;
            model.game = game.value;
            rebuild();
          },
          { subtitle: model.game === game.value ? 'مختار' : undefined, disabled: busy },
        ),
      );
    }
  }

  if (plansShown(choice)) {
    const plans = filterPlans(services.plans, choice);
    if (kind === 'games' && plans.length > 0) children.push(field(target, 'معرّف اللاعب أو الحساب'));
    children.push(<Heading key="plans" text="الباقات المتاحة" />);
    if (plans.length === 0)
      children.push(
        <p key="k1" className="veldo-service-note">
          لا توجد باقات منشورة لهذا الاختيار حاليًا.
        </p>,
      );
    for (const plan of plans) {
      children.push(
        tile(flashOutline, str(plan.label), () => void run(() => buyPlan(plan)), {
          subtitle: money(plan.amount),
          disabled: busy,
        }),
      );
    }
  }

  return page(children);

  function offersSection(): ReactNode[] {
    const section: ReactNode[] = [<Heading key="offers" text="العروض المتاحة" />];
    if (model.lookingUp) {
      section.push(
        <div key="k2" className="veldo-service-lookup" role="status">
          <IonProgressBar
            type="indeterminate"
            className="veldo-service-progress"
            aria-labelledby={lookupTextId}
          />
          <span id={lookupTextId}>جارٍ الاتصال بخدمة العروض… قد يستغرق ذلك حتى دقيقة.</span>
        </div>,
      );
    }
    if (model.lookupError !== null) {
      section.push(
        <div key="k3" className="veldo-service-lookup-error">
          <p role="alert">{model.lookupError}</p>
          <IonButton
            fill="outline"
            disabled={model.lookingUp}
            onClick={() => {
              model.lookupError = null;
              rebuild();
              void lookupPhoneOffers();
            }}
          >
            <VIcon slot="start" icon={refreshIcon} aria-hidden="true" />
            إعادة المحاولة
          </IonButton>
        </div>,
      );
    }
    const quotes = model.phoneQuotes;
    if (quotes !== null && quotes.length === 0)
      section.push(
        <p key="k4" className="veldo-service-note">
          لا توجد عروض قابلة للشراء لهذا الرقم. يمكنك شحن الرصيد العادي.
        </p>,
      );
    for (const quote of quotes ?? []) {
      section.push(
        tile(pricetagOutline, str(quote.label), () => void run(() => buyOffer(quote)), {
          subtitle: offerSubtitle(quote),
          disabled: busy,
        }),
      );
    }
    if (quotes !== null && quotes.length > 0)
      section.push(
        <p key="k5" className="veldo-service-note">
          أسعار العروض صالحة لخمس دقائق. راجع الرقم والعرض قبل التأكيد.
        </p>,
      );
    return section;
  }

  function billsSection(): ReactNode[] {
    const payees = enabledPayees(services.utilities);
    if (payees.length === 0)
      return [
        <p key="k6" className="veldo-service-note">
          لا توجد جهات فواتير مفعّلة حاليًا.
        </p>,
      ];
    const section: ReactNode[] = [
      <div key="k7" className="veldo-service-payee">
        <label htmlFor={payeeId}>جهة الفاتورة</label>
        <select
          id={payeeId}
          value={
            model.billService === null
              ? ''
              : String(payees.findIndex((p) => str(p.service) === model.billService))
          }
          disabled={busy}
          onChange={(event) => {
            const payee = payees[Number(event.target.value)];
            if (payee) choosePayee(str(payee.service));
          }}
        >
          <option value="" disabled>
            اختر الجهة
          </option>
          {payees.map((payee, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the payees never change while the screen is open
            <option key={index} value={String(index)}>
              {str(payee.label)}
            </option>
          ))}
        </select>
      </div>,
    ];
    const payee = payees.find((p) => str(p.service) === model.billService);
    if (payee) {
      const service = str(payee.service);
      const sonelgaz = service === 'sonelgaz';
      if (sonelgaz || service === 'ade') {
        const { parseBillQr, openScanner, readInvoice, readClipboard } = readers;
        const buttons: ReactNode[] = [];
        if (parseBillQr && openScanner)
          buttons.push(
            <ReadButton
              key="scan"
              icon={qrCodeOutline}
              label="مسح رمز الفاتورة"
              disabled={busy}
              onPress={() => void run(() => scanInvoice(false, true))}
            />,
          );
        if (parseBillQr && readClipboard)
          buttons.push(
            <ReadButton
              key="paste"
              icon={clipboardOutline}
              label="لصق محتوى QR"
              disabled={busy}
              onPress={() => void run(() => scanInvoice(true))}
            />,
          );
        if (readInvoice)
          buttons.push(
            <ReadButton
              key="photo"
              icon={documentTextOutline}
              label="تصوير الفاتورة وقراءة بياناتها"
              disabled={busy}
              onPress={() => void run(() => scanInvoice())}
            />,
          );
        if (buttons.length > 0)
          section.push(
            <div key="k8" className="veldo-service-readers">
              {buttons}
            </div>,
          );
      }
      section.push(field(target, str(payee.inputLabel), { keyboard: sonelgaz ? undefined : 'number' }));
      const hint = str(payee.hint);
      if (hint !== '')
        section.push(
          <p key="k9" className="veldo-service-note">
            {hint}
          </p>,
        );
      if (sonelgaz) {
        section.push(field(text('ebb'), 'رقم EBB', { keyboard: 'number' }));
        section.push(field(text('billNumber'), 'رقم الفاتورة', { keyboard: 'number' }));
        section.push(field(text('billAmount'), 'المبلغ بالدينار', { keyboard: 'amount' }));
      }
      section.push(action('استعلام عن الفاتورة', inquire));
    }
    const quotes = model.billQuotes;
    if (quotes !== null && quotes.length === 0)
      section.push(
        <p key="k10" className="veldo-service-note">
          لا توجد فواتير مستحقة.
        </p>,
      );
    for (const quote of quotes ?? []) {
      section.push(
        tile(receiptOutline, str(quote.label), () => void run(() => buy(quote)), {
          subtitle: money(quote.amount),
          disabled: busy,
        }),
      );
    }
    return section;
  }
}

function Chip({
  label,
  selected,
  disabled,
  onSelect,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'veldo-service-chip veldo-service-chip-selected' : 'veldo-service-chip'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

function ReadButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <IonButton fill="outline" expand="block" disabled={disabled} onClick={onPress}>
      <VIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}
