import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { StoreHome } from '../../app/StoreHome';
import { AuthScreen } from '../../features/auth/AuthScreen';
import { ProfileScreen } from '../../features/auth/ProfileScreen';
import { DirectPaymentHistory } from '../../features/checkout/DirectPaymentHistory';
import { DirectPaymentScreen } from '../../features/checkout/DirectPaymentScreen';
import { ProductScreen } from '../../features/product/ProductScreen';
import { SmmScreen } from '../../features/smm/SmmScreen';
import { LoadPanel } from '../../kit/LoadPanel';
import { openPage, screen } from '../../kit/pages';
import type { Json, StoreApi } from '../../store';
import { answer, type FakeAnswer } from '../fakeApi';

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
  /** False for a screen that shows no store text yet; remove it once the screen does. */
  storeText?: false;
  /** Keys whose texts pick a view on this screen, kept as sent beside VIEW_SWITCHES. */
  keep?: readonly string[];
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

const SMM_CATALOG: Json = {
  available: true,
  services: [
    { id: 1, platform: 'instagram', kind: 'followers', name: 'متابعون', rate: 1250, min: 100, max: 5000 },
    { id: 2, platform: 'instagram', kind: 'followers', name: 'متابعون', rate: '1250', min: '1', max: '9' },
    { id: 3, platform: 'tiktok', kind: 'views', name: 'مشاهدات', rate: 500, min: 100, max: 9000 },
  ],
};

const smmScreen = (api: StoreApi) => {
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
    name: 'social-media catalog',
    answers: { 'smm/catalog': SMM_CATALOG },
    keep: ['platform', 'kind'],
    render: smmScreen,
    act: () => button('إنستغرام').click(),
  },
  {
    name: 'social-media order dialog, quote and create failure',
    answers: {
      'smm/catalog': SMM_CATALOG,
      'smm/quote': { target: 'https://instagram.com/veldo', quantity: '150', amount: 19000 },
      'smm/create': failure,
    },
    keep: ['platform', 'kind'],
    render: smmScreen,
    act: async () => {
      await button('إنستغرام').click();
      await page.getByText('__hostileRan(', { exact: false }).first().click();
      await page.getByLabelText('رابط الحساب أو المنشور').fill('https://instagram.com/veldo');
      await page.getByLabelText('الكمية من 100 إلى 5000').fill('150');
      await button('مراجعة الطلب').click();
      await button('تأكيد وخصم الرصيد').click();
    },
  },
  {
    name: 'social-media orders and status failure',
    answers: {
      'smm/catalog': SMM_CATALOG,
      'smm/orders': {
        orders: [
          { id: 'o-1', platform: 'tiktok', name: 'مشاهدات', status: 'pending', amount: 1250, refunded: 500 },
          { id: 'o-2', platform: 'instagram', name: 'متابعون', status: 'processing', amount: 300 },
        ],
      },
      'smm/status': failure,
    },
    render: smmScreen,
    act: async () => {
      await button('طلباتي').click();
      await button('تحديث الحالة').click();
    },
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
];
