import { IonButton } from '@ionic/react';
import {
  flashOutline,
  gameControllerOutline,
  phonePortraitOutline,
  pricetagOutline,
  refresh as refreshIcon,
  wifiOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useReducer, useRef } from 'react';
import { field, Heading, page, type TextController, tile, VIcon, vConfirm } from '../../design';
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
import { type BillReaders, billsView } from './BillsView';
import { billReaders } from './billReading';
import {
  compactNumber,
  confirmMessage,
  createBody,
  detectedOperator,
  filterPlans,
  keyFor,
  LOOKUP_DELAY_MS,
  lookupWanted,
  normalizedPhone,
  offerSubtitle,
  type PhoneMode,
  type PlanChoice,
  plansShown,
  planTarget,
  quoteBody,
  quotedAmount,
  type ServiceModel,
  statusRoute,
} from './serviceLogic';
import './services.css';

export { type BillFields, type BillReaders, COPY_FIRST } from './BillsView';

export interface ServiceScreenProps {
  kind: string;
  services: Json;
  api: StoreApi;
  signedIn: () => Promise<boolean>;
  refresh: () => Promise<void>;
}

const NOT_SIGNED_IN = 'سجّل الدخول لعرض باقات رقمك.';
const NUMBER_CHANGED = 'تغير الرقم. أعد جلب العروض.';
const TARGET_REQUIRED = 'أدخل الرقم أو المعرّف أولًا.';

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
  const model = useRef<ServiceModel>({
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
  // A plan's quote whose order may have been placed: the same plan for the same number buys it
  // again under its key, so the store answers the first order instead of placing a second.
  const unsettledPlans = useRef(new Map<string, Json>()).current;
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
        const answer = await api.lookup('services/phone-offers', { phone });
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

  /** `settled` hears whether the store's answer to the order, once sent, was definite. */
  const buy = async (quote: Json, settled?: (definite: boolean) => void) => {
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
    let order: Json;
    try {
      order = await api.commit('services/create', createBody(id, key), ['id', 'status']);
    } catch (failure) {
      // Only the store's own refusal says no order was placed; a lost or unreadable answer does not.
      settled?.(failure instanceof StoreError);
      throw failure;
    }
    settled?.(true);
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
    const unsettled = `${str(plan.id)}\n${quoted}`;
    const quote =
      unsettledPlans.get(unsettled) ?? (await api.call('services/quote', quoteBody(plan, quoted)));
    if (!shown()) return;
    await buy(quote, (definite) => {
      if (definite) unsettledPlans.delete(unsettled);
      else unsettledPlans.set(unsettled, quote);
    });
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

  if (kind === 'bills')
    children.push(
      ...billsView({
        model,
        services,
        api,
        readers,
        signedIn,
        shown,
        busy,
        run,
        action,
        rebuild,
        target,
        text,
        targetChanged,
        buy,
        payeeId,
      }),
    );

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
