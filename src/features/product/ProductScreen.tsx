import { chevronDown, chevronUp } from 'ionicons/icons';
import { type ReactNode, useId, useRef, useState } from 'react';
import {
  field,
  Heading,
  notify,
  ProductImage,
  page,
  type TextController,
  useText,
  VCard,
  VIcon,
  VPrice,
  vConfirm,
} from '../../design';
import { usePage } from '../../kit/pages';
import { useActionState } from '../../kit/useActionState';
import { useShown } from '../../kit/useShown';
import { type Json, money, rows, type StoreApi, str } from '../../store';
import { choosePurchasePayment } from '../checkout/choosePurchasePayment';
import {
  buyBody,
  fieldKeys,
  firstVariantId,
  NO_PURCHASE_KEY,
  nextPurchaseKey,
  type PurchaseKey,
  quoteBody,
  quotedTotal,
} from './productPurchase';
import './product.css';

export interface ProductScreenProps {
  product: Json;
  api: StoreApi;
  signedIn: () => Promise<boolean>;
  refresh: () => Promise<void>;
}

/** One text per order-field key, made once when the page opens; repeated keys share one. */
function useFieldTexts(product: Json): { keys: string[]; controller: (key: string) => TextController } {
  const [keys] = useState(() => fieldKeys(product.order_fields));
  const [values, setValues] = useState<Readonly<Record<string, string>>>(() =>
    Object.fromEntries(keys.map((key) => [key, ''])),
  );
  return {
    keys,
    controller: (key) => ({
      value: values[key] ?? '',
      onChange: (value) => setValues((previous) => ({ ...previous, [key]: value })),
    }),
  };
}

export function ProductScreen({ product, api, signedIn, refresh }: ProductScreenProps) {
  const shown = useShown();
  const { close } = usePage();
  const { busy, action } = useActionState();
  const [variantId, setVariantId] = useState<unknown>(() => firstVariantId(product));
  const texts = useFieldTexts(product);
  const coupon = useText();
  const purchaseKey = useRef<PurchaseKey>(NO_PURCHASE_KEY);

  const variants = rows(product.variants);
  const group = useId();

  const review = async () => {
    if (!(await signedIn()) || !shown()) return;
    // Everything after this point works on these choices, whatever is typed meanwhile.
    const quote = quoteBody(product, {
      variantId,
      coupon: coupon.value,
      details: texts.keys.map((key) => [key, texts.controller(key).value]),
    });
    const answer = await api.call('quote', quote);
    if (!shown()) return;
    const total = quotedTotal(answer);
    const wallet = await choosePurchasePayment(shown, api, total, quote, 'product');
    if (!wallet) {
      await settle(refresh);
      return;
    }
    if (!shown()) return;
    if (!(await vConfirm(`سيُخصم ${money(total)} من محفظتك.`, shown))) return;
    purchaseKey.current = nextPurchaseKey(purchaseKey.current, quote, total);
    await api.commit('buy', buyBody(quote, total, purchaseKey.current.key));
    await settle(refresh);
    if (shown()) {
      notify('تم الشراء. ستجد تفاصيله في حسابي.');
      close();
    }
  };

  const children: ReactNode[] = [
    <ProductImage key="image" source={str(product.image)} height={180} />,
    <Heading key="name" text={str(product.name)} />,
    <Details key="details" text={str(product.description)} />,
  ];
  if (variants.length === 0) {
    children.push(<Heading key="price" text={money(product.price)} />);
  } else {
    children.push(<Heading key="variants-heading" text="اختر الباقة" />);
    children.push(
      <div key="variants" className="veldo-variants" role="radiogroup" aria-label="اختر الباقة">
        {variants.map((variant, index) => (
          <VariantCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the product's variants never change while it is shown
            key={index}
            group={group}
            variant={variant}
            // A missing id reads as null, like the one sent for it.
            selected={(variant.id ?? null) === variantId}
            disabled={busy}
            onSelect={() => {
              if (!busy) setVariantId(variant.id ?? null);
            }}
          />
        ))}
      </div>,
    );
  }
  for (const orderField of rows(product.order_fields)) {
    children.push(field(texts.controller(str(orderField.key)), str(orderField.label)));
  }
  children.push(field(coupon, 'رمز الخصم (اختياري)'));

  return (
    <div className="veldo-product">
      <div className="veldo-product-scroll">{page(children)}</div>
      <div className="veldo-product-footer" data-bottom-bar>
        {action('مراجعة الشراء', review)}
      </div>
    </div>
  );
}

/** `refresh` reports its own failures in the shell; the purchase goes on either way. */
async function settle(refresh: () => Promise<void>): Promise<void> {
  try {
    await refresh();
  } catch {
    // The shell has shown it already.
  }
}

function Details({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <VCard>
      <button
        type="button"
        className="veldo-details-toggle"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((value) => !value)}
      >
        <span>تفاصيل المنتج</span>
        <VIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <div id={bodyId} className="veldo-details-body" hidden={!open}>
        {text}
      </div>
    </VCard>
  );
}

function VariantCard({
  group,
  variant,
  selected,
  disabled,
  onSelect,
}: {
  group: string;
  variant: Json;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  return (
    <VCard highlighted={selected}>
      <label className={disabled ? 'veldo-variant veldo-variant-disabled' : 'veldo-variant'}>
        <input
          type="radio"
          name={group}
          className="veldo-radio-cover"
          checked={selected}
          disabled={disabled}
          onChange={onSelect}
        />
        <span className="veldo-variant-label">{str(variant.label)}</span>
        <VPrice text={money(variant.price)} size={20} />
      </label>
    </VCard>
  );
}
