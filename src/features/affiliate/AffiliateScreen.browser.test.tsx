import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { screen } from '../../kit/pages';
import { setClipboard } from '../../platform/clipboard';
import { setShare } from '../../platform/share';
import { fakeShare } from '../../platform/share/fake';
import type { Json } from '../../store';
import { seriousFindings } from '../../test/axeFindings';
import { answer, deferred, FAKE_ORIGIN, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { AffiliateScreen } from './AffiliateScreen';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const CODE_LABEL = 'لديك رمز دعوة؟ أدخله قبل أول شراء';

const FIGURES: Json = {
  settings: { enabled: 1, rate_bps: 500, hold_days: 14 },
  code: 'VD7K2M9Q',
  referrals: 2,
  earned: 45_000,
  pending: 22_500,
  available: 22_500,
  transferred: 0,
  bound: false,
  commissions: [{ amount: 22_500, order_id: 41, kind: 'منتج رقمي', status: 'earned' }],
};

let copied: string[];
beforeEach(() => {
  copied = [];
  setClipboard({
    async copy(text) {
      copied.push(text);
    },
    async read() {
      return '';
    },
  });
  setShare(fakeShare({ available: false }));
});

afterEach(() => {
  clearMessages();
});

async function show(handler: FakeHandler) {
  const api = fakeApi(handler);
  await render(<TestHost>{null}</TestHost>);
  void screen('سوّق واربح', <AffiliateScreen api={api} />);
  await expect.element(page.getByText('شارك رمزك، واربح من كل شراء ناجح')).toBeVisible();
  return api;
}

describe('AffiliateScreen', () => {
  it('after a failed first load offers only the retry, then shows the figures', async () => {
    let loads = 0;
    await show(() => (++loads === 1 ? answer(503, { error: 'البرنامج غير متاح الآن.' }) : FIGURES));
    await expect.element(page.getByText('البرنامج غير متاح الآن.')).toBeVisible();
    expect(page.getByText('VD7K2M9Q').query()).toBeNull();
    await button('تحميل البيانات').click();
    await expect.element(page.getByText('VD7K2M9Q')).toBeVisible();
    await expect.element(page.getByText('العمولة: 5.00% · انتظار 14 أيام')).toBeVisible();
    await expect.element(page.getByText('إجمالي الأرباح: 450 د.ج')).toBeVisible();
    await expect.element(page.getByText('طلب 41 · منتج رقمي')).toBeVisible();
    await expect.element(page.getByText('محتسبة')).toBeVisible();
    expect(page.getByText('البرنامج غير متاح الآن.').query()).toBeNull();
    expect(button('تحميل البيانات').query()).toBeNull();
  });

  it('disables the binding while the program is not exactly 1', async () => {
    await show(() => ({ ...FIGURES, settings: { enabled: true, rate_bps: 500, hold_days: 14 } }));
    await expect.element(page.getByText('البرنامج متوقف حاليًا')).toBeVisible();
    await expect.element(button('ربط رمز الإحالة')).toBeDisabled();
  });

  it('sends the code as typed, keeps it after a refusal, and hides the form once bound', async () => {
    let bound = false;
    let binds = 0;
    const api = await show((route) => {
      if (route === 'affiliate') return { ...FIGURES, bound };
      binds++;
      if (binds === 1) return answer(422, { error: 'رمز الإحالة غير معروف.' });
      bound = true;
      return { ok: true };
    });
    await page.getByLabelText(CODE_LABEL).fill(' vdx ');
    await button('ربط رمز الإحالة').click();
    await expect.element(page.getByText('رمز الإحالة غير معروف.')).toBeVisible();
    await expect.element(page.getByLabelText(CODE_LABEL)).toHaveValue(' vdx ');
    await button('ربط رمز الإحالة').click();
    await expect.element(button('ربط رمز الإحالة')).not.toBeInTheDocument();
    expect(page.getByLabelText(CODE_LABEL).query()).toBeNull();
    expect(api.calls.filter((c) => c.route === 'affiliate/bind').map((c) => c.raw)).toEqual([
      '{"code":" vdx "}',
      '{"code":" vdx "}',
    ]);
  });

  it('copies the invitation, and shares it only where the platform can', async () => {
    await show(() => FIGURES);
    await button('نسخ الدعوة').click();
    await expect.element(page.getByText('تم نسخ رسالة الدعوة')).toBeVisible();
    const text = `حمّل تطبيق Veldo Digital من ${FAKE_ORIGIN} واستخدم رمز الإحالة VD7K2M9Q قبل أول شراء.`;
    expect(copied).toEqual([text]);
    expect(button('مشاركة الدعوة').query()).toBeNull();
  });

  it('opens the share sheet with the invitation', async () => {
    const sheet = fakeShare();
    setShare(sheet);
    await show(() => FIGURES);
    await button('مشاركة الدعوة').click();
    await expect
      .poll(() => sheet.shared)
      .toEqual([`حمّل تطبيق Veldo Digital من ${FAKE_ORIGIN} واستخدم رمز الإحالة VD7K2M9Q قبل أول شراء.`]);
  });

  it('has no serious accessibility finding', async () => {
    setShare(fakeShare());
    await show(() => FIGURES);
    await expect.element(page.getByText('VD7K2M9Q')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });
});

describe('AffiliateScreen binding', () => {
  it('sends one binding for two taps in one frame', async () => {
    const bind = deferred<Json>();
    const api = await show((route) => (route === 'affiliate' ? FIGURES : bind.promise));
    await page.getByLabelText(CODE_LABEL).fill('VDX');
    await expect.element(button('ربط رمز الإحالة')).toBeEnabled();
    const inner = button('ربط رمز الإحالة').element();
    const host = (inner.closest('ion-button') ?? (inner.getRootNode() as ShadowRoot).host) as HTMLElement;
    host.click();
    host.click();
    await expect.element(button('ربط رمز الإحالة')).toBeDisabled();
    bind.resolve({ ok: true });
    await expect.element(button('ربط رمز الإحالة')).toBeEnabled();
    expect(api.calls.filter((c) => c.route === 'affiliate/bind')).toHaveLength(1);
  });
});
