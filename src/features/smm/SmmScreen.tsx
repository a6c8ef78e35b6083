import { IonButton, IonChip, IonSpinner } from '@ionic/react';
import { chevronBack, globeOutline, receiptOutline, refresh as refreshIcon } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { notify, page, VCard, VIcon } from '../../design';
import { IonLabel } from '../../design/ionic/IonLabel';
import { useShown } from '../../kit/useShown';
import { failureText, type Json, rows, type StoreApi, str } from '../../store';
import { OrderDialog } from './OrderDialog';
import {
  KINDS,
  kindsOf,
  listedPlatforms,
  logoPath,
  orderSubtitle,
  platformName,
  serviceSubtitle,
  servicesOf,
} from './smm';
import './smm.css';

/** How long a closed order dialog keeps its inputs: its closing animation. */
export const DIALOG_RELEASE_MS = 350;

export interface SmmScreenProps {
  api: StoreApi;
  signedIn: () => Promise<boolean>;
  refresh: () => Promise<void>;
}

type Loaded =
  | { id: number; state: 'loading' }
  | { id: number; state: 'done'; value: Json }
  | { id: number; state: 'failed'; error: unknown };

interface DialogEntry {
  id: number;
  service: Json;
  open: boolean;
  close: (result: boolean) => void;
}

/** Social-media promotion: the catalog (platform, kind, service), the order dialog and the orders. */
export function SmmScreen({ api, signedIn, refresh }: SmmScreenProps) {
  const shown = useShown();
  const counter = useRef(0);
  const [catalog, setCatalog] = useState<Loaded>({ id: 0, state: 'loading' });
  const [ordersView, setOrdersView] = useState<Loaded | null>(null);
  const catalogId = useRef(0);
  const ordersId = useRef(0);
  const [platform, setPlatform] = useState<string | null>(null);
  const [kind, setKind] = useState<string | null>(null);
  const [dialogs, setDialogs] = useState<readonly DialogEntry[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const load = useCallback(
    (route: string, current: { current: number }, set: (value: Loaded) => void) => {
      const id = ++counter.current;
      current.current = id;
      set({ id, state: 'loading' });
      api.call(route).then(
        (value) => {
          if (shown() && current.current === id) set({ id, state: 'done', value });
        },
        (error: unknown) => {
          if (shown() && current.current === id) set({ id, state: 'failed', error });
        },
      );
    },
    [api, shown],
  );

  const loadCatalog = useCallback(() => load('smm/catalog', catalogId, setCatalog), [load]);
  const loadOrders = useCallback(() => load('smm/orders', ordersId, (value) => setOrdersView(value)), [load]);
  const leaveOrders = () => {
    ordersId.current = 0;
    setOrdersView(null);
  };

  useEffect(() => {
    loadCatalog();
  }, [loadCatalog]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const error = useCallback(
    (failure: unknown) => {
      if (shown()) notify(failureText(failure));
    },
    [shown],
  );

  const showOrders = async () => {
    if ((await signedIn()) && shown()) loadOrders();
  };

  // One order at a time: a second tap while the first dialog opens (or signs in) does nothing.
  const ordering = useRef(false);
  const order = async (service: Json) => {
    if (ordering.current) return;
    ordering.current = true;
    let opened = false;
    try {
      if (!(await signedIn()) || !shown()) return;
      opened = true;
      await runDialog(service);
    } finally {
      if (!opened) ordering.current = false;
    }
  };

  const runDialog = async (service: Json) => {
    const id = ++counter.current;
    const result = await new Promise<boolean>((resolve) => {
      const close = (value: boolean) => {
        setDialogs((list) => list.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
        ordering.current = false;
        // Counted from the close itself, not from the refresh that follows an order.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setDialogs((list) => list.filter((entry) => entry.id !== id));
        }, DIALOG_RELEASE_MS);
        timers.current.add(timer);
        resolve(value);
      };
      setDialogs((list) => [...list, { id, service, open: true, close }]);
    });
    if (result && shown()) {
      loadOrders();
      try {
        await refresh();
      } catch {
        // The shell shows its own refresh failures.
      }
    }
  };

  const shownRequest = ordersView ?? catalog;
  let body: ReactNode;
  if (shownRequest.state === 'loading') {
    body = (
      <div className="veldo-center">
        <IonSpinner name="circular" aria-label="جارٍ التحميل" />
      </div>
    );
  } else if (shownRequest.state === 'failed') {
    const failure = shownRequest.error;
    body = (
      <div className="veldo-center">
        <IonButton fill="clear" onClick={() => (ordersView ? loadOrders() : loadCatalog())}>
          <span className="veldo-smm-retry">
            {failureText(failure)}
            <br />
            إعادة المحاولة
          </span>
        </IonButton>
      </div>
    );
  } else if (ordersView) {
    body = (
      <OrdersView
        data={shownRequest.value}
        onBack={leaveOrders}
        api={api}
        error={error}
        reload={loadOrders}
        shown={shown}
      />
    );
  } else {
    body = (
      <CatalogView
        data={shownRequest.value}
        platform={platform}
        kind={kind}
        onPlatform={(key) => {
          setPlatform(key);
          if (key !== null) setKind(kindsOf(rows(shownRequest.value.services), key)[0] ?? null);
        }}
        onKind={setKind}
        onOrders={() => void showOrders()}
        onService={(service) => void order(service)}
      />
    );
  }

  const anyOpen = dialogs.some((entry) => entry.open);
  return (
    <div className="veldo-smm">
      <div className="veldo-smm-body" inert={anyOpen}>
        {body}
      </div>
      {dialogs.map((entry) => (
        <OrderDialog
          key={entry.id}
          service={entry.service}
          api={api}
          refresh={refresh}
          error={error}
          open={entry.open}
          close={entry.close}
        />
      ))}
    </div>
  );
}

/** The platform's logo, or a neutral mark when there is none or it cannot be drawn. */
export function PlatformLogo({ platform }: { platform: unknown }) {
  const path = logoPath(platform);
  // Kept by path: the rows are positional, so a reused logo may be asked for another platform.
  const [failed, setFailed] = useState<string | null>(null);
  if (path === null || failed === path) {
    return (
      <span className="veldo-smm-logo veldo-smm-logo-neutral" data-logo="neutral">
        <VIcon icon={globeOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className="veldo-smm-logo"
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      width={40}
      height={40}
      onError={() => setFailed(path)}
    />
  );
}

function CatalogView({
  data,
  platform,
  kind,
  onPlatform,
  onKind,
  onOrders,
  onService,
}: {
  data: Json;
  platform: string | null;
  kind: string | null;
  onPlatform: (key: string | null) => void;
  onKind: (key: string) => void;
  onOrders: () => void;
  onService: (service: Json) => void;
}) {
  const available = data.available === true;
  const services = rows(data.services);
  const children: ReactNode[] = [
    <VCard key="intro">
      <div className="veldo-smm-intro">
        <h2 className="veldo-smm-intro-title veldo-title-large">خدمات التواصل الاجتماعي</h2>
        <p className="veldo-smm-intro-line">اختر المنصة والخدمة وراجع السعر قبل الطلب.</p>
        <IonButton fill="clear" size="small" className="veldo-smm-orders-button" onClick={onOrders}>
          <VIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          <span>طلباتي</span>
        </IonButton>
      </div>
    </VCard>,
  ];
  if (!available) children.push(<p className="veldo-smm-notice">الخدمات بانتظار تفعيل المزوّد.</p>);
  else if (services.length === 0)
    children.push(<p className="veldo-smm-notice">لا توجد خدمات متاحة حاليًا.</p>);

  if (platform === null) {
    for (const key of listedPlatforms(data)) {
      children.push(
        <Row
          logo={key}
          title={platformName(key)}
          onPress={available ? () => onPlatform(key) : undefined}
          disabled={!available}
        />,
      );
    }
  } else {
    const kinds = kindsOf(services, platform);
    children.push(
      <IonButton fill="clear" size="small" onClick={() => onPlatform(null)}>
        <span>كل المنصات</span>
      </IonButton>,
      <div className="veldo-smm-platform">
        <PlatformLogo platform={platform} />
        <h2 className="veldo-title-large">{platformName(platform)}</h2>
      </div>,
      <div className="veldo-chips" role="radiogroup" aria-label="نوع الخدمة">
        {kinds.map((key) => (
          <IonChip
            key={key}
            role="radio"
            aria-checked={kind === key ? 'true' : 'false'}
            tabIndex={0}
            className={kind === key ? 'veldo-chip-selected' : undefined}
            onClick={() => onKind(key)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onKind(key);
              }
            }}
          >
            <IonLabel>
              <span>{KINDS.find((entry) => entry.key === key)?.name}</span>
            </IonLabel>
          </IonChip>
        ))}
      </div>,
    );
    for (const service of servicesOf(services, platform, kind)) {
      children.push(
        <Row
          title={str(service.name)}
          subtitle={serviceSubtitle(service)}
          onPress={available ? () => onService(service) : undefined}
          disabled={!available}
        />,
      );
    }
  }
  return page(children);
}

function OrdersView({
  data,
  onBack,
  api,
  error,
  reload,
  shown,
}: {
  data: Json;
  onBack: () => void;
  api: StoreApi;
  error: (failure: unknown) => void;
  reload: () => void;
  shown: () => boolean;
}) {
  const orders = rows(data.orders);
  const check = async (order: Json) => {
    try {
      await api.call('smm/status', { id: order.id ?? null });
      if (shown()) reload();
    } catch (failure) {
      error(failure);
    }
  };
  const children: ReactNode[] = [
    <IonButton key="back" fill="clear" size="small" onClick={onBack}>
      <span>العودة للخدمات</span>
    </IonButton>,
  ];
  if (orders.length === 0) children.push(<p className="veldo-smm-notice">لا توجد طلبات بعد.</p>);
  for (const order of orders) {
    children.push(
      <VCard className="veldo-smm-order">
        <div className="veldo-smm-row">
          <PlatformLogo platform={order.platform} />
          <span className="veldo-smm-row-text">
            <span className="veldo-smm-row-title">{str(order.name)}</span>
            <span className="veldo-smm-row-subtitle">{orderSubtitle(order)}</span>
          </span>
          {order.status === 'pending' ? (
            <IonButton
              fill="clear"
              className="veldo-smm-status-button"
              aria-label="تحديث الحالة"
              title="تحديث الحالة"
              onClick={() => void check(order)}
            >
              <VIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
            </IonButton>
          ) : null}
        </div>
      </VCard>,
    );
  }
  return page(children);
}

function Row({
  logo,
  title,
  subtitle,
  onPress,
  disabled,
}: {
  logo?: string;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  disabled: boolean;
}) {
  return (
    <div className="veldo-tile-card">
      <button type="button" className="veldo-tile veldo-smm-choice" disabled={disabled} onClick={onPress}>
        {logo !== undefined ? <PlatformLogo platform={logo} /> : null}
        <span className="veldo-tile-text">
          <span className="veldo-tile-title">{title}</span>
          {subtitle ? <span className="veldo-tile-subtitle">{subtitle}</span> : null}
        </span>
        <VIcon className="veldo-tile-chevron" icon={chevronBack} aria-hidden="true" />
      </button>
    </div>
  );
}
