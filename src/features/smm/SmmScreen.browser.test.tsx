import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages, closeAllSheets } from '../../design';
import { screen } from '../../kit/pages';
import type { Json } from '../../store';
import { answer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { SmmScreen } from './SmmScreen';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const input = (label: string) => page.getByLabelText(label, { exact: true });
const LINK = 'رابط الحساب أو المنشور';
const QUANTITY = 'الكمية من 100 إلى 5000';
const COMMENTS = 'تعليق واحد في كل سطر';

afterEach(() => {
  vi.useRealTimers();
  closeAllSheets();
  clearMessages();
});

const SERVICES: Json[] = [
  {
    id: 1,
    platform: 'instagram',
    kind: 'followers',
    name: 'متابعون إنستغرام',
    rate: 1250,
    min: 100,
    max: 5000,
  },
  { id: 2, platform: 'instagram', kind: 'views', name: 'مشاهدات ريلز', rate: 800, min: 100, max: 5000 },
  {
    id: 3,
    platform: 'instagram',
    kind: 'comments',
    name: 'تعليقات مخصصة',
    rate: 450_000,
    min: 2,
    max: 10,
    custom: true,
  },
  { id: 4, platform: 'tiktok', kind: 'views', name: 'مشاهدات تيك توك', rate: 500, min: 1000, max: 90_000 },
  { id: 5, platform: 'tiktok', kind: 'likes', name: 'إعجابات تيك توك', rate: 2000, min: 100, max: 9000 },
];

const ORDERS: Json[] = [
  { id: 41, platform: 'tiktok', name: 'مشاهدات تيك توك', status: 'partial', amount: 12000, refunded: 500 },
  { id: 42, platform: 'instagram', name: 'متابعون إنستغرام', status: 'pending', amount: 1250, refunded: 0 },
  { id: 43, platform: 'myspace', name: 'خدمة قديمة', status: 'processing', amount: 300, refunded: 0 },
];

function store(overrides: Record<string, (body: Json | undefined) => Json | ReturnType<typeof answer>> = {}) {
  const handler: FakeHandler = (route, body) => {
    const own = overrides[route];
    if (own) return own(body);
    if (route === 'smm/catalog') return { available: true, services: SERVICES };
    if (route === 'smm/orders') return { orders: ORDERS };
    if (route === 'smm/quote')
      return { target: String(body?.target), quantity: body?.quantity ?? 3, amount: 19_000 };
    return { ok: true, id: 9 };
  };
  return handler;
}

async function show(handler: FakeHandler) {
  const api = fakeApi(handler);
  const refresh = vi.fn(async () => {});
  const signedIn = vi.fn(async () => true);
  await render(<TestHost>{null}</TestHost>);
  void screen('خدمات التواصل', <SmmScreen api={api} signedIn={signedIn} refresh={refresh} />);
  await expect.element(page.getByText('اختر المنصة والخدمة وراجع السعر قبل الطلب.')).toBeVisible();
  return { api, refresh, signedIn, routes: () => api.calls.map((c) => c.route) };
}

async function openService(platform: string, name: string) {
  await button(platform).click();
  await button(new RegExp(name) as unknown as string).click();
}

/** The system back action, as Ionic runs it: every listener offers a handler and the highest one runs. */
function back() {
  const offered: [number, () => void][] = [];
  document.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: { register: (priority: number, handler: () => void) => offered.push([priority, handler]) },
    }),
  );
  offered.sort((a, b) => b[0] - a[0])[0][1]();
}

async function seriousFindings(): Promise<unknown[]> {
  // Contrast is judged on the settled dialog, not halfway through its fade-in.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  const result = await axe.run(document.body, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

describe('SmmScreen catalog', () => {
  it('lists only platforms with services, and the kind chips follow the chosen platform', async () => {
    await show(store());
    await expect.element(button('إنستغرام')).toBeVisible();
    await expect.element(button('تيك توك')).toBeVisible();
    expect(page.getByRole('button', { name: 'فيسبوك' }).elements()).toHaveLength(0);

    // TikTok has likes and views, no followers: likes comes first.
    await button('تيك توك').click();
    const chips = page.getByRole('radio');
    await expect.poll(() => chips.elements().map((c) => c.textContent)).toEqual(['الإعجابات', 'المشاهدات']);
    await expect
      .element(page.getByRole('radio', { name: 'الإعجابات' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText('إعجابات تيك توك')).toBeVisible();
    expect(page.getByText('مشاهدات تيك توك').elements()).toHaveLength(0);
    await page.getByRole('radio', { name: 'المشاهدات' }).click();
    await expect.element(page.getByText('مشاهدات تيك توك')).toBeVisible();

    await button('كل المنصات').click();
    await button('إنستغرام').click();
    await expect
      .poll(() => chips.elements().map((c) => c.textContent))
      .toEqual(['المتابعون', 'التعليقات', 'المشاهدات']);
    await expect
      .element(page.getByRole('radio', { name: 'المتابعون' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText('12.50 دج لكل 1,000 · 100–5000')).toBeVisible();
  });

  it('shows every platform and lets none be chosen while the provider is off', async () => {
    await show(store({ 'smm/catalog': () => ({ available: false, services: SERVICES }) }));
    await expect.element(page.getByText('الخدمات بانتظار تفعيل المزوّد.')).toBeVisible();
    const rows = page.getByRole('button', {
      name: /إنستغرام|فيسبوك|تيك توك|يوتيوب|تيليغرام|سناب شات|إكس|تويتش|سبوتيفاي/,
    });
    expect(rows.elements()).toHaveLength(9);
    for (const row of rows.elements()) expect(row).toBeDisabled();
    (rows.elements()[0] as HTMLElement).click();
    await expect.element(page.getByRole('radio')).not.toBeInTheDocument();
  });

  it('offers the failure and a retry when the catalog cannot be loaded', async () => {
    let tries = 0;
    await render(<TestHost>{null}</TestHost>);
    const api = fakeApi((route) => {
      if (route !== 'smm/catalog') return {};
      tries++;
      return tries === 1 ? answer(503, { error: 'المزوّد لا يستجيب.' }) : { available: true, services: [] };
    });
    void screen(
      'خدمات التواصل',
      <SmmScreen api={api} signedIn={async () => true} refresh={async () => {}} />,
    );
    await button(/المزوّد لا يستجيب.\s*إعادة المحاولة/ as unknown as string).click();
    await expect.element(page.getByText('لا توجد خدمات متاحة حاليًا.')).toBeVisible();
  });
});

describe('SmmScreen order dialog', () => {
  it('refuses an empty link or a quantity outside the bounds before any request', async () => {
    const { routes } = await show(store());
    await openService('إنستغرام', 'متابعون إنستغرام');
    await expect.element(page.getByRole('dialog', { name: 'متابعون إنستغرام' })).toBeVisible();
    const review = button('مراجعة الطلب');
    await expect.element(review).toBeDisabled();

    await input(QUANTITY).fill('6000');
    await expect.element(page.getByText('الكمية تتجاوز الحد الأقصى لهذا العرض (5000).')).toBeVisible();
    await expect.element(review).toBeDisabled();
    await input(QUANTITY).fill('50');
    await expect.element(page.getByText('الكمية المسموحة من 100 إلى 5000')).toBeVisible();
    await input(QUANTITY).fill('12a');
    await expect.element(page.getByText('الكمية المسموحة من 100 إلى 5000')).toBeVisible();
    await expect.element(review).toBeDisabled();
    expect(page.getByText(/^سعر /).elements()).toHaveLength(0);

    await input(QUANTITY).fill('١٥٠');
    await expect.element(input(QUANTITY)).toHaveValue('150');
    await expect.element(page.getByText('سعر 150 · 1.88 دج')).toBeVisible();
    await input(LINK).fill('   ');
    await review.click();
    await expect.element(page.getByText('أدخل الرابط')).toBeVisible();
    expect(routes()).toEqual(['smm/catalog']);
  });

  it('reads bounds written as text, refuses a fractional one with a sentence, and scrolls for a long name', async () => {
    const long = `متابعون ${'جودة عالية جدًا مع ضمان '.repeat(30)}`;
    const odd: Json[] = [
      {
        id: 6,
        platform: 'facebook',
        kind: 'likes',
        name: 'إعجابات فيسبوك',
        rate: 1000,
        min: '100',
        max: 5000,
      },
      { id: 7, platform: 'facebook', kind: 'followers', name: long, rate: 1000, min: 100, max: 5000.5 },
    ];
    await show(store({ 'smm/catalog': () => ({ available: true, services: odd }) }));
    await button('فيسبوك').click();
    await page.getByRole('radio', { name: 'الإعجابات' }).click();
    await button(/^إعجابات فيسبوك/ as unknown as string).click();
    await input(QUANTITY).fill('50');
    await expect.element(page.getByText('الكمية المسموحة من 100 إلى 5000')).toBeVisible();
    await input(QUANTITY).fill('150');
    await expect.element(button('مراجعة الطلب')).toBeEnabled();
    await button('إغلاق').click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    await page.getByRole('radio', { name: 'المتابعون' }).click();
    await button(/^متابعون جودة/ as unknown as string).click();
    const dialog = page.getByRole('dialog').element();
    await expect
      .element(page.getByText('لا يمكن طلب هذه الخدمة حاليًا: حدود الكمية فيها غير صالحة.'))
      .toBeVisible();
    expect(dialog.textContent).not.toContain('NaN');
    await expect.element(button('مراجعة الطلب')).toBeDisabled();
    // Under its long name the buttons are reached by scrolling the dialog.
    const close = button('إغلاق').element();
    close.scrollIntoView({ block: 'nearest' });
    const { bottom } = close.getBoundingClientRect();
    expect(bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(bottom).toBeGreaterThan(0);
    expect(await seriousFindings()).toEqual([]);
  });

  it('keeps Tab inside itself: from its last button to its first field and back', async () => {
    await show(store());
    await openService('إنستغرام', 'متابعون إنستغرام');
    const dialog = page.getByRole('dialog', { name: 'متابعون إنستغرام' }).element();
    const native = button('إغلاق').element() as HTMLElement;
    const close = (native.getRootNode() as ShadowRoot).host;
    native.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(input(LINK).element());
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(close);
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('keeps its inputs 350 ms after it closes, then releases them; closing orders nothing', async () => {
    const { routes, refresh } = await show(store());
    await openService('إنستغرام', 'متابعون إنستغرام');
    await input(LINK).fill('https://instagram.com/veldo');
    const field = input(LINK).element();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    (button('إغلاق').element() as HTMLElement).click();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    vi.advanceTimersByTime(349);
    await frame();
    expect(field.isConnected).toBe(true);
    expect((field as HTMLInputElement).value).toBe('https://instagram.com/veldo');
    vi.advanceTimersByTime(1);
    await frame();
    await frame();
    expect(field.isConnected).toBe(false);
    vi.useRealTimers();
    expect(routes()).toEqual(['smm/catalog']);
    expect(refresh).not.toHaveBeenCalled();
    await expect.element(page.getByText('اختر المنصة والخدمة وراجع السعر قبل الطلب.')).toBeVisible();
  });

  it('closes on the system back action before its page does, and opens once for a double tap', async () => {
    const { routes, refresh } = await show(store());
    await button('إنستغرام').click();
    const row = button(/متابعون إنستغرام/ as unknown as string).element() as HTMLElement;
    row.click();
    row.click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(page.getByRole('dialog').elements()).toHaveLength(1);
    // Focus moves in once the dialog has painted.
    await expect.poll(() => document.activeElement).toBe(page.getByRole('dialog').element());

    back();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(button('كل المنصات')).toBeVisible();
    expect(routes()).toEqual(['smm/catalog']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('pays the quote directly, leaves the payment page by the back action, then closes without orders', async () => {
    const { api, refresh, routes } = await show(
      store({
        'direct-checkout/methods': () => ({ methods: [{ id: 'ccp', label: 'CCP' }] }),
        'direct-checkout/create': () => ({ id: 'p-1', label: 'x', amount: 19_000, status: 'awaiting' }),
      }),
    );
    await openService('إنستغرام', 'متابعون إنستغرام');
    await input(LINK).fill(' https://instagram.com/veldo');
    await input(QUANTITY).fill('150');
    await button('مراجعة الطلب').click();
    await button('الدفع المباشر').click();
    await expect.element(page.getByRole('radio', { name: /CCP/ })).toBeChecked();
    await button('متابعة الدفع').click();
    await expect.element(button('تحديث الحالة')).toBeVisible();
    expect(api.calls.find((c) => c.route === 'direct-checkout/create')?.body).toMatchObject({
      kind: 'smm',
      input: { service: 1, target: 'https://instagram.com/veldo', quantity: 150 },
      expectedAmount: 19_000,
    });
    expect(refresh).not.toHaveBeenCalled();

    back();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(button('كل المنصات')).toBeVisible();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(routes()).not.toContain('smm/create');
    expect(routes()).not.toContain('smm/orders');
  });

  it('repeats a failed create with the same key and total, then shows the orders', async () => {
    let creates = 0;
    const { api, refresh } = await show(
      store({
        'smm/create': () => {
          creates++;
          return creates === 1 ? answer(502, { error: 'تعذر الوصول إلى المزوّد.' }) : { ok: true, id: 9 };
        },
      }),
    );
    await openService('إنستغرام', 'متابعون إنستغرام');
    await input(LINK).fill('  https://instagram.com/veldo ');
    await input(QUANTITY).fill('150');
    await button('مراجعة الطلب').click();
    await expect.element(page.getByText('الإجمالي 190.00 دج')).toBeVisible();
    await expect.element(page.getByText('الكمية 150')).toBeVisible();
    expect(page.getByLabelText(LINK).elements()).toHaveLength(0);

    await button('تأكيد وخصم الرصيد').click();
    await expect.element(page.getByText('تعذر الوصول إلى المزوّد.')).toBeVisible();
    await expect.element(page.getByText('الإجمالي 190.00 دج')).toBeVisible();
    await button('تأكيد وخصم الرصيد').click();
    await expect.element(page.getByText('مكتمل جزئيًا • 120.00 دج • استُرجع 5.00 دج')).toBeVisible();
    expect(refresh).toHaveBeenCalledTimes(1);

    const sent = api.calls.filter((c) => c.route === 'smm/create').map((c) => c.body);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual(sent[1]);
    expect(sent[0]).toMatchObject({
      service: 1,
      target: 'https://instagram.com/veldo',
      quantity: 150,
      expectedTotal: 19_000,
      confirmed: true,
    });
    expect(String(sent[0]?.key)).toMatch(/^[0-9a-f]{24}$/);
    expect(api.calls.find((c) => c.route === 'smm/quote')?.raw).toBe(
      '{"service":1,"target":"https://instagram.com/veldo","quantity":150}',
    );
  });

  it('sends custom comments exactly as typed and counts their non-empty lines', async () => {
    const { api } = await show(store());
    await button('إنستغرام').click();
    await page.getByRole('radio', { name: 'التعليقات' }).click();
    await button(/تعليقات مخصصة/ as unknown as string).click();
    const typed = 'رائع\n\n  \nجميل جدًا\nممتاز\n';
    await input(COMMENTS).fill(typed);
    await expect.element(page.getByText('سعر 3 · 13.50 دج')).toBeVisible();
    await input(LINK).fill('https://instagram.com/p/1');
    await button('مراجعة الطلب').click();
    await expect.element(button('تأكيد وخصم الرصيد')).toBeVisible();
    expect(api.calls.find((c) => c.route === 'smm/quote')?.body).toEqual({
      service: 3,
      target: 'https://instagram.com/p/1',
      comments: typed,
    });
  });

  it('has no serious or critical accessibility findings in the catalog, the dialog and the orders', async () => {
    await show(store());
    expect(await seriousFindings()).toEqual([]);
    await openService('إنستغرام', 'متابعون إنستغرام');
    await input(QUANTITY).fill('50');
    await expect.element(page.getByText('الكمية المسموحة من 100 إلى 5000')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
    await button('إغلاق').click();
    await button('كل المنصات').click();
    await button('طلباتي').click();
    await expect.element(page.getByText('خدمة قديمة')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });
});

describe('SmmScreen orders', () => {
  it('labels statuses by its own table, shows refunds, and refreshes only pending orders', async () => {
    const { api, signedIn } = await show(store());
    await button('طلباتي').click();
    await expect.element(page.getByText('مكتمل جزئيًا • 120.00 دج • استُرجع 5.00 دج')).toBeVisible();
    await expect.element(page.getByText('قيد التنفيذ • 12.50 دج')).toBeVisible();
    await expect.element(page.getByText('processing • 3.00 دج')).toBeVisible();
    expect(signedIn).toHaveBeenCalled();
    const refreshes = page.getByRole('button', { name: 'تحديث الحالة' });
    expect(refreshes.elements()).toHaveLength(1);
    const logos = document.querySelectorAll('.veldo-smm-order .veldo-smm-logo');
    expect([...logos].map((l) => l.getAttribute('src') ?? l.getAttribute('data-logo'))).toEqual([
      '/assets/social/tiktok.svg',
      '/assets/social/instagram.svg',
      'neutral',
    ]);

    await refreshes.click();
    await expect.poll(() => api.calls.filter((c) => c.route === 'smm/orders').length).toBe(2);
    expect(api.calls.find((c) => c.route === 'smm/status')?.raw).toBe('{"id":42}');

    await button('العودة للخدمات').click();
    await expect.element(button('إنستغرام')).toBeVisible();
    expect(api.calls.filter((c) => c.route === 'smm/catalog')).toHaveLength(1);
  });

  it('does nothing when nobody signs in', async () => {
    const api = fakeApi(store());
    await render(<TestHost>{null}</TestHost>);
    void screen(
      'خدمات التواصل',
      <SmmScreen api={api} signedIn={async () => false} refresh={async () => {}} />,
    );
    await button('طلباتي').click();
    await button('إنستغرام').click();
    await button(/متابعون إنستغرام/ as unknown as string).click();
    await expect.element(page.getByText('12.50 دج لكل 1,000 · 100–5000')).toBeVisible();
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    expect(api.calls.map((c) => c.route)).toEqual(['smm/catalog']);
  });
});
