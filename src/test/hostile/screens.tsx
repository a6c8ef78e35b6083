import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { StoreHome } from '../../app/StoreHome';
import { AffiliateScreen } from '../../features/affiliate/AffiliateScreen';
import { AuthScreen } from '../../features/auth/AuthScreen';
import { ProfileScreen } from '../../features/auth/ProfileScreen';
import { DirectPaymentHistory } from '../../features/checkout/DirectPaymentHistory';
import { DirectPaymentScreen } from '../../features/checkout/DirectPaymentScreen';
import { OrdersScreen } from '../../features/orders/OrdersScreen';
import { ProductScreen } from '../../features/product/ProductScreen';
import { ServiceScreen } from '../../features/services/ServiceScreen';
import { SmmScreen } from '../../features/smm/SmmScreen';
import { SourcesScreen } from '../../features/sources/SourcesScreen';
import { SupportScreen } from '../../features/support/SupportScreen';
import { WalletForm } from '../../features/wallet/WalletForm';
import { LoadPanel } from '../../kit/LoadPanel';
import { openPage, screen } from '../../kit/pages';
import type { Json, StoreApi } from '../../store';
import { answer, type FakeAnswer } from '../fakeApi';
import { poison, VIEW_SWITCHES } from './payloads';

/**
 * Every built screen, for the test that shows them over store answers whose every text is a
 * script payload (hostile.browser.test.tsx). To add a screen, add one entry: the answers its
 * routes give (plain texts; the test poisons them), how to show it, and the presses that reach
 * the states worth seeing (forms sent, sheets opened, failures shown).
 */
export interface HostileScreen {
  name: string;
  /** Answers by route, query left off; any other route answers the state document. */
  answers?: Readonly<Record<string, Json | FakeAnswer>>;
  /** The view to mount; pages open themselves through `openPage` or `screen` and give null. */
  render: (api: StoreApi) => ReactNode;
  /** Runs once the screen has drawn its first answers. */
  act?: () => Promise<void>;
  /** Members that pick a view and stay as sent (VIEW_SWITCHES unless given). */
  keep?: readonly string[];
  /** False for a screen that shows no store text yet; remove it once the screen does. */
  storeText?: false;
}

const product: Json = {
  id: 1,
  name: 'بطاقة بلايستيشن',
  price: 150000,
  category: 1,
  image: 'https://store.test/card.png',
  description: 'بطاقة رقمية',
  variants: [
    { id: 1, label: '10 دولار', price: 150000 },
    { id: 2, label: '20 دولار', price: 290000 },
  ],
  order_fields: [{ key: 'player', label: 'معرف اللاعب' }],
};

/** A signed-in merchant, so that every piece of the shell has something to show. */
export const STATE: Json = {
  user: {
    id: 7,
    name: 'سارة',
    email: 'sara@example.com',
    balance: 150000,
    accountType: 'merchant',
    merchant: { shopName: 'متجر سارة' },
  },
  csrf: 'token',
  settings: { usdRate: '250' },
  products: [product, { ...product, id: 2, name: 'اشتراك', variants: [] }],
  categories: [
    { id: 1, name: 'بطاقات' },
    { id: 2, name: 'اشتراكات' },
  ],
};

const failure = answer(400, { error: 'تعذر إتمام الطلب' });

const payment: Json = {
  id: 'p-1',
  label: 'بطاقة بلايستيشن',
  amount: 150000,
  status: 'awaiting',
  method: 'ccp',
  reason: 'سبب',
  instructions: { label: 'CCP', holder: 'Veldo', account: '0001', instructions: 'حوّل المبلغ' },
  whatsappUrl: 'https://wa.me/213000',
  payment: { checkoutUrl: 'https://pay.test/1' },
};

const METHODS: Json = {
  bank: { enabled: true, max: 10_000_000 },
  methods: [{ id: 'ccp', label: 'CCP' }],
};

/** The state document's services, every text a payload but the words that choose what is listed. */
const services = poison(
  {
    plans: [
      {
        id: 1,
        revision: 1,
        category: 'phone',
        label: 'جازي 100',
        amount: 10000,
        phoneOperator: 'djezzy',
        phoneOffer: 'prepaid',
      },
      { id: 2, revision: 1, category: 'games', label: 'فري فاير', amount: 25000, game: 'freefire' },
    ],
    phoneOffers: { enabled: true },
    utilities: [
      { service: 'sonelgaz', label: 'سونلغاز', inputLabel: 'مرجع العميل', hint: 'تلميح', enabled: true },
    ],
  },
  [...VIEW_SWITCHES, 'category', 'phoneOperator', 'phoneOffer', 'game', 'service'],
) as Json;

const showService = (api: StoreApi, kind: string) => {
  void screen(
    'خدمة',
    <ServiceScreen
      kind={kind}
      services={services}
      api={api}
      signedIn={async () => true}
      refresh={async () => {}}
    />,
  );
  return null;
};

const SOURCES: Json = {
  owned: true,
  enabled: true,
  price: 150000,
  revision: 'r1',
  title: 'دليل المصادر',
  description: 'موردون مختارون',
  count: '2',
  categories: [{ id: 'iptv', name: 'IPTV', count: '2' }],
};

const SOURCE_CONTENT: Json = {
  items: [
    { name: 'مصدر', subtitle: 'قنوات', description: 'وصف', category: 'iptv', url: 'https://iptv.test/' },
    { title: 'بلا اسم', subtitle: 'قنوات', category: 'iptv', url: 'http://old.test/' },
  ],
};

const SMM_SERVICES: Json[] = [
  { id: 1, platform: 'instagram', kind: 'followers', name: 'متابعون', rate: 1250, min: 100, max: 5000 },
  {
    id: 3,
    platform: 'instagram',
    kind: 'comments',
    name: 'تعليقات',
    rate: 4500,
    min: 2,
    max: 10,
    custom: true,
  },
];
const SMM_ANSWERS = {
  'smm/catalog': { available: true, services: SMM_SERVICES },
  'smm/orders': {
    orders: [
      { id: 41, platform: 'tiktok', name: 'مشاهدات', status: 'partial', amount: 12000, refunded: 500 },
      { id: 43, platform: 'myspace', name: 'خدمة قديمة', status: 'غريبة', amount: 300, refunded: 0 },
    ],
  },
  'smm/quote': { target: 'https://instagram.com/veldo', quantity: 150, amount: 19_000 },
  'smm/create': failure,
};
const SMM_KEEP = ['status', 'platform', 'kind'];
const showSmm = (api: StoreApi) => {
  void screen('خدمات التواصل', <SmmScreen api={api} signedIn={async () => true} refresh={async () => {}} />);
  return null;
};

const button = (name: string) => page.getByRole('button', { name, exact: true });
const nav = (label: string) => page.getByRole('button', { name: label, exact: true }).first();

export const HOSTILE_SCREENS: readonly HostileScreen[] = [
  { name: 'home tab', render: (api) => <StoreHome pushReady api={api} /> },
  {
    name: 'catalog tab',
    render: (api) => <StoreHome pushReady api={api} />,
    act: () => nav('المتجر').click(),
  },
  {
    name: 'services tab',
    storeText: false,
    render: (api) => <StoreHome pushReady api={api} />,
    act: () => page.getByText('الخدمات').first().click(),
  },
  {
    name: 'wallet tab',
    storeText: false,
    render: (api) => <StoreHome pushReady api={api} />,
    act: () => nav('شحن').click(),
  },
  {
    name: 'account tab',
    render: (api) => <StoreHome pushReady api={api} />,
    act: () => nav('حسابي').click(),
  },
  {
    name: 'menu',
    render: (api) => <StoreHome pushReady api={api} />,
    act: async () => {
      await button('المزيد').click();
      await page.getByText('تحديث البيانات').click();
    },
  },
  {
    name: 'notices',
    render: (api) => <StoreHome pushReady api={api} />,
    act: () => button('الإشعارات').click(),
  },
  {
    name: 'shell failure',
    answers: { state: failure },
    render: (api) => <StoreHome pushReady api={api} />,
  },
  {
    name: 'sign-in and its failure',
    answers: { login: failure },
    render: (api) => {
      void screen('حساب العميل', <AuthScreen api={api} refresh={async () => {}} />);
      return null;
    },
    act: () => button('تسجيل الدخول').click(),
  },
  {
    name: 'registration code step',
    answers: { register: { challenge: 'abc' }, 'verify-registration': failure },
    render: (api) => {
      void screen('حساب العميل', <AuthScreen api={api} refresh={async () => {}} />);
      return null;
    },
    act: async () => {
      await button('إنشاء حساب').click();
      await button('إرسال رمز التأكيد').click();
      await button('تأكيد الرمز').click();
    },
  },
  {
    name: 'recovery',
    answers: { 'forgot-password': failure },
    render: (api) => {
      void screen('حساب العميل', <AuthScreen api={api} refresh={async () => {}} />);
      return null;
    },
    act: async () => {
      await button('نسيت كلمة المرور؟').click();
      await button('إرسال رمز التأكيد').click();
    },
  },
  {
    name: 'profile and its failure',
    answers: { profile: failure },
    render: (api) => {
      void screen('تغيير كلمة المرور', <ProfileScreen api={api} name="سارة" />);
      return null;
    },
    act: () => button('حفظ كلمة المرور').click(),
  },
  {
    name: 'product, quote failure',
    answers: { quote: failure },
    render: (api) => {
      void screen(
        'بطاقة',
        <ProductScreen product={product} api={api} signedIn={async () => true} refresh={async () => {}} />,
      );
      return null;
    },
    act: async () => {
      await page.getByText('تفاصيل المنتج').click();
      await button('مراجعة الشراء').click();
    },
  },
  {
    name: 'payment sheet, wallet confirmation and buy failure',
    answers: { quote: { total: 150000 }, buy: failure },
    render: (api) => {
      void screen(
        'بطاقة',
        <ProductScreen product={product} api={api} signedIn={async () => true} refresh={async () => {}} />,
      );
      return null;
    },
    act: async () => {
      await button('مراجعة الشراء').click();
      await button('الدفع من المحفظة').click();
      await button('تأكيد').click();
    },
  },
  {
    name: 'direct checkout methods and create failure',
    answers: { 'direct-checkout/methods': METHODS, 'direct-checkout/create': failure },
    render: (api) => {
      void openPage(
        <DirectPaymentScreen api={api} kind="product" input={{ product: 1 }} expectedAmount={150000} />,
      );
      return null;
    },
    act: async () => {
      await page.getByRole('radio').last().click();
      await button('متابعة الدفع').click();
    },
  },
  {
    name: 'direct checkout payment',
    answers: { 'direct-checkout/status': payment, 'direct-checkout/cancel': failure },
    render: (api) => {
      void openPage(<DirectPaymentScreen api={api} paymentId="p-1" />);
      return null;
    },
    act: async () => {
      await button('فتح الدفع الآمن').click();
      await button('إرسال إثبات الدفع عبر واتساب').click();
      await button('إلغاء طلب الدفع').click();
    },
  },
  {
    name: 'direct payment history',
    answers: {
      'direct-checkout/history': {
        orders: [
          { id: 'p-1', label: 'بطاقة', amount: 150000, status: 'بانتظار' },
          { id: 'p-2', label: 'اشتراك', amount: 50000, status: 'awaiting' },
        ],
      },
      'direct-checkout/status': { ...payment, status: 'submitted' },
    },
    render: (api) => {
      void openPage(<DirectPaymentHistory api={api} />);
      return null;
    },
    act: () => page.getByText('__hostileRan(', { exact: false }).first().click(),
  },
  {
    name: 'phone service: plans, offers and a failed quote',
    answers: {
      'services/phone-offers': {
        quotes: [{ id: 'q-1', label: 'عرض', amount: 105000, value: 100000, target: '0770123456' }],
      },
      'services/quote': failure,
    },
    render: (api) => showService(api, 'phone'),
    act: async () => {
      await page.getByLabelText('رقم الهاتف', { exact: true }).fill('0770123456');
      await button('مدفوع مسبقًا').click();
      await page.getByRole('button', { name: /د\.ج/ }).first().click();
      await button('عروض الهاتف').click();
      await new Promise((done) => setTimeout(done, 700));
    },
  },
  {
    name: 'games service and its plans',
    render: (api) => showService(api, 'games'),
    act: () => page.getByRole('button', { name: /^Free Fire/ }).click(),
  },
  {
    name: 'bills: quotes, the wallet purchase and the order view',
    answers: {
      'services/bills': { quotes: [{ id: 'b-1', label: 'فاتورة', amount: 245050 }] },
      'services/create': { id: 'o-1', status: 'pending' },
      'services/status': { id: 'o-1', status: 'حالة' },
    },
    render: (api) => showService(api, 'bills'),
    act: async () => {
      await page.getByLabelText('جهة الفاتورة').selectOptions('0');
      await button('استعلام عن الفاتورة').click();
      await page.getByRole('button', { name: /2,450\.50/ }).click();
      await button('الدفع من المحفظة').click();
      await button('تأكيد').click();
      await button('تحديث الحالة').click();
    },
  },
  {
    name: 'social-media service, quote and create failure',
    answers: SMM_ANSWERS,
    keep: SMM_KEEP,
    render: showSmm,
    act: async () => {
      await button('إنستغرام').click();
      await page
        .getByRole('button', { name: /__hostileRan/ })
        .first()
        .click();
      await page
        .getByLabelText('رابط الحساب أو المنشور', { exact: true })
        .fill('https://instagram.com/veldo');
      await page.getByLabelText('الكمية من 100 إلى 5000', { exact: true }).fill('150');
      await button('مراجعة الطلب').click();
      await button('تأكيد وخصم الرصيد').click();
    },
  },
  {
    name: 'social-media service whose bounds are hostile text: not orderable',
    answers: {
      'smm/catalog': {
        available: true,
        services: [
          {
            id: 1,
            platform: 'instagram',
            kind: 'followers',
            name: 'متابعون',
            rate: 1250,
            min: '1',
            max: '9',
          },
        ],
      },
    },
    keep: SMM_KEEP,
    render: showSmm,
    act: async () => {
      await button('إنستغرام').click();
      await page
        .getByRole('button', { name: /__hostileRan/ })
        .first()
        .click();
      await page.getByText('لا يمكن طلب هذه الخدمة حاليًا: حدود الكمية فيها غير صالحة.').click();
    },
  },
  {
    name: 'social-media orders',
    answers: SMM_ANSWERS,
    keep: SMM_KEEP,
    render: showSmm,
    act: () => button('طلباتي').click(),
  },
  {
    name: 'social-media orders of hostile platforms, status failure',
    answers: {
      ...SMM_ANSWERS,
      'smm/orders': {
        orders: [
          { id: 'o-1', platform: 'tiktok', name: 'مشاهدات', status: 'pending', amount: 1250, refunded: 500 },
        ],
      },
      'smm/status': failure,
    },
    render: showSmm,
    act: async () => {
      await button('طلباتي').click();
      await button('تحديث الحالة').click();
    },
  },
  {
    name: 'wallet top-up: manual method dialog, request line and gateway status',
    answers: {
      'manual-payments': {
        whatsappReady: true,
        methods: [{ id: 'ccp', label: 'CCP', holder: 'Veldo', account: '0001', instructions: 'حوّل المبلغ' }],
      },
      topup: { id: 'r-5', url: 'https://wa.me/213000' },
      'payments/create': { id: 'p-1' },
      'payments/status': { id: 'p-1', status: 'pending', checkoutUrl: 'https://pay.test/1' },
    },
    render: (api) => (
      <WalletForm
        api={api}
        payments={{ enabled: true, mode: 'gateway', revision: 1 }}
        refresh={async () => {}}
      />
    ),
    act: async () => {
      await page.getByLabelText('المبلغ بالدينار', { exact: true }).fill('500');
      await button('CCP أو بريدي موب أو واتساب').click();
      await page.getByText('__hostileRan(', { exact: false }).first().click();
      await button('إنشاء طلب وفتح واتساب').click();
      await button('تجهيز الدفع الإلكتروني').click();
      await button('تأكيد').click();
      await button('متابعة إلى بوابة الدفع').click();
    },
  },
  {
    name: 'wallet top-up: a manual request answered without its WhatsApp address',
    answers: {
      'manual-payments': {
        whatsappReady: true,
        methods: [{ id: 'ccp', label: 'CCP', holder: 'Veldo', account: '0001', instructions: 'حوّل المبلغ' }],
      },
      topup: { id: 'r-6' },
    },
    render: (api) => <WalletForm api={api} payments={{}} refresh={async () => {}} />,
    act: async () => {
      await page.getByLabelText('المبلغ بالدينار', { exact: true }).fill('500');
      await button('CCP أو بريدي موب أو واتساب').click();
      await page.getByText('__hostileRan(', { exact: false }).first().click();
      await button('إنشاء طلب وفتح واتساب').click();
      await page.getByText(/^طلب الشحن VD-/).click();
    },
  },
  {
    name: 'sources directory for sale, and a purchase failure',
    answers: { sources: { ...SOURCES, owned: false }, 'sources/purchase': failure },
    render: (api) => {
      void screen(
        'دليل المصادر',
        <SourcesScreen api={api} signedIn={async () => true} refresh={async () => {}} />,
      );
      return null;
    },
    act: async () => {
      await page.getByRole('button', { name: /^فتح الدليل/ }).click();
      await button('الدفع من المحفظة').click();
      await button('تأكيد').click();
    },
  },
  {
    name: 'sources directory owned, every source listed',
    answers: { sources: SOURCES, 'sources/content': SOURCE_CONTENT },
    render: (api) => {
      void screen(
        'دليل المصادر',
        <SourcesScreen api={api} signedIn={async () => true} refresh={async () => {}} />,
      );
      return null;
    },
    act: async () => {
      await button('استعرض كل المصادر').click();
      await page.getByText('__hostileRan(', { exact: false }).last().click();
    },
  },
  {
    name: 'affiliate figures and a bind failure',
    answers: {
      affiliate: {
        settings: { enabled: 1, rate_bps: 500, hold_days: '14' },
        code: 'VD7K2M9Q',
        referrals: '2',
        earned: 45_000,
        pending: 0,
        available: 45_000,
        transferred: 0,
        adjustment: -500,
        bound: false,
        commissions: [{ amount: 22_500, order_id: '41', kind: 'منتج', status: 'earned' }],
      },
      'affiliate/bind': failure,
    },
    render: (api) => {
      void screen('سوّق واربح', <AffiliateScreen api={api} />);
      return null;
    },
    act: () => button('ربط رمز الإحالة').click(),
  },
  {
    name: 'load panel, failed then loaded',
    answers: { 'panel/data': failure },
    render: (api) => (
      <>
        <LoadPanel load={() => api.call('panel/data')} builder={() => null} />
        <LoadPanel
          load={() => api.call('state')}
          builder={(value) => <p>{String((value.user as Json).name)}</p>}
        />
      </>
    ),
  },
  {
    name: 'orders, a delivered code and its note in the dialog',
    answers: {
      account: {
        orders: [
          {
            id: 1,
            name: 'بطاقة',
            amount: 150000,
            status: 'completed',
            type: 'code',
            delivery: 'رمز',
            note: 'ملاحظة',
          },
        ],
      },
    },
    render: (api) => {
      void screen('الطلبات والاشتراكات', <OrdersScreen api={api} />);
      return null;
    },
    act: () => page.getByRole('tabpanel').getByRole('button').first().click(),
  },
  {
    name: 'orders, a top-up note in the dialog',
    answers: {
      account: { topups: [{ id: 2, label: 'شحن', amount: 5000, status: 'pending', note: 'ملاحظة' }] },
    },
    render: (api) => {
      void screen('الطلبات والاشتراكات', <OrdersScreen api={api} />);
      return null;
    },
    act: async () => {
      await page.getByRole('tab', { name: 'الشحن' }).click();
      await page.getByRole('tabpanel').getByRole('button').first().click();
    },
  },
  {
    name: 'support chat, thread and its attachment',
    answers: {
      support: {
        order: { id: 'A-1', label: 'طلب', status: 'completed' },
        messages: [
          { id: 1, sender: 'support', body: 'مرحبا', hasImage: 1, created: 0 },
          { id: 2, sender: 'customer', body: 'شكرا', hasImage: 0, created: 0 },
        ],
      },
    },
    render: (api) => {
      void openPage(<SupportScreen call={api.callFn} kind="product" id="1" ownPage />);
      return null;
    },
    act: () => button('عرض الصورة المرفقة').click(),
  },
];
