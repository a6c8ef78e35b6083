import { arrowBack } from 'ionicons/icons';
import { memo } from 'react';
import { ProductImage, VIcon, VPrice } from '../../design';
import { type Json, money, str } from '../../store';
import './tabs.css';

/** One product card of the catalog grid and the home strip. */
export const ProductTile = memo(function ProductTile({
  product,
  onOpen,
}: {
  product: Json;
  onOpen: (product: Json) => void;
  /** Changes when the display currency changes, so memoised cards redraw their price. */
  display?: number;
}) {
  const name = str(product.name);
  return (
    <button type="button" className="veldo-product-tile" onClick={() => onOpen(product)}>
      <div className="veldo-product-tile-picture">
        <ProductImage source={str(product.image)} />
      </div>
      <div className="veldo-product-tile-text">
        <div className="veldo-product-tile-name">{name}</div>
        <VPrice text={money(product.price)} size={18} />
        <div className="veldo-product-tile-more">
          <span>عرض المنتج</span>
          <VIcon icon={arrowBack} aria-hidden="true" />
        </div>
      </div>
    </button>
  );
});
