import { IonButton } from '@ionic/react';
import { chatbubblesOutline, receiptOutline } from 'ionicons/icons';
import {
  memo,
  type PointerEvent,
  type ReactElement,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterIonic, page, preloadable, VEmptyState, VIcon, VOrderCard, VOrderTimeline } from '../../design';
import { identityKey } from '../../kit/identityKey';
import { codeLoaded } from '../../kit/Lazy';
import { LoadPanel } from '../../kit/LoadPanel';
import { PageDialog } from '../../kit/PageDialog';
import { openPage } from '../../kit/pages';
import { useGrowingList } from '../../kit/useGrowingList';
import type { Json, StoreApi } from '../../store';
import { warmMessageTime } from '../support/messageTime';
import { OrderDelivery } from './OrderDelivery';
import { ENTRY_TABS, type EntryTab, entriesOf, entryCard, entryDialog, NO_ENTRIES } from './orderEntries';
import './orders.css';

// The chat is its own code, loaded once an entry that can open it is shown rather than with the page.
const SupportScreen = preloadable(
  afterIonic(() => import('../support/SupportScreen').then((m) => m.SupportScreen)),
);

/** Opens the chat once its code is in, so its page draws at once rather than on a spinner. */
async function openChat(view: ReactElement): Promise<void> {
  await codeLoaded(view);
  await openPage(view);
}

/**
 * Cards drawn at first: a phone's screen (about six) and a little more. More follow, a few screens at
 * a time, once the customer scrolls to within `CARDS_AHEAD_PX` of the last drawn: each step is a short
 * render, never a long pause at the end of the list.
 */
const FIRST_CARDS = 8;
const MORE_CARDS = 24;
const CARDS_AHEAD_PX = 320;
/** A horizontal drag this long, clearly more sideways than up or down, changes the tab. */
const SWIPE_PX = 60;

export function OrdersScreen({ api, account }: { api: StoreApi; account?: Promise<Json> }) {
  // The request already sent as the page opened is the first load; a retry asks again.
  return (
    <LoadPanel
      sent={account}
      load={() => api.call('account')}
      builder={(account) => <OrderTabs account={account} api={api} />}
    />
  );
}

function OrderTabs({ account, api }: { account: Json; api: StoreApi }) {
  const [selected, setSelected] = useState(0);
  const [open, setOpen] = useState<{ tab: EntryTab; entry: Json } | null>(null);
  // The dialog is drawn in a transition: the card's press paints first.
  const openEntry = useCallback(
    (entry: { tab: EntryTab; entry: Json }) => startTransition(() => setOpen(entry)),
    [],
  );
  // Taken down in a transition begun in the next frame: unmounting it and waking the list it covered
  // would otherwise hold the paint of the tap that closes it.
  const closeEntry = useCallback(() => {
    requestAnimationFrame(() => startTransition(() => setOpen(null)));
  }, []);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // The strip shows the tapped tab at once; its cards follow in a deferred render, which a later tap
  // replaces.
  const tab = ENTRY_TABS[useDeferredValue(selected)];
  const entries = useMemo(() => entriesOf(account, tab.member), [account, tab]);
  const strip = useRef<HTMLDivElement>(null);

  // A swipe may select a label scrolled out of the strip: bring it into view. The first tab, at the
  // strip's start, is in view as the page opens (no layout forced while it opens).
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current && selected === 0) return;
    moved.current = true;
    strip.current?.children[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Right to left: the next tab lies to the left, so a drag towards the right brings it in.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const step = dx > 0 === rtl ? 1 : -1;
    setSelected((current) => Math.min(ENTRY_TABS.length - 1, Math.max(0, current + step)));
  };

  return (
    <div className="veldo-orders">
      <div className="veldo-orders-body" inert={open !== null}>
        <div ref={strip} className="veldo-orders-tabs" role="tablist">
          {ENTRY_TABS.map((t, index) => (
            <button
              key={t.member}
              type="button"
              role="tab"
              id={`orders-tab-${t.member}`}
              aria-selected={index === selected}
              className={index === selected ? 'veldo-orders-tab veldo-selected' : 'veldo-orders-tab'}
              onClick={() => setSelected(index)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div
          className="veldo-orders-page"
          role="tabpanel"
          aria-labelledby={`orders-tab-${tab.member}`}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            swipe.current = null;
          }}
        >
          <EntryList key={tab.member} tab={tab} entries={entries} onOpen={openEntry} />
        </div>
      </div>
      {open ? <EntryDetails tab={open.tab} entry={open.entry} api={api} onClose={closeEntry} /> : null}
    </div>
  );
}

/** Memoised: opening or closing an entry's dialog leaves the cards as they are. */
const EntryList = memo(function EntryList({
  tab,
  entries,
  onOpen,
}: {
  tab: EntryTab;
  entries: Json[];
  onOpen: (open: { tab: EntryTab; entry: Json }) => void;
}) {
  const { limit, end } = useGrowingList(entries.length, FIRST_CARDS, MORE_CARDS, CARDS_AHEAD_PX);
  const more = entries.length > limit;

  if (entries.length === 0)
    return page([<VEmptyState key="empty" title={NO_ENTRIES} icon={receiptOutline} />]);
  const cards = entries.slice(0, limit).map((entry) => {
    const card = entryCard(entry, tab.member);
    return (
      <VOrderCard
        key={identityKey(entry)}
        title={card.title}
        details={card.details}
        status={card.status}
        statusLabel={card.statusLabel}
        icon={tab.icon}
        onTap={() => onOpen({ tab, entry })}
      />
    );
  });
  return page(more ? [...cards, <div key="more" ref={end} className="veldo-orders-more" />] : cards);
});

function EntryDetails({
  tab,
  entry,
  api,
  onClose,
}: {
  tab: EntryTab;
  entry: Json;
  api: StoreApi;
  onClose: () => void;
}) {
  const lines = entryDialog(tab, entry);
  const support = lines.support;
  // By the time the chat button is tapped, its page draws at once, and its bubbles' time format is
  // quick to make.
  const chat = Boolean(support);
  useEffect(() => {
    if (!chat) return;
    SupportScreen.preload().catch(() => {});
    warmMessageTime();
  }, [chat]);
  return (
    <PageDialog title={lines.title} onClose={onClose}>
      <div className="veldo-entry-details">
        {lines.status !== null ? <p>{lines.status}</p> : null}
        {lines.timeline !== null ? <VOrderTimeline status={lines.timeline} /> : null}
        {lines.amount !== null ? <p className="veldo-entry-amount">{lines.amount}</p> : null}
        {support ? (
          <IonButton
            fill="clear"
            className="veldo-entry-support"
            onClick={() =>
              void openChat(<SupportScreen call={api.callFn} kind={support.kind} id={support.id} ownPage />)
            }
          >
            <VIcon slot="start" icon={chatbubblesOutline} aria-hidden="true" />
            محادثة الدعم
          </IonButton>
        ) : null}
        {lines.delivery ? <OrderDelivery order={entry} /> : null}
        {lines.note !== null ? <p className="veldo-selectable">{lines.note}</p> : null}
      </div>
    </PageDialog>
  );
}
