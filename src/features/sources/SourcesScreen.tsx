import { IonButton } from '@ionic/react';
import {
  arrowBack,
  bookOutline,
  chevronBack,
  copyOutline,
  lockClosedOutline,
  openOutline,
  searchOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { type ReactNode, startTransition, useCallback, useDeferredValue, useState } from 'react';
import { field, Heading, notify, openSheet, page, VCard, VIcon, vConfirm } from '../../design';
import { afterThisFrame } from '../../design/components/afterThisFrame';
import { identityKey } from '../../kit/identityKey';
import { LoadPanel } from '../../kit/LoadPanel';
import { useActionState } from '../../kit/useActionState';
import { useGrowingList } from '../../kit/useGrowingList';
import { useShown } from '../../kit/useShown';
import { clipboard } from '../../platform/clipboard';
import { launcher } from '../../platform/launcher';
import { type Json, money, requestKey, rows, type StoreApi, str } from '../../store';
import { choosePurchasePayment } from '../checkout/choosePurchasePayment';
import {
  browsedTitle,
  categoryIcon,
  freshPrice,
  headerLine,
  isTrue,
  listSources,
  sourceAddress,
  sourceName,
  sourceSubtitle,
} from './sourcesListing';
import './sources.css';

export const OPEN_FAILED = 'تعذر فتح الرابط. يمكنك نسخه.';

export interface SourcesScreenProps {
  api: StoreApi;
  signedIn: () => Promise<boolean>;
  refresh: () => Promise<void>;
}

/** The paid directory of product sources: the offer for everyone, the sources for owners. */
export function SourcesScreen({ api, signedIn, refresh }: SourcesScreenProps) {
  const shown = useShown();
  const { action } = useActionState();
  const [reloads, setReloads] = useState(0);
  // One key for every purchase attempt on this screen: a repeat is the same purchase to the store.
  const [key] = useState(requestKey);
  const [category, setCategory] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [sortByName, setSortByName] = useState(false);
  // The field shows each key at once; the list follows in a deferred render, which the next key
  // replaces.
  const listedQuery = useDeferredValue(query);

  const load = useCallback(async (): Promise<Json> => {
    const data = await api.call('sources');
    if (!isTrue(data.owned)) return data;
    return { ...data, content: await api.call('sources/content') };
  }, [api]);

  const reload = () => setReloads((count) => count + 1);

  const purchase = async () => {
    if (!(await signedIn()) || !shown()) return;
    // Priced from a fresh answer, never from the directory on screen.
    const offer = await api.call('sources');
    if (!shown()) return;
    if (!isTrue(offer.owned)) {
      const price = freshPrice(offer);
      const wallet = await choosePurchasePayment(shown, api, price, {}, 'sources');
      if (!shown()) return;
      if (!wallet) {
        await refresh();
        if (shown()) reload();
        return;
      }
      if (!(await vConfirm(`فتح الدليل مقابل ${money(price)}؟`)) || !shown()) return;
      await api.commit(
        'sources/purchase',
        { key, expectedPrice: price, revision: offer.revision ?? null },
        [],
      );
      await refresh();
    }
    if (shown()) reload();
  };

  // A view change and a sort are drawn in a transition begun once the tap's press has painted: a
  // quick render would otherwise commit, restyle and lay out before that frame.
  const browse = (next: string | null) =>
    afterThisFrame(() =>
      startTransition(() => {
        setCategory(next);
        setQuery('');
      }),
    );
  const sort = (update: (sorted: boolean) => boolean) =>
    afterThisFrame(() => startTransition(() => setSortByName(update)));

  const directory = (data: Json): ReactNode => {
    const owned = isTrue(data.owned);
    const children: ReactNode[] = [
      <VCard key="header">
        <div className="veldo-sources-header">
          <VIcon className="veldo-sources-book" icon={bookOutline} aria-hidden="true" />
          <h2 className="veldo-sources-title">{str(data.title)}</h2>
          <p className="veldo-sources-text">{str(data.description)}</p>
          <p className="veldo-sources-count">{headerLine(data)}</p>
        </div>
      </VCard>,
    ];
    if (!owned && isTrue(data.enabled)) {
      children.push(<div key="buy">{action(`فتح الدليل · ${money(data.price)}`, purchase)}</div>);
    }
    if (!owned || category === null) {
      children.push(...categoriesView(data, owned, browse));
    } else {
      children.push(
        ...sourcesView(
          data,
          { category, query, listedQuery, sortByName },
          { browse, setQuery, setSortByName: sort },
        ),
      );
    }
    return page(children);
  };

  return <LoadPanel key={reloads} load={load} builder={directory} />;
}

function categoriesView(data: Json, owned: boolean, browse: (category: string | null) => void): ReactNode[] {
  const view: ReactNode[] = [<Heading key="categories-heading" text="أقسام الدليل" />];
  if (owned) {
    view.push(
      <IonButton key="all" expand="block" fill="outline" onClick={() => browse('')}>
        <VIcon slot="start" icon={searchOutline} aria-hidden="true" />
        استعرض كل المصادر
      </IonButton>,
    );
  }
  rows(data.categories).forEach((entry, index) => {
    view.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: the store may list one id twice
      <VCard key={`category-${index}`} onClick={owned ? () => browse(str(entry.id)) : undefined}>
        <div className="veldo-sources-row">
          <span className="veldo-sources-disc">
            <VIcon icon={categoryIcon(entry.id, 'category')} aria-hidden="true" />
          </span>
          <span className="veldo-sources-row-text">
            <span className="veldo-sources-row-title">{str(entry.name)}</span>
            <span className="veldo-sources-row-subtitle">{`${str(entry.count)} مصدر`}</span>
          </span>
          {owned ? (
            <VIcon className="veldo-sources-chevron" icon={chevronBack} aria-hidden="true" />
          ) : (
            <VIcon className="veldo-sources-lock" icon={lockClosedOutline} aria-label="مقفل" />
          )}
        </div>
      </VCard>,
    );
  });
  return view;
}

interface SourcesControls {
  browse: (category: string | null) => void;
  setQuery: (query: string) => void;
  setSortByName: (update: (sorted: boolean) => boolean) => void;
}

function sourcesView(
  data: Json,
  listing: { category: string; query: string; listedQuery: string; sortByName: boolean },
  controls: SourcesControls,
): ReactNode[] {
  const listed = listSources(data, { ...listing, query: listing.listedQuery });
  const view: ReactNode[] = [
    <div key="back">
      <IonButton fill="clear" onClick={() => controls.browse(null)}>
        <VIcon slot="start" icon={arrowBack} flipRtl aria-hidden="true" />
        الأقسام
      </IonButton>
    </div>,
    <Heading key="browsed" text={browsedTitle(data, listing.category)} />,
    <div key={`search-${listing.category}`}>
      {field({ value: listing.query, onChange: controls.setQuery }, 'ابحث باسم المصدر أو نوع الخدمة', {
        icon: searchOutline,
      })}
    </div>,
    <div key="count" className="veldo-sources-count-row">
      <span>{`${listed.length} مصدر`}</span>
      <IonButton fill="clear" size="small" onClick={() => controls.setSortByName((sorted) => !sorted)}>
        <VIcon slot="start" icon={swapVerticalOutline} aria-hidden="true" />
        {listing.sortByName ? 'حسب الاسم' : 'ترتيب الدليل'}
      </IonButton>
    </div>,
  ];
  if (listed.length === 0) {
    view.push(
      <p key="none" className="veldo-sources-text">
        لا توجد نتائج. جرّب كلمة بحث أخرى.
      </p>,
    );
  }
  if (listed.length > 0)
    view.push(<SourceList key="list" data={data} listed={listed} category={listing.category} />);
  return view;
}

/** Cards drawn at first (a screen and a little more); more follow as the list scrolls. */
const FIRST_SOURCES = 12;
const MORE_SOURCES = 40;

/** The listed sources in their order, each card keyed by its source so a sort or a search moves it. */
function SourceList({ data, listed, category }: { data: Json; listed: Json[]; category: string }) {
  const { limit, end } = useGrowingList(listed.length, FIRST_SOURCES, MORE_SOURCES);
  return (
    <div className="veldo-sources-list">
      {listed.slice(0, limit).map((source) => {
        const subtitle = sourceSubtitle(data, source, category);
        return (
          <VCard key={identityKey(source)} className="veldo-sources-card" onClick={() => showSource(source)}>
            <div className="veldo-sources-row">
              <span className="veldo-sources-disc">
                <VIcon icon={categoryIcon(source.category, 'source')} aria-hidden="true" />
              </span>
              <span className="veldo-sources-row-text">
                <span className="veldo-sources-row-title">{sourceName(source)}</span>
                {subtitle !== '' ? <span className="veldo-sources-row-subtitle">{subtitle}</span> : null}
              </span>
              <VIcon className="veldo-sources-chevron" icon={chevronBack} aria-hidden="true" />
            </div>
          </VCard>
        );
      })}
      {listed.length > limit ? <div ref={end} className="veldo-sources-more" /> : null}
    </div>
  );
}

/** Opens the sheet of a source whose address may be opened; any other address does nothing. */
export function showSource(source: Json): void {
  const address = sourceAddress(source.url);
  if (address === null) return;
  const name = sourceName(source);
  void openSheet(() => <SourceSheet source={source} name={name} address={address} />, { label: name });
}

function SourceSheet({ source, name, address }: { source: Json; name: string; address: URL }) {
  const open = useShown();
  const text = address.toString();
  const visit = async () => {
    let opened = false;
    try {
      opened = await launcher().openUrl(text);
    } catch {
      opened = false;
    }
    if (!opened && open()) notify(OPEN_FAILED);
  };
  const copy = async () => {
    try {
      await clipboard().copy(text);
    } catch {
      if (open()) notify('تعذر نسخ الرابط.');
      return;
    }
    if (open()) notify('تم نسخ الرابط');
  };
  const subtitle = str(source.subtitle);
  return (
    <div className="veldo-sources-sheet">
      <Heading text={name} />
      {subtitle !== '' ? <p className="veldo-sources-sheet-subtitle">{subtitle}</p> : null}
      <p className="veldo-sources-text">{str(source.description)}</p>
      <p className="veldo-sources-host" dir="ltr">
        {address.host}
      </p>
      <IonButton expand="block" onClick={() => void visit()}>
        <VIcon slot="start" icon={openOutline} aria-hidden="true" />
        زيارة المصدر
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => void copy()}>
        <VIcon slot="start" icon={copyOutline} aria-hidden="true" />
        نسخ الرابط
      </IonButton>
    </div>
  );
}
