import type { Page } from '@playwright/test';
import type { DevStore } from '../devstore/src/server';
import { type Finding, scan } from './axeScan';
import { closePages, expect, makeNotice, signInDemo, test } from './fixtures';

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });
const field = (app: Page, label: string) => app.getByLabel(label, { exact: true });
const sheet = (app: Page) => app.locator('ion-modal.veldo-sheet');

async function openProduct(app: Page, name: string): Promise<void> {
  await button(app, 'المتجر').click();
  await app.getByTestId('catalog-grid').getByRole('button', { name }).click();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeVisible();
}

/** Waits until an open sheet has finished sliding in (its buttons answer taps). */
async function sheetUp(app: Page, text: string): Promise<void> {
  await expect(sheet(app).getByText(text, { exact: true })).toBeVisible();
  await expect(sheet(app)).toHaveClass(/show-modal/);
  await app.waitForTimeout(400);
}

/** Leaves whatever sheet is open by the back key, as the customer would. */
async function dismissSheet(app: Page): Promise<void> {
  await app.keyboard.press('Escape');
  await expect(sheet(app)).toHaveCount(0);
}

interface Step {
  name: string;
  /** Gets from the state the previous step left to this one; the scan runs once it resolves. */
  reach(app: Page, store: DevStore): Promise<void>;
}

// The walk goes through every screen and state a customer can reach, in one visit. A new screen joins
// with a row (or a few) at the place of the walk where it opens: its reach starts from the state the
// row above leaves, and should leave one the row below can start from (close its pages and sheets).
const WALK: Step[] = [
  {
    name: 'home, guest',
    reach: async (app) => {
      await expect(app.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    },
  },
  {
    name: 'more menu open',
    reach: async (app) => {
      await button(app, 'المزيد').click();
      await expect(app.getByText('تحديث البيانات')).toBeVisible();
    },
  },
  {
    name: 'home, a refresh that failed',
    reach: async (app, store) => {
      store.setFault('state', { status500: true, times: 1 });
      await app.getByText('تحديث البيانات').click();
      await expect(app.getByRole('alert')).toBeVisible();
      await expect(app.locator('ion-popover')).toHaveCount(0);
    },
  },
  {
    name: 'home, refreshing',
    reach: async (app, store) => {
      store.setFault('state', { delayMs: 3000, times: 1 });
      await button(app, 'المزيد').click();
      await app.getByText('تحديث البيانات').click();
      await expect(app.locator('ion-progress-bar')).toBeVisible();
    },
  },
  {
    name: 'catalog',
    reach: async (app) => {
      await expect(app.locator('ion-progress-bar')).toHaveCount(0, { timeout: 10_000 });
      await button(app, 'المتجر').click();
      await expect(app.getByTestId('catalog-grid').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'catalog, a category chosen',
    reach: async (app) => {
      await app.locator('.veldo-chips .veldo-chip').nth(1).click();
      await expect(app.locator('.veldo-chip-selected')).toHaveCount(1);
    },
  },
  {
    name: 'catalog, nothing matches',
    reach: async (app) => {
      await app.locator('.veldo-chips .veldo-chip').first().click();
      await field(app, 'ابحث عن منتج').fill('لا شيء يطابق هذا');
      await expect(app.getByText('لا توجد منتجات مطابقة.')).toBeVisible();
    },
  },
  {
    name: 'services',
    reach: async (app) => {
      await field(app, 'ابحث عن منتج').fill('');
      await button(app, 'الرئيسية').click();
      await app.getByRole('button', { name: 'الخدمات', exact: true }).click();
      await expect(app.getByText('الخدمات الرقمية')).toBeVisible();
    },
  },
  {
    name: 'wallet, guest',
    reach: async (app) => {
      await button(app, 'شحن').click();
      await expect(app.getByText('سجل الدخول لعرض رصيدك')).toBeVisible();
    },
  },
  {
    name: 'sign-in page over the wallet',
    reach: async (app) => {
      await app.getByText('سجل الدخول لعرض رصيدك').click();
      await expect(app.getByText('حساب العميل', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'account, sign-in',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'حسابي').click();
      await expect(app.getByText('أهلًا بعودتك')).toBeVisible();
    },
  },
  {
    name: 'account, sign-in refused',
    reach: async (app, store) => {
      await field(app, 'البريد الإلكتروني').fill(store.demo.email);
      await field(app, 'كلمة المرور').fill('not the password');
      await button(app, 'تسجيل الدخول').click();
      await expect(app.locator('.veldo-message')).toBeVisible();
    },
  },
  {
    name: 'message bar fading',
    reach: async (app) => {
      // Caught as the fade starts and held half way through it, the state the customer sees for a moment.
      await app.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const hold = () => {
              if (!document.querySelector('.veldo-message.veldo-leaving')) return false;
              for (const animation of document.getAnimations()) {
                animation.pause();
                animation.currentTime = 100;
              }
              resolve();
              return true;
            };
            if (hold()) return;
            const watch = new MutationObserver(() => {
              if (hold()) watch.disconnect();
            });
            watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
          }),
      );
    },
  },
  {
    name: 'account, registration',
    reach: async (app) => {
      await app.evaluate(() => {
        for (const animation of document.getAnimations()) animation.finish();
      });
      await expect(app.locator('.veldo-message')).toHaveCount(0);
      await button(app, 'إنشاء حساب').click();
      await expect(app.getByText('أنشئ حسابك')).toBeVisible();
    },
  },
  {
    name: 'account, registration code step',
    reach: async (app) => {
      await field(app, 'البريد الإلكتروني').fill(`walk.${Date.now()}@example.dz`);
      await field(app, 'الاسم الكامل').fill('سارة بن علي');
      await field(app, 'كلمة المرور').fill('Walk-2026-pass');
      await field(app, 'تأكيد كلمة المرور').fill('Walk-2026-pass');
      await button(app, 'إرسال رمز التأكيد').click();
      await expect(field(app, 'رمز التأكيد')).toBeVisible();
    },
  },
  {
    name: 'account, password recovery',
    reach: async (app) => {
      await button(app, 'العودة إلى تسجيل الدخول').click();
      await button(app, 'نسيت كلمة المرور؟').click();
      await expect(app.getByText('استعادة كلمة المرور')).toBeVisible();
    },
  },
  {
    name: 'account, signed in',
    reach: async (app, store) => {
      await button(app, 'العودة إلى تسجيل الدخول').click();
      await signInDemo(app, store);
    },
  },
  {
    name: 'home, signed in',
    reach: async (app) => {
      await button(app, 'الرئيسية').click();
      await expect(app.getByTestId('home-balance')).toHaveText(/د\.ج$/);
    },
  },
  {
    name: 'home, prices in dollars',
    reach: async (app) => {
      await app.getByTestId('currency-toggle').click();
      await expect(app.getByTestId('home-balance')).toHaveText(/^\$/);
    },
  },
  {
    name: 'wallet, signed in',
    reach: async (app) => {
      await app.getByTestId('currency-toggle').click();
      await button(app, 'شحن').click();
      await expect(app.getByText('المحفظة', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'notices, none',
    reach: async (app) => {
      await button(app, 'الإشعارات').click();
      await expect(app.getByText('لا توجد إشعارات جديدة.')).toBeVisible();
    },
  },
  {
    // The count's serious findings show on every screen once a notice exists.
    name: 'home, the bell with a count',
    reach: async (app, store) => {
      await closePages(app);
      await button(app, 'الرئيسية').click();
      await makeNotice(app, store);
      await expect(app.getByRole('button', { name: 'الإشعارات، 1 غير مقروءة' })).toBeVisible();
    },
  },
  {
    name: 'product with variants',
    reach: async (app) => {
      await closePages(app);
      await openProduct(app, 'جواهر فري فاير');
    },
  },
  {
    name: 'product, details open',
    reach: async (app) => {
      await button(app, 'تفاصيل المنتج').click();
      await expect(button(app, 'تفاصيل المنتج')).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'product, quote answering',
    reach: async (app, store) => {
      await field(app, 'معرّف اللاعب').fill('5123987');
      await field(app, 'اسم اللاعب').fill('Amine');
      store.setFault('quote', { delayMs: 1500, times: 1 });
      await button(app, 'مراجعة الشراء').click();
      await expect(button(app, 'مراجعة الشراء')).toBeDisabled();
    },
  },
  {
    name: 'product, payment choice sheet',
    reach: async (app) => {
      await sheetUp(app, 'طريقة الدفع');
    },
  },
  {
    name: 'product, wallet confirmation',
    reach: async (app) => {
      await button(app, 'الدفع من المحفظة').click();
      await sheetUp(app, 'تأكيد العملية');
    },
  },
  {
    name: 'product without variants',
    reach: async (app) => {
      await dismissSheet(app);
      await closePages(app);
      await openProduct(app, 'مفتاح ويندوز 11 برو');
    },
  },
  {
    name: 'direct checkout, choosing a method',
    reach: async (app) => {
      await button(app, 'مراجعة الشراء').click();
      await sheetUp(app, 'طريقة الدفع');
      await button(app, 'الدفع المباشر').click();
      await expect(app.getByText('اختر طريقة الدفع')).toBeVisible();
    },
  },
  {
    name: 'direct checkout, phone number asked',
    reach: async (app) => {
      await button(app, 'متابعة الدفع').click();
      await expect(app.getByText('أدخل رقم الهاتف')).toBeVisible();
    },
  },
  {
    name: 'direct checkout, awaiting a card payment',
    reach: async (app) => {
      await field(app, 'رقم الهاتف').fill('0555123456');
      await button(app, 'متابعة الدفع').click();
      await expect(app.getByText('بانتظار الدفع')).toBeVisible();
    },
  },
  {
    name: 'direct checkout, awaiting a CCP transfer',
    reach: async (app) => {
      await closePages(app);
      await openProduct(app, 'بطاقة جوجل بلاي');
      await button(app, 'مراجعة الشراء').click();
      await sheetUp(app, 'طريقة الدفع');
      await button(app, 'الدفع المباشر').click();
      await app.getByRole('radio', { name: /تحويل CCP/ }).click();
      await button(app, 'متابعة الدفع').click();
      await expect(app.getByText('0023456789 clé 45')).toBeVisible();
    },
  },
  {
    name: 'direct checkout, cancelled',
    reach: async (app) => {
      await button(app, 'إلغاء طلب الدفع').click();
      await expect(app.getByText('ملغى', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'direct payment history',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'حسابي').click();
      await app.getByText('دفعاتي المباشرة').click();
      await expect(app.getByRole('button', { name: /بطاقة جوجل بلاي/ })).toBeVisible();
    },
  },
  {
    name: 'direct payment reopened from the history',
    reach: async (app) => {
      await app.getByRole('button', { name: /مفتاح ويندوز 11 برو/ }).click();
      await expect(button(app, 'تحديث الحالة')).toBeVisible();
    },
  },
  {
    name: 'change of password',
    reach: async (app) => {
      await closePages(app);
      await app.getByText('تغيير كلمة المرور').click();
      await expect(app.locator('.veldo-stack-page')).toHaveCount(1);
      await expect(app.locator('.veldo-stack-page input').first()).toBeVisible();
    },
  },
  {
    name: 'orders',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'طلباتي').click();
      await expect(app.getByRole('tab', { name: 'الطلبات' })).toHaveAttribute('aria-selected', 'true');
      await expect(app.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
    },
  },
  // The other five tabs; the demo customer's payments and top-ups are empty.
  ...['اشتراكاتي', 'الخدمات', 'الدفع', 'الشحن', 'المحفظة'].map(
    (label): Step => ({
      name: `orders, tab ${label}`,
      reach: async (app) => {
        await app.getByRole('tab', { name: label }).click();
        await expect(app.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
        await expect(app.getByRole('tabpanel').locator('.veldo-order, .veldo-empty').first()).toBeVisible();
      },
    }),
  ),
  {
    name: 'service order dialog',
    reach: async (app) => {
      await app.getByRole('tab', { name: 'الخدمات' }).click();
      await app.getByRole('tabpanel').getByRole('button').first().click();
      await expect(app.getByRole('dialog', { name: 'الخدمات' })).toBeVisible();
    },
  },
  {
    name: 'order dialog with account credentials',
    reach: async (app) => {
      await button(app, 'إغلاق').click();
      await app.getByRole('tab', { name: 'الطلبات' }).click();
      await app
        .getByRole('tabpanel')
        .getByRole('button', { name: /اشتراك سبوتيفاي بريميوم/ })
        .click();
      await expect(app.getByRole('dialog').getByText('بيانات الحساب')).toBeVisible();
    },
  },
  {
    name: 'order dialog with a code and a note',
    reach: async (app) => {
      await button(app, 'إغلاق').click();
      await app
        .getByRole('tabpanel')
        .getByRole('button', { name: /بطاقة جوجل بلاي — 500 دج/ })
        .click();
      await expect(app.getByRole('dialog').getByText('GPLY-7Q4M-X2KD-9WRT')).toBeVisible();
    },
  },
  {
    name: 'support chat about an order',
    reach: async (app) => {
      await app.getByRole('dialog').getByRole('button', { name: 'محادثة الدعم' }).click();
      await expect(app.getByText('VELDO / SUPPORT')).toBeVisible();
      await expect(app.getByText('الرمز لا يعمل في متجري.')).toBeVisible();
    },
  },
  {
    name: 'support chat, a picture attached and a message typed',
    reach: async (app) => {
      const chooser = app.waitForEvent('filechooser');
      await button(app, 'إرفاق صورة').click();
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX });
      await expect(button(app, 'إزالة الصورة')).toBeVisible();
      await app.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('صورة الخطأ مرفقة.');
    },
  },
  {
    name: 'support chat while sending',
    reach: async (app, store) => {
      store.setFault('support', { delayMs: 3000, times: 1 });
      await button(app, 'إرسال').click();
      await expect(app.locator('.veldo-support-progress')).toBeVisible();
    },
  },
  {
    name: 'support chat, the attached picture shown',
    reach: async (app) => {
      await expect(app.getByText('صورة الخطأ مرفقة.')).toBeVisible({ timeout: 6000 });
      await expect(app.locator('.veldo-support-progress')).toHaveCount(0);
      await button(app, 'عرض الصورة المرفقة').click();
      await expect(app.getByRole('dialog', { name: 'الصورة المرفقة' }).getByRole('img')).toBeVisible();
    },
  },
  {
    name: 'support chat, a refresh that failed',
    reach: async (app, store) => {
      await app
        .getByRole('dialog', { name: 'الصورة المرفقة' })
        .getByRole('button', { name: 'إغلاق' })
        .click();
      store.setFault('support', { status500: true, times: 1 });
      await button(app, 'تحديث').click();
      await expect(app.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'general support thread',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'المزيد').click();
      await app.getByText('تحدث مع الدعم').click();
      await expect(app.getByText('دعم الحساب')).toBeVisible();
    },
  },
  {
    name: 'wallet top-up',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'شحن').click();
      await expect(app.getByRole('heading', { name: 'اشحن رصيدك' })).toBeVisible();
    },
  },
  {
    name: 'wallet top-up, a card payment being prepared',
    reach: async (app, store) => {
      await field(app, 'المبلغ بالدينار').fill('1500');
      await field(app, 'الاسم الكامل').fill('سارة بن علي');
      await field(app, 'رقم الهاتف').fill('0555123456');
      store.setFault('payments/create', { delayMs: 2000, times: 1 });
      await button(app, 'تجهيز الدفع الإلكتروني').click();
      await sheetUp(app, 'ستتابع إلى صفحة بوابة الدفع خارج التطبيق.');
      await button(app, 'تأكيد').click();
      await expect(app.getByRole('button', { name: /بطاقة CIB/ })).toBeDisabled();
    },
  },
  {
    name: 'wallet top-up, a card payment followed',
    reach: async (app) => {
      await expect(app.getByText('الحالة: قيد المتابعة')).toBeVisible();
      await expect(button(app, 'تحقق من حالة الدفع')).toBeEnabled();
    },
  },
  {
    name: 'wallet top-up by transfer',
    reach: async (app) => {
      await field(app, 'المبلغ بالدينار').fill('2500');
      await button(app, 'CCP أو بريدي موب أو واتساب').click();
      await button(app, 'CCP').click();
      await expect(app.getByText('0023456789 clé 45')).toBeVisible();
    },
  },
  {
    name: 'wallet top-up, a manual request awaiting review',
    reach: async (app) => {
      // WhatsApp is not opened from the walk: the launch goes nowhere.
      await app.evaluate(() => {
        window.open = () => null;
      });
      await button(app, 'إنشاء طلب وفتح واتساب').click();
      await expect(app.getByText(/^طلب الشحن VD-\d+ بانتظار التحقق$/)).toBeVisible();
      await expect(sheet(app)).toHaveCount(0);
    },
  },
  {
    name: 'wallet top-up, a manual request without a WhatsApp address',
    reach: async (app, store) => {
      await button(app, 'إنشاء طلب آخر').click();
      await button(app, 'CCP أو بريدي موب أو واتساب').click();
      await button(app, 'CCP').click();
      await sheetUp(app, 'نسخ رقم الاستقبال');
      const answer = Buffer.from(JSON.stringify({ id: 991 })).toString('base64');
      store.setFault('topup', { answer: { bodyBase64: answer }, times: 1 });
      await button(app, 'إنشاء طلب وفتح واتساب').click();
      await expect(app.getByText('طلب الشحن VD-991 بانتظار التحقق')).toBeVisible();
      await expect(button(app, 'فتح واتساب وإرفاق إثبات الدفع')).toHaveCount(0);
      await expect(sheet(app)).toHaveCount(0);
    },
  },
  {
    name: 'wallet top-up, the transfer methods',
    reach: async (app) => {
      await button(app, 'إنشاء طلب آخر').click();
      await button(app, 'CCP أو بريدي موب أو واتساب').click();
      await sheetUp(app, 'اختر طريقة الشحن اليدوي');
    },
  },
  {
    name: 'sources directory',
    reach: async (app) => {
      await dismissSheet(app);
      await closePages(app);
      await button(app, 'الرئيسية').click();
      await app.getByRole('button', { name: 'دليل مصادر المنتجات الرقمية' }).click();
      await expect(app.getByRole('heading', { name: 'أقسام الدليل' })).toBeVisible();
    },
  },
  {
    name: 'sources directory, payment choice sheet',
    reach: async (app) => {
      await button(app, 'فتح الدليل · 1,500 د.ج').click();
      await sheetUp(app, 'طريقة الدفع');
    },
  },
  {
    name: 'sources directory, wallet confirmation',
    reach: async (app) => {
      await button(app, 'الدفع من المحفظة').click();
      await sheetUp(app, 'فتح الدليل مقابل 1,500 د.ج؟');
    },
  },
  {
    name: 'sources directory, owned',
    reach: async (app) => {
      await button(app, 'تأكيد').click();
      await expect(button(app, 'استعرض كل المصادر')).toBeVisible();
    },
  },
  {
    name: 'sources directory, every source by name',
    reach: async (app) => {
      await button(app, 'استعرض كل المصادر').click();
      await button(app, 'ترتيب الدليل').click();
      await expect(button(app, 'حسب الاسم')).toBeVisible();
    },
  },
  {
    name: 'sources directory, a source',
    reach: async (app) => {
      await field(app, 'ابحث باسم المصدر أو نوع الخدمة').fill('iptv box 1');
      await app.getByText('IPTV Box 1', { exact: true }).click();
      await sheetUp(app, 'iptv-1.sources.veldo.test');
    },
  },
  {
    name: 'sources directory, a search that finds nothing',
    reach: async (app) => {
      await dismissSheet(app);
      await field(app, 'ابحث باسم المصدر أو نوع الخدمة').fill('لا شيء يطابق هذا');
      await expect(app.getByText('لا توجد نتائج. جرّب كلمة بحث أخرى.')).toBeVisible();
    },
  },
  {
    name: 'sources directory, one category',
    reach: async (app) => {
      await button(app, 'الأقسام').click();
      await app.getByRole('button', { name: /خدمات VPN/ }).click();
      await expect(app.getByRole('heading', { name: 'خدمات VPN' })).toBeVisible();
    },
  },
  {
    name: 'affiliate program',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'المزيد').click();
      await app.getByText('سوّق واربح', { exact: true }).click();
      await expect(app.locator('.veldo-affiliate-code')).toHaveText(/^VD/);
    },
  },
  {
    name: 'affiliate program, a binding refused',
    reach: async (app) => {
      await field(app, 'لديك رمز دعوة؟ أدخله قبل أول شراء').fill('VDNOSUCH');
      await button(app, 'ربط رمز الإحالة').click();
      await expect(app.locator('.veldo-affiliate-error')).toBeVisible();
    },
  },
  {
    name: 'phone top-up',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'الهاتف').click();
      await field(app, 'رقم الهاتف').fill('0770123456');
      await expect(app.getByRole('heading', { name: 'DJEZZY' })).toBeVisible();
    },
  },
  {
    name: 'phone offers, looking up',
    reach: async (app, store) => {
      store.setFault('services/phone-offers', { delayMs: 6000, times: 1 });
      await button(app, 'عروض الهاتف').click();
      await expect(app.getByText('جارٍ الاتصال بخدمة العروض… قد يستغرق ذلك حتى دقيقة.')).toBeVisible();
    },
  },
  {
    name: 'phone offers',
    reach: async (app) => {
      await expect(
        app.getByText('أسعار العروض صالحة لخمس دقائق. راجع الرقم والعرض قبل التأكيد.'),
      ).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    name: 'phone plans',
    reach: async (app) => {
      await button(app, 'مدفوع مسبقًا').click();
      await expect(app.getByRole('heading', { name: 'الباقات المتاحة' })).toBeVisible();
    },
  },
  {
    name: 'service order',
    reach: async (app) => {
      await app.getByRole('button', { name: /^جازي 100 دج/ }).click();
      await sheetUp(app, 'طريقة الدفع');
      await button(app, 'الدفع من المحفظة').click();
      await sheetUp(app, 'تأكيد العملية');
      await button(app, 'تأكيد').click();
      await expect(app.getByRole('heading', { name: 'متابعة الطلب' })).toBeVisible();
      await expect(sheet(app)).toHaveCount(0);
    },
  },
  {
    name: 'internet top-up',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'الإنترنت').click();
      await app.getByRole('button', { name: /^IDOOM 4G/ }).click();
      await expect(field(app, 'رقم الخط')).toBeVisible();
    },
  },
  {
    name: 'game top-up',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'الألعاب').click();
      await expect(app.locator('.veldo-page-title', { hasText: /^الألعاب$/ })).toBeVisible();
    },
  },
  {
    name: 'game top-up, a game chosen',
    reach: async (app) => {
      await app.getByRole('button', { name: /^Free Fire/ }).click();
      await expect(field(app, 'معرّف اللاعب أو الحساب')).toBeVisible();
    },
  },
  {
    // The message bar over a screen of controls, placed clear of them.
    name: 'game top-up, a plan tapped without the player id',
    reach: async (app) => {
      await app.getByRole('button', { name: /^فري فاير 530 جوهرة/ }).click();
      await expect(app.locator('.veldo-message')).toBeVisible();
    },
  },
  {
    name: 'bill payment',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'الفواتير').click();
      await app.getByLabel('جهة الفاتورة').selectOption({ label: 'سونلغاز (كهرباء وغاز)' });
      await expect(app.getByText('تجده أعلى فاتورة سونلغاز.')).toBeVisible();
    },
  },
  {
    name: 'bill payment, bills due',
    reach: async (app) => {
      await field(app, 'مرجع العميل').fill('AB123456789');
      await button(app, 'استعلام عن الفاتورة').click();
      await expect(app.getByRole('button', { name: /^فاتورة سونلغاز/ })).toBeVisible();
    },
  },
  {
    // Headless Chromium has no camera: the page shows its camera text in place of the preview.
    name: 'invoice scanner, camera unavailable',
    reach: async (app) => {
      await button(app, 'مسح رمز الفاتورة').click();
      await expect(app.locator('.veldo-page-title', { hasText: /^مسح رمز الفاتورة$/ })).toBeVisible();
      await expect(
        app.getByText('تعذّر تشغيل الكاميرا. تحقق من إذن الكاميرا في إعدادات الهاتف.'),
      ).toBeVisible();
    },
  },
  {
    name: 'social media services',
    reach: async (app) => {
      await closePages(app);
      await app.getByRole('button', { name: 'الخدمات', exact: true }).click();
      await app.getByRole('button', { name: 'خدمات التواصل الاجتماعي' }).click();
      await expect(app.getByText('اختر المنصة والخدمة وراجع السعر قبل الطلب.')).toBeVisible();
    },
  },
  {
    name: 'social media service dialog',
    reach: async (app) => {
      await button(app, 'إنستغرام').click();
      await app.getByRole('radio', { name: 'المتابعون' }).click();
      await app.getByRole('button', { name: /متابعون إنستغرام - جودة عالية/ }).click();
      await expect(app.getByRole('dialog', { name: 'متابعون إنستغرام - جودة عالية' })).toBeVisible();
    },
  },
  {
    name: 'social media service dialog, a quantity refused',
    reach: async (app) => {
      await field(app, 'الكمية من 100 إلى 20000').fill('50');
      await expect(app.getByText('الكمية المسموحة من 100 إلى 20000')).toBeVisible();
    },
  },
  {
    name: 'social media service dialog, the quote',
    reach: async (app) => {
      await field(app, 'رابط الحساب أو المنشور').fill('https://www.instagram.com/veldo.dz');
      await field(app, 'الكمية من 100 إلى 20000').fill('150');
      await button(app, 'مراجعة الطلب').click();
      await expect(app.getByText('الإجمالي 180.00 دج')).toBeVisible();
      // The link reads left to right but lines up with the summary's right-aligned lines.
      const rightEdges = await app.locator('.veldo-smm-summary p').evaluateAll((lines) =>
        lines.map((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          return Math.round(range.getBoundingClientRect().right);
        }),
      );
      expect(new Set(rightEdges).size, String(rightEdges)).toBe(1);
    },
  },
  {
    name: 'social media orders',
    reach: async (app) => {
      await button(app, 'إغلاق').click();
      await expect(app.getByRole('dialog')).toHaveCount(0);
      // The bottom bar beneath the page has an entry of the same name.
      await app
        .locator('.veldo-stack-page')
        .last()
        .getByRole('button', { name: 'طلباتي', exact: true })
        .click();
      await expect(button(app, 'العودة للخدمات')).toBeVisible();
      await expect(app.locator('.veldo-smm ion-spinner')).toHaveCount(0);
    },
  },
  {
    name: 'social media service dialog, a service that cannot be ordered, under a long name',
    reach: async (app, store) => {
      const name = `متابعون ${'بجودة عالية وضمان '.repeat(30)}`;
      const services = [
        { id: 990, platform: 'instagram', kind: 'followers', name, rate: 1250, min: 100, max: 5000.5 },
      ];
      const catalog = Buffer.from(JSON.stringify({ available: true, services })).toString('base64');
      store.setFault('smm/catalog', { answer: { bodyBase64: catalog }, times: 1 });
      await closePages(app);
      await app.getByRole('button', { name: 'خدمات التواصل الاجتماعي' }).click();
      await button(app, 'إنستغرام').click();
      await app.getByRole('button', { name: /^متابعون بجودة/ }).click();
      await expect(app.getByText('لا يمكن طلب هذه الخدمة حاليًا: حدود الكمية فيها غير صالحة.')).toBeVisible();
    },
  },
];

test.use({ actionTimeout: 10_000 });

test('every screen and state has no serious or critical accessibility finding', async ({ app, store }) => {
  test.setTimeout(240_000);
  const findings: Finding[] = [];
  for (const step of WALK) {
    await test.step(step.name, async () => {
      await step.reach(app, store);
      findings.push(...(await scan(app, step.name)));
    });
  }
  expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
});
