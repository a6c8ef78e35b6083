import { IonChip } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type KeyboardEvent, useDeferredValue, useMemo } from 'react';
import { field, Heading, page, VEmptyState } from '../../design';
import { type Json, rows, str } from '../../store';
import { searchOff } from '../icons';
import { filterProducts, keyedProducts, withKeys } from '../storeState';
import { CatalogGrid } from './CatalogGrid';
import { ProductTile } from './ProductTile';
import './tabs.css';

export interface CatalogTabProps {
  data: Json;
  display: number;
  query: string;
  category: unknown;
  onQuery: (query: string) => void;
  onCategory: (category: unknown) => void;
  onProduct: (product: Json) => void;
}

/** A chip is a toggle button: reachable by the keyboard, its choice announced as pressed. */
function chipButton(selected: boolean, choose: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    // Spelled out: React writes a true on a custom element as an empty attribute.
    'aria-pressed': selected ? ('true' as const) : ('false' as const),
    onClick: choose,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      choose();
    },
  };
}

export function CatalogTab({
  data,
  display,
  query,
  category,
  onQuery,
  onCategory,
  onProduct,
}: CatalogTabProps) {
  const all = keyedProducts(data);
  // The field and the chips answer the key or the tap in its frame; the grid follows in a deferred
  // render, which the next key replaces.
  const listedQuery = useDeferredValue(query);
  const listedCategory = useDeferredValue(category);
  const keyed = useMemo(
    () => filterProducts(all, listedQuery, listedCategory, (entry) => entry.row),
    [all, listedQuery, listedCategory],
  );
  const categories = rows(data.categories);

  return page([
    <Heading key="heading" text="المنتجات والاشتراكات" />,
    field({ value: query, onChange: onQuery }, 'ابحث عن منتج', { icon: searchOutline }),
    <fieldset className="veldo-chips" key="chips" aria-label="الفئات">
      <IonChip
        className={category === null || category === undefined ? 'veldo-chip-selected' : undefined}
        {...chipButton(category === null || category === undefined, () => onCategory(null))}
      >
        <span className="veldo-chip-label">الكل</span>
      </IonChip>
      {withKeys(categories).map(({ row: entry, key }) => (
        <IonChip
          key={key}
          className={Object.is(category, entry.id) ? 'veldo-chip-selected' : undefined}
          {...chipButton(Object.is(category, entry.id), () => onCategory(entry.id))}
        >
          <span className="veldo-chip-label">{str(entry.name)}</span>
        </IonChip>
      ))}
    </fieldset>,
    ...(keyed.length === 0
      ? [<VEmptyState key="empty" title="لا توجد منتجات مطابقة." icon={searchOff} />]
      : []),
    <CatalogGrid
      key="grid"
      items={keyed}
      cellKey={(entry) => entry.key}
      renderCell={(entry) => <ProductTile product={entry.row} onOpen={onProduct} display={display} />}
    />,
  ]);
}
