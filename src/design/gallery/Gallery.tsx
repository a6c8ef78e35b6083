import { IonButton, IonChip, IonHeader, IonInput, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  cardOutline,
  chatbubblesOutline,
  cubeOutline,
  homeOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
  receiptOutline,
  searchOutline,
  settingsOutline,
  storefrontOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { statusLabel } from '../../store/statusLabel';
import { VBadge } from '../components/VBadge';
import { VBrand } from '../components/VBrand';
import { VBalanceCard, VCard } from '../components/VCard';
import { VEmptyState } from '../components/VEmptyState';
import { VNavigation } from '../components/VNavigation';
import { VOrderCard } from '../components/VOrderCard';
import { VOrderTimeline } from '../components/VOrderTimeline';
import { VPaymentChoice } from '../components/VPaymentChoice';
import { VPrice } from '../components/VPrice';
import { VSkeleton } from '../components/VSkeleton';
import { useText } from '../components/VTextField';
import { field, Heading, page, tile } from '../helpers/layout';
import { notify } from '../helpers/notify';
import { ProductImage } from '../helpers/ProductImage';
import { vConfirm } from '../helpers/vConfirm';
import { VIcon } from '../icon/VIcon';
import { IonContent } from '../ionic/IonContent';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { IonProgressBar } from '../ionic/IonProgressBar';
import './gallery.css';

const BADGE_STATUSES = [
  'completed',
  'active',
  'confirmed',
  'failed',
  'rejected',
  'blocked',
  'pending',
  'refunded',
  'paid',
  '',
];
const TIMELINE_STATUSES = ['processing', 'paid', 'failed', 'canceled'];
const NAV_ENTRIES = [
  { icon: homeOutline, label: 'الرئيسية' },
  { icon: storefrontOutline, label: 'المتجر' },
  { icon: cardOutline, label: 'شحن' },
  { icon: receiptOutline, label: 'طلباتي' },
  { icon: personOutline, label: 'حسابي' },
];
// A 4×4 checked PNG, to show an in-memory picture.
export const DATA_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGklEQVR4nGPozvlvdS0PQjLAWd05/xlwygAAyVIboRzTUsgAAAAASUVORK5CYII=';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="veldo-gallery-section" aria-label={title}>
      <p className="veldo-tag" lang="en" dir="ltr">
        {title}
      </p>
      {children}
    </section>
  );
}

function Fields() {
  const name = useText('');
  const email = useText('customer@example.com');
  const password = useText('secret-pass');
  const phone = useText('');
  const amount = useText('');
  return (
    <div className="veldo-gallery-stack">
      {field(name, 'الاسم الكامل')}
      {field(email, 'البريد الإلكتروني', { keyboard: 'email', icon: mailOutline })}
      {field(password, 'كلمة المرور', { secret: true, icon: lockClosedOutline })}
      {field(phone, 'رقم الهاتف', { keyboard: 'phone', error: 'رقم الهاتف غير صحيح' })}
      {field(amount, 'المبلغ', { keyboard: 'amount', disabled: true })}
    </div>
  );
}

function Prices() {
  const [amount, setAmount] = useState(1250);
  return (
    <div className="veldo-gallery-stack">
      <VPrice text={`${amount.toLocaleString('en-US')} دج`} size={18} />
      <VPrice text="3,400.00 دج" size={20} />
      <VPrice text="125,000.00 دج" size={36} />
      <div className="veldo-gallery-narrow" data-testid="narrow-price">
        <VPrice text="9,999,999,999.00 دج" size={36} />
      </div>
      <IonButton fill="outline" onClick={() => setAmount((a) => a + 250)}>
        تغيير السعر
      </IonButton>
    </div>
  );
}

function Choices() {
  const [chosen, setChosen] = useState(0);
  return (
    <div className="veldo-gallery-stack">
      <VPaymentChoice
        title="بطاقة الذهبية"
        subtitle="الدفع عبر بوابة البطاقة"
        selected={chosen === 0}
        onTap={() => setChosen(0)}
        icon={cardOutline}
      />
      <VPaymentChoice
        title="بطاقة CIB"
        subtitle="الدفع عبر بوابة البطاقة"
        selected={chosen === 1}
        onTap={() => setChosen(1)}
        icon={cardOutline}
      />
      <VPaymentChoice title="تحويل يدوي" subtitle="غير متاح حاليًا" selected={false} icon={cardOutline} />
    </div>
  );
}

function Navigations() {
  const [live, setLive] = useState(0);
  return (
    <div className="veldo-gallery-stack">
      <VNavigation selected={live} entries={NAV_ENTRIES} onSelect={setLive} />
      {NAV_ENTRIES.map((entry, index) => (
        <VNavigation key={entry.label} selected={index} entries={NAV_ENTRIES} onSelect={() => {}} />
      ))}
    </div>
  );
}

/** Every design component in its states; development builds only. */
export function Gallery() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>معرض المكونات</IonTitle>
          <IonButton slot="end" fill="clear" shape="round" aria-label="الإعدادات" title="الإعدادات">
            <VIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {page([
          <VBrand key="brand" />,
          <Heading key="heading" text="حسابي" />,
          <Section key="type" title="Type scale">
            <p className="veldo-display-large">٣٦ عرض كبير</p>
            <p className="veldo-headline-large">عنوان كبير</p>
            <p className="veldo-headline-medium">عنوان متوسط</p>
            <p className="veldo-headline-small">عنوان صغير</p>
            <p className="veldo-title-large">عنوان القسم</p>
            <p className="veldo-title-medium">عنوان فرعي</p>
            <p className="veldo-body-large">نص أساسي كبير لقراءة مريحة.</p>
            <p className="veldo-body-medium">نص أساسي متوسط.</p>
            <p className="veldo-body-small">نص صغير ثانوي.</p>
            <p className="veldo-label-large">تسمية كبيرة</p>
            <p className="veldo-label-small">تسمية صغيرة</p>
            <p data-testid="plain-text">نص بلا دور خاص به.</p>
            <p className="veldo-tag" lang="en" dir="ltr">
              VELDO / WALLET
            </p>
          </Section>,
          <Section key="buttons" title="Buttons">
            <div className="veldo-gallery-stack">
              <IonButton expand="block">زر أساسي</IonButton>
              <IonButton expand="block" fill="outline">
                زر محدد
              </IonButton>
              <IonButton fill="clear">زر نصي</IonButton>
              <IonButton
                expand="block"
                onClick={() =>
                  void vConfirm('سيتم خصم 1,250.00 دج من رصيدك.').then((yes) =>
                    notify(yes ? 'تم التأكيد' : 'أُلغيت العملية'),
                  )
                }
              >
                فتح التأكيد
              </IonButton>
              <IonButton
                expand="block"
                fill="outline"
                onClick={() => {
                  notify('الرسالة الأولى');
                  notify('الرسالة الثانية');
                }}
              >
                رسالتان متتاليتان
              </IonButton>
            </div>
          </Section>,
          <Section key="cards" title="Cards and prices">
            <div className="veldo-gallery-stack">
              <VCard>
                <p className="veldo-title-medium">بطاقة عادية</p>
                <p className="veldo-body-small">محتوى البطاقة</p>
              </VCard>
              <VCard highlighted onClick={() => notify('بطاقة مميزة')}>
                <p className="veldo-title-medium">بطاقة مميزة</p>
              </VCard>
              <VBalanceCard>
                <p className="veldo-tag" lang="en" dir="ltr">
                  VELDO / WALLET
                </p>
                <VPrice text="48,250.00 دج" size={36} />
              </VBalanceCard>
              <Prices />
            </div>
          </Section>,
          <Section key="badges" title="Badges">
            <div className="veldo-gallery-row">
              {BADGE_STATUSES.map((status) => (
                <VBadge key={status || 'empty'} status={status} label={statusLabel(status) || 'دج'} />
              ))}
              <VBadge status="" label="USD" />
            </div>
          </Section>,
          <Section key="timeline" title="Order timeline">
            <div className="veldo-gallery-grid">
              {TIMELINE_STATUSES.map((status) => (
                <VCard key={status}>
                  <VBadge status={status} label={statusLabel(status)} />
                  <VOrderTimeline status={status} />
                </VCard>
              ))}
            </div>
          </Section>,
          <Section key="orders" title="Order card">
            <VOrderCard
              title="بطاقة Google Play 10$"
              details="رقم الطلب 10452 · 2,150.00 دج"
              status="pending"
              statusLabel={statusLabel('pending')}
              icon={receiptOutline}
              onTap={() => notify('فتح الطلب')}
            />
          </Section>,
          <Section key="fields" title="Text fields">
            <Fields />
          </Section>,
          <Section key="choice" title="Payment choice">
            <Choices />
          </Section>,
          <Section key="tiles" title="Tiles">
            {tile(walletOutline, 'المحفظة', () => notify('المحفظة'), { subtitle: 'الرصيد وعمليات الشحن' })}
            {tile(chatbubblesOutline, 'الدعم', () => notify('الدعم'))}
            {tile(personOutline, 'customer@example.com', undefined, { subtitle: 'البريد الإلكتروني' })}
            {tile(cubeOutline, 'معلومة بلا إجراء')}
          </Section>,
          <Section key="images" title="Product pictures">
            <div className="veldo-gallery-row">
              <div className="veldo-gallery-picture">
                <ProductImage source={DATA_PICTURE} height={96} />
              </div>
              <div className="veldo-gallery-picture">
                <ProductImage source="" height={96} />
              </div>
              <div className="veldo-gallery-picture">
                <ProductImage source="http://example.com/a.png" height={96} />
              </div>
            </div>
          </Section>,
          <Section key="empty" title="Empty states">
            <VEmptyState title="لا توجد عمليات بعد" icon={receiptOutline} />
            <VEmptyState title="لا توجد منتجات مطابقة." icon={searchOutline} />
            <VEmptyState
              title="كيف يمكننا مساعدتك؟"
              subtitle="أرسل رسالتك أو أرفق صورة توضح المشكلة."
              icon={chatbubblesOutline}
            />
          </Section>,
          <Section key="skeleton" title="Skeleton">
            <div className="veldo-gallery-skeleton">
              <VSkeleton />
            </div>
          </Section>,
          <Section key="controls" title="Ionic controls">
            <IonInput
              className="veldo-gallery-search"
              fill="outline"
              label="ابحث عن منتج"
              labelPlacement="floating"
            >
              <VIcon slot="start" icon={searchOutline} aria-hidden="true" />
            </IonInput>
            <div className="veldo-gallery-row">
              <IonChip>الكل</IonChip>
              <IonChip className="veldo-selected">ألعاب</IonChip>
              <IonSpinner name="circular" aria-label="تحميل" />
            </div>
            <IonProgressBar value={0.4} aria-label="تقدم" />
            <IonList lines="full" className="veldo-gallery-list">
              <IonItem>
                <VIcon slot="start" icon={homeOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>صف قائمة</h2>
                  <p>وصف قصير</p>
                </IonLabel>
              </IonItem>
            </IonList>
          </Section>,
          <Section key="nav" title="Navigation">
            <Navigations />
          </Section>,
        ])}
      </IonContent>
    </>
  );
}

export default Gallery;
