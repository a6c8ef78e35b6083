import {
  homeOutline,
  personOutline,
  receiptOutline,
  refresh as refreshIcon,
  storefrontOutline,
} from 'ionicons/icons';
import {
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterIonic, preloadable, VBottomNav, VButton, VIcon, VSpinner } from '../design';
import { openOrders as showOrders } from '../features/orders/openOrders';
import { codeLoaded, Lazy } from '../kit/Lazy';
import { openPage, screen as openScreen, PageFrame, usePageDepth } from '../kit/pages';
import { useShown } from '../kit/useShown';
import { failureMessage, type Json, obj, type StoreApi, str } from '../store';
import { acceptUsdRate, displayVersion, subscribeDisplay } from '../store/money';
import { appStoreApi, takeStateRequest } from './boot';
import { cardPlus } from './icons';
import type { ShellOps } from './shell';
import { AccountTab, CatalogTab, ServicesTab, ShellProgress, WalletTab } from './shellParts';
import {
  catalogFilter,
  highlightedEntry,
  sameCustomer,
  type Tab,
  tabForEntry,
  usdRateText,
  userOf,
} from './storeState';
import { type MenuEntry, TopBar } from './TopBar';
import { HomeTab } from './tabs/HomeTab';
import { useShellServices } from './useShellServices';
import './StoreHome.css';

const AuthScreen = preloadable(
  afterIonic(() => import('../features/auth/AuthScreen').then((m) => m.AuthScreen)),
);
const ServiceScreen = preloadable(
  afterIonic(() => import('../features/services/ServiceScreen').then((m) => m.ServiceScreen)),
);
const ProductScreen = preloadable(
  afterIonic(() => import('../features/product/ProductScreen').then((m) => m.ProductScreen)),
);
const SupportScreen = preloadable(
  afterIonic(() => import('../features/support/SupportScreen').then((m) => m.SupportScreen)),
);
const SourcesScreen = preloadable(
  afterIonic(() => import('../features/sources/SourcesScreen').then((m) => m.SourcesScreen)),
);
const AffiliateScreen = preloadable(
  afterIonic(() => import('../features/affiliate/AffiliateScreen').then((m) => m.AffiliateScreen)),
);
const NoticesPage = preloadable(afterIonic(() => import('./notices/NoticesPage').then((m) => m.NoticesPage)));
const SmmScreen = preloadable(afterIonic(() => import('../features/smm/SmmScreen').then((m) => m.SmmScreen)));

const NAV_ENTRIES = [
  { icon: homeOutline, label: 'الرئيسية' },
  { icon: storefrontOutline, label: 'المتجر' },
  { icon: cardPlus, label: 'شحن' },
  { icon: receiptOutline, label: 'طلباتي' },
  { icon: personOutline, label: 'حسابي' },
];

export interface StoreHomeProps {
  pushReady: boolean;
  /** Given by tests; the app uses its one client, whose launch request the first refresh takes. */
  api?: StoreApi;
  /** The launch state document when it came before the first frame: drawn at once, no spinner. */
  initial?: Json | null;
}

/** The home shell: owns the one StoreApi, the last state document, the selected tab and the notices. */
export function StoreHome({ pushReady, api: givenApi, initial = null }: StoreHomeProps) {
  // Building the client reads nothing yet: the saved session is restored by its first call.
  const [api] = useState(() => givenApi ?? appStoreApi());
  const [data, setData] = useState<Json | null>(() => {
    if (initial) acceptUsdRate(usdRateText(initial));
    return initial;
  });
  const dataRef = useRef<Json | null>(initial);
  const [tab, setTab] = useState<Tab>(0);
  const [catalog] = useState(catalogFilter);
  // The first refresh starts as the shell opens, so the first frame already shows the spinner
  // rather than a retry button that nothing has failed yet.
  const [loading, setLoading] = useState(initial === null);
  const loadingRef = useRef(initial === null);
  const [error, setError] = useState<string | null>(null);
  const [notices, setNotices] = useState<readonly string[]>([]);
  const shown = useShown();
  const display = useSyncExternalStore(subscribeDisplay, displayVersion, displayVersion);
  const addNotices = useCallback((made: readonly string[]) => setNotices((list) => [...made, ...list]), []);
  const services = useShellServices({ api, pushReady, data: dataRef, shown, addNotices });

  // The request sent at launch (the app's own client only), taken over by the first refresh.
  const [launchRequest] = useState(() => (givenApi || initial ? null : takeStateRequest()));
  const launch = useRef(launchRequest);
  const shell = useRef<HTMLDivElement>(null);
  const tabScroller = useRef<HTMLDivElement>(null);
  // Each tab's own scroll position, kept as it scrolls and put back when it is selected again.
  const tabScroll = useRef(new Map<Tab, number>());
  const tabRef = useRef(tab);
  tabRef.current = tab;
  // Until something has scrolled, every tab is at the top: nothing to put back, and no layout to
  // force inside the first render.
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    const scroller = tabScroller.current;
    const top = tabScroll.current.get(tab) ?? 0;
    if (scroller && (scrolled.current || top > 0)) return restoreScroll(scroller, top);
  }, [tab]);

  const refresh = useCallback(async () => {
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const pending = launch.current;
      launch.current = null;
      const doc = await (pending ?? api.call('state'));
      acceptUsdRate(usdRateText(doc));
      if (shown()) {
        // Another customer: the notices of the previous one are not theirs.
        if (!sameCustomer(doc, dataRef.current)) {
          setNotices([]);
          services.notices.forgetBaseline();
          // Nor are their scroll positions: every tab starts at its top.
          tabScroll.current.clear();
          if (tabScroller.current) tabScroller.current.scrollTop = 0;
        }
        dataRef.current = doc;
        setData(doc);
        services.notices.documentArrived();
      }
    } catch (failure) {
      if (shown()) setError(failureMessage(failure));
    } finally {
      if (shown()) {
        loadingRef.current = false;
        setLoading(false);
      }
    }
  }, [api, shown, services.notices]);

  const screen = useCallback(async (title: string, view: ReactNode) => {
    await codeLoaded(view);
    return openScreen(title, <Lazy>{view}</Lazy>);
  }, []);

  const signedIn = useCallback(async () => {
    if (userOf(dataRef.current)) return true;
    await screen('حساب العميل', <AuthScreen api={api} refresh={refresh} />);
    return shown() && userOf(dataRef.current) !== null;
  }, [api, refresh, screen, shown]);

  const ops: ShellOps = useMemo(() => ({ api, refresh, signedIn, screen }), [api, refresh, signedIn, screen]);

  const openProduct = useCallback(
    (product: Json) => {
      void screen(
        str(product.name),
        <ProductScreen product={product} api={ops.api} signedIn={ops.signedIn} refresh={ops.refresh} />,
      );
    },
    [screen, ops],
  );

  const openService = useCallback(
    (kind: string, title: string) => {
      void screen(
        title,
        <ServiceScreen
          kind={kind}
          services={obj(dataRef.current?.services)}
          api={ops.api}
          signedIn={ops.signedIn}
          refresh={ops.refresh}
        />,
      );
    },
    [screen, ops],
  );

  const openSources = useCallback(() => {
    void screen('دليل المصادر', <SourcesScreen api={api} signedIn={signedIn} refresh={refresh} />);
  }, [screen, api, signedIn, refresh]);

  const openAffiliate = useCallback(async () => {
    if (!(await signedIn()) || !shown()) return;
    const view = <AffiliateScreen api={api} />;
    await codeLoaded(view);
    // Its pull-to-refresh content is the page's main landmark: the frame adds none of its own.
    void openPage(
      <PageFrame title="سوّق واربح" ownMain>
        <Lazy>{view}</Lazy>
      </PageFrame>,
    );
  }, [api, signedIn, shown]);

  useEffect(() => {
    // Without a launch document the first refresh brings one (and starts the poll and the token).
    if (dataRef.current === null) void refresh();
    // The launch document stands for the first refresh: the poll and the push token follow it too.
    else services.notices.documentArrived();
  }, [refresh, services.notices]);

  const openOrders = () => void showOrders(api, screen);

  const user = userOf(data);
  const menu: MenuEntry[] = [
    {
      value: 'support',
      text: 'تحدث مع الدعم',
      run: () => {
        void (async () => {
          if (!(await signedIn()) || !shown()) return;
          const id = str(userOf(dataRef.current)?.id);
          const view = <SupportScreen call={api.callFn} kind="general" id={id} ownPage />;
          await codeLoaded(view);
          // The chat draws its own bar (title, tag, refresh): a page of its own, not a titled frame.
          await openPage(<Lazy>{view}</Lazy>);
        })();
      },
    },
    {
      value: 'refresh',
      text: 'تحديث البيانات',
      run: () => {
        if (!loadingRef.current) void refresh();
      },
    },
    { value: 'app-update', text: 'تحديث التطبيق', run: () => void services.checkUpdate(true) },
    { value: 'sources', text: 'دليل المصادر', run: openSources },
    { value: 'affiliate', text: 'سوّق واربح', run: () => void openAffiliate() },
  ];

  const openNotices = () => {
    void screen(
      'الإشعارات',
      <NoticesPage
        notices={notices}
        canEnablePush={pushReady}
        onEnablePush={() => void services.notices.enablePush()}
      />,
    );
  };

  // The new tab is drawn in a transition: the tap's next frame already shows the entry selected
  // (and its press), the current tab stays until the new one is ready, code loading included, and
  // another tap meanwhile wins.
  const showTab = (next: Tab) => startTransition(() => setTab(next));
  const selectEntry = (entry: number) => {
    if (entry === 3) {
      openOrders();
      return false;
    }
    const next = tabForEntry(entry);
    if (next === null) return false;
    showTab(next);
    return true;
  };

  let body: ReactNode;
  if (data === null) {
    body = (
      <div className="veldo-center">
        {loading ? (
          <VSpinner label="جارٍ التحميل" />
        ) : (
          <VButton onClick={() => void refresh()}>
            <VIcon slot="start" icon={refreshIcon} aria-hidden="true" />
            {error ?? 'إعادة المحاولة'}
          </VButton>
        )}
      </div>
    );
  } else {
    let view: ReactNode;
    if (tab === 0)
      view = (
        <HomeTab
          data={data}
          display={display}
          onWallet={() => showTab(3)}
          onServices={() => showTab(2)}
          onProduct={openProduct}
          onOrders={openOrders}
          onService={openService}
          onSources={openSources}
        />
      );
    else if (tab === 1)
      view = <CatalogTab data={data} display={display} filter={catalog} onProduct={openProduct} />;
    else if (tab === 2)
      view = (
        <ServicesTab
          onService={openService}
          onSocial={() =>
            void screen(
              'خدمات التواصل',
              <SmmScreen api={ops.api} signedIn={ops.signedIn} refresh={ops.refresh} />,
            )
          }
        />
      );
    else if (tab === 3) view = <WalletTab data={data} signedIn={signedIn} api={api} refresh={refresh} />;
    else view = <AccountTab data={data} ops={ops} />;
    body = (
      <>
        {loading ? <ShellProgress /> : null}
        {error ? (
          <div className="veldo-shell-error" role="alert">
            {error}
          </div>
        ) : null}
        <div
          ref={tabScroller}
          className="veldo-shell-tab"
          onScroll={(event) => {
            scrolled.current = true;
            tabScroll.current.set(tabRef.current, event.currentTarget.scrollTop);
          }}
        >
          <Lazy resetKey={tab}>{view}</Lazy>
        </div>
      </>
    );
  }

  return (
    <div ref={shell} className="ion-page veldo-shell">
      <CoveredWhilePaged shell={shell} />
      <TopBar
        showNotices={user !== null || pushReady}
        noticeCount={notices.length}
        onNotices={openNotices}
        menu={menu}
      />
      <main className="veldo-shell-body">{body}</main>
      <footer className="veldo-shell-footer">
        <VBottomNav selected={highlightedEntry(tab)} entries={NAV_ENTRIES} onSelect={selectEntry} />
      </footer>
    </div>
  );
}

/**
 * Under an open page the tabs are out of reach of taps, the keyboard and assistive technology. Set
 * from here, so opening or closing a page does not draw the whole shell again.
 */
function CoveredWhilePaged({ shell }: { shell: RefObject<HTMLDivElement | null> }) {
  const covered = usePageDepth() > 0;
  useLayoutEffect(() => {
    const element = shell.current;
    if (!element) return;
    element.inert = covered;
    if (covered) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [covered, shell]);
  return null;
}

/**
 * Scrolls to `top`, trying again for a few frames while the tab's content is still growing to its
 * height (the catalog grid measures itself first); the customer touching the tab meanwhile wins.
 */
function restoreScroll(scroller: HTMLElement, top: number): () => void {
  scroller.scrollTop = top;
  let frames = 30;
  let frame = 0;
  const stop = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    for (const type of TOUCHES) scroller.removeEventListener(type, stop);
  };
  const again = () => {
    frame = 0;
    scroller.scrollTop = top;
    if (scroller.scrollTop < top && --frames > 0) frame = requestAnimationFrame(again);
    else stop();
  };
  if (scroller.scrollTop < top) {
    for (const type of TOUCHES) scroller.addEventListener(type, stop, { passive: true });
    frame = requestAnimationFrame(again);
  }
  return stop;
}

const TOUCHES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
