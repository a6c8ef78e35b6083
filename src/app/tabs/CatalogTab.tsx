import { IonChip, IonLabel } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { field, Heading, page, VEmptyState } from '../../design';
import { type Json, rows, str } from '../../store';
import { searchOff } from '../icons';
import { catalogColumns, filterProducts, products, withKeys } from '../storeState';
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

function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    setWidth(element.getBoundingClientRect().width);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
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
  const [gridRef, width] = useWidth<HTMLDivElement>();
  const columns = catalogColumns(width);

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
        <IonLabel>الكل</IonLabel>
      </IonChip>
      {withKeys(categories).map(({ row: entry, key }) => (
        <IonChip
          key={key}
          className={Object.is(category, entry.id) ? 'veldo-chip-selected' : undefined}
          onClick={() => onCategory(entry.id)}
          role="option"
          aria-selected={Object.is(category, entry.id)}
        >
          <IonLabel>{str(entry.name)}</IonLabel>
        </IonChip>
      ))}
    </div>,
    ...(shown.length === 0
      ? [<VEmptyState key="empty" title="لا توجد منتجات مطابقة." icon={searchOff} />]
      : []),
    <div
      key="grid"
      ref={gridRef}
      className="veldo-catalog-grid"
      data-testid="catalog-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {withKeys(shown).map(({ row: product, key }) => (
        <div className="veldo-catalog-cell" key={key}>
          <ProductTile product={product} onOpen={onProduct} display={display} />
        </div>
      ))}
    </div>,
  ]);
}
