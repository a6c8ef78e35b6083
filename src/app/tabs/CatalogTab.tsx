import { searchOutline } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useMemo, useSyncExternalStore } from 'react';
import { field, Heading, page, VChip, VEmptyState } from '../../design';
import type { Store } from '../../design/helpers/store';
import { type Json, rows, str } from '../../store';
import { searchOff } from '../icons';
import { type CatalogFilter, filterProducts, keyedProducts, withKeys } from '../storeState';
import { CatalogGrid } from './CatalogGrid';
import { ProductTile } from './ProductTile';
import './tabs.css';

export interface CatalogTabProps {
  data: Json;
  display: number;
  filter: Store<CatalogFilter>;
  onProduct: (product: Json) => void;
}

/** One category chip, a toggle button; drawn again only when it is chosen or left. */
const CategoryChip = memo(function CategoryChip({
  id,
  label,
  selected,
  onCategory,
}: {
  id: unknown;
  label: string;
  selected: boolean;
  onCategory: (category: unknown) => void;
}) {
  return (
    <VChip selected={selected} onClick={() => onCategory(id)}>
      <span className="veldo-chip-label">{label}</span>
    </VChip>
  );
});

const cellKey = (entry: { key: string }) => entry.key;

export function CatalogTab({ data, display, filter, onProduct }: CatalogTabProps) {
  const { query, category } = useSyncExternalStore(filter.subscribe, filter.get, filter.get);
  const onQuery = (next: string) => filter.set({ ...filter.get(), query: next });
  const onCategory = useCallback(
    (next: unknown) => filter.set({ ...filter.get(), category: next }),
    [filter],
  );
  const renderCell = useCallback(
    (entry: { row: Json }) => <ProductTile product={entry.row} onOpen={onProduct} display={display} />,
    [onProduct, display],
  );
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
      <CategoryChip
        id={null}
        label="الكل"
        selected={category === null || category === undefined}
        onCategory={onCategory}
      />
      {withKeys(categories).map(({ row: entry, key }) => (
        <CategoryChip
          key={key}
          id={entry.id}
          label={str(entry.name)}
          selected={Object.is(category, entry.id)}
          onCategory={onCategory}
        />
      ))}
    </fieldset>,
    ...(keyed.length === 0
      ? [<VEmptyState key="empty" title="لا توجد منتجات مطابقة." icon={searchOff} />]
      : []),
    <CatalogGrid key="grid" items={keyed} cellKey={cellKey} renderCell={renderCell} />,
  ]);
}
