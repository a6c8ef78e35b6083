import {
  add,
  appsOutline,
  bookOutline,
  gameControllerOutline,
  phonePortraitOutline,
  receiptOutline,
  storefrontOutline,
  wifiOutline,
} from 'ionicons/icons';
import { Heading, page, tile, VBalanceCard, VButton, VIcon, VPrice } from '../../design';
import { type Json, money, str } from '../../store';
import { isMerchant, products, shopName, userOf, withKeys } from '../storeState';
import { ProductTile } from './ProductTile';
import './tabs.css';

export const QUICK_SERVICES = [
  { kind: 'phone', label: 'الهاتف', icon: phonePortraitOutline, color: '#3AD66E' },
  { kind: 'internet', label: 'الإنترنت', icon: wifiOutline, color: '#4C9BFF' },
  { kind: 'bills', label: 'الفواتير', icon: receiptOutline, color: '#FFC94D' },
  { kind: 'games', label: 'الألعاب', icon: gameControllerOutline, color: '#8B6CFF' },
] as const;

export interface HomeTabProps {
  data: Json;
  display: number;
  onWallet: () => void;
  onServices: () => void;
  onProduct: (product: Json) => void;
  onOrders: () => void;
  onService: (kind: string, label: string) => void;
  onSources: () => void;
}

export function HomeTab({
  data,
  display,
  onWallet,
  onServices,
  onProduct,
  onOrders,
  onService,
  onSources,
}: HomeTabProps) {
  const user = userOf(data);
  const strip = products(data).slice(0, 4);
  return page([
    ...(isMerchant(user)
      ? [tile(storefrontOutline, 'حساب تاجر', undefined, { subtitle: shopName(user) })]
      : []),
    // elementtiming: the paint of the greeting is what start-up is measured by.
    <h1 className="veldo-title-large veldo-greeting" key="greeting" elementtiming="greeting">
      {user ? `مرحباً، ${str(user.name)}` : 'مرحباً بك في Veldo Digital'}
    </h1>,
    <VBalanceCard key="balance">
      <div className="veldo-balance-head">
        <span className="veldo-muted">رصيد المحفظة</span>
        <span className="veldo-tag veldo-wallet-tag">VELDO / WALLET</span>
      </div>
      <div className="veldo-balance-amount" data-testid="home-balance">
        {user ? (
          <VPrice text={money(user.balance)} size={36} />
        ) : (
          <span className="veldo-balance-guest">سجّل الدخول لعرض رصيدك</span>
        )}
      </div>
      <div className="veldo-balance-actions">
        <VButton onClick={onWallet}>
          <VIcon slot="start" icon={add} aria-hidden="true" />
          شحن الرصيد
        </VButton>
        <VButton fill="outline" onClick={onOrders}>
          حركات الرصيد
        </VButton>
      </div>
    </VBalanceCard>,
    <Heading key="services-heading" text="خدماتك، في مكان واحد" />,
    <div className="veldo-quick-services" key="quick">
      {QUICK_SERVICES.map((service) => (
        <button
          type="button"
          key={service.kind}
          className="veldo-quick-service"
          onClick={() => onService(service.kind, service.label)}
        >
          <span className="veldo-quick-service-icon">
            <VIcon icon={service.icon} style={{ color: service.color }} aria-hidden="true" />
          </span>
          <span className="veldo-quick-service-label">{service.label}</span>
        </button>
      ))}
    </div>,
    <Heading key="store-heading" text="اكتشف المتجر" />,
    <div className="veldo-product-strip" key="strip" data-testid="product-strip">
      {withKeys(strip).map(({ row: product, key }) => (
        <div className="veldo-product-strip-cell" key={key}>
          <ProductTile product={product} onOpen={onProduct} display={display} />
        </div>
      ))}
    </div>,
    tile(bookOutline, 'دليل مصادر المنتجات الرقمية', onSources),
    tile(appsOutline, 'الخدمات', onServices),
  ]);
}
