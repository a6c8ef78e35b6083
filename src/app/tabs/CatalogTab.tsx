import { IonChip, IonLabel } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { field, Heading, page, VEmptyState } from '../../design';
import { type Json, rows, str } from '../../store';
import { searchOff } from '../icons';
import { filterProducts, products, withKeys } from '../storeState';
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

export function CatalogTab({
  data,
  display,
  query,
  category,
  onQuery,
  onCategory,
  onProduct,
}: CatalogTabProps) {
  const all = useMemo(() => products(data), [data]);
  const shown = useMemo(() => filterProducts(all, query, category), [all, query, category]);
  const categories = rows(data.categories);
  const keyed = useMemo(() => withKeys(shown), [shown]);

  return page([
    <Heading key="heading" text="المنتجات والاشتراكات" />,
    field({ value: query, onChange: onQuery }, 'ابحث عن منتج', { icon: searchOutline }),
    <div className="veldo-chips" key="chips" role="listbox" aria-label="الفئات">
      <IonChip
        className={category === null || category === undefined ? 'veldo-chip-selected' : undefined}
        onClick={() => onCategory(null)}
        role="option"
        aria-selected={category === null || category === undefined}
      >
        <IonLabel>
          <span>الكل</span>
        </IonLabel>
      </IonChip>
      {withKeys(categories).map(({ row: entry, key }) => (
        <IonChip
          key={key}
          className={Object.is(category, entry.id) ? 'veldo-chip-selected' : undefined}
          onClick={() => onCategory(entry.id)}
          role="option"
          aria-selected={Object.is(category, entry.id)}
        >
          <IonLabel>
            <span>{str(entry.name)}</span>
          </IonLabel>
        </IonChip>
      ))}
    </div>,
    ...(shown.length === 0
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
