import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { screen } from '../../kit/pages';
import { type ClipboardService, setClipboard } from '../../platform/clipboard';
import { setPrivacyScreen } from '../../platform/privacy-screen';
import { fakePrivacyScreen } from '../../platform/privacy-screen/fake';
import type { Json } from '../../store';
import { answer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { OrdersScreen } from './OrdersScreen';
import { openOrders } from './openOrders';

const EMAIL = 'secret.owner@mail.example';
const PASSWORD = 'Pa55-w0rd-xyz';

let copied: string[];
let privacy: ReturnType<typeof fakePrivacyScreen>;

beforeEach(() => {
  copied = [];
  const board: ClipboardService = {
    async copy(text) {
      copied.push(text);
    },
    async read() {
      return copied.at(-1) ?? '';
    },
  };
  setClipboard(board);
  privacy = fakePrivacyScreen();
  setPrivacyScreen(privacy);
});
afterEach(() => clearMessages());

async function show(account: Json | FakeHandler) {
  const api = fakeApi(typeof account === 'function' ? account : () => account);
  await render(<TestHost>{null}</TestHost>);
  void screen('الطلبات والاشتراكات', <OrdersScreen api={api} />);
  return api;
}

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const dialog = () => page.getByRole('dialog');

/** Every text, attribute and shadow-root markup of the document, where a secret could hide. */
function everythingInThePage(): string {
  const parts = [document.documentElement.outerHTML];
  for (const element of document.querySelectorAll('*')) {
    if (element.shadowRoot) parts.push(element.shadowRoot.innerHTML);
  }
  return parts.join('\n');
}

/** The accessible name of every element, as axe-core computes it from the accessibility rules. */
function accessibleNames(): string[] {
  axe.setup(document);
  try {
    return [...document.querySelectorAll('*')].map((element) => axe.commons.text.accessibleText(element));
  } finally {
    axe.teardown();
  }
}

async function seriousFindings() {
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  const result = await axe.run(document.body, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

describe('OrdersScreen', () => {
  it('shows the six tabs, the first selected, and entries as cards in the store’s order', async () => {
    await show({
      orders: [
        { id: 1, name: 'بطاقة أولى', amount: 150_000, status: 'completed' },
        { id: 2, label: 'بطاقة ثانية', status: 'pending' },
      ],
    });
    await expect.element(tab('الطلبات')).toHaveAttribute('aria-selected', 'true');
    for (const label of ['اشتراكاتي', 'الخدمات', 'الدفع', 'الشحن', 'المحفظة'])
      await expect.element(tab(label)).toHaveAttribute('aria-selected', 'false');
    const cards = page.getByRole('button', { name: /بطاقة/ });
    await expect.element(cards.first()).toHaveTextContent('بطاقة أولى');
    await expect.element(page.getByText('1,500 د.ج · مكتمل')).toBeVisible();
    await expect.element(page.getByText('0 د.ج · قيد المتابعة')).toBeVisible();
    expect(cards.all()).toHaveLength(2);
    expect(await seriousFindings()).toEqual([]);
  });

  it('an orders member that is not a list is an empty tab; another tab keeps its own entries', async () => {
    await show({
      orders: 'broken',
      topups: [{ id: 3, label: 'شحن', amount: 50_000, status: 'pending', note: 'أرسل الوصل' }],
    });
    await expect.element(page.getByText('لا توجد عمليات بعد')).toBeVisible();
    await tab('الشحن').click();
    await page.getByRole('button', { name: /شحن/ }).first().click();
    await expect.element(dialog()).toHaveTextContent('الشحن');
    await expect.element(dialog().getByText('أرسل الوصل')).toBeVisible();
    await expect.element(dialog().getByText('الحالة: قيد المتابعة')).toBeVisible();
    expect(dialog().getByRole('button', { name: 'محادثة الدعم' }).query()).toBeNull();
    expect(dialog().getByRole('list').query()).toBeNull();
    await dialog().getByRole('button', { name: 'إغلاق' }).click();
    await expect.poll(() => dialog().query()).toBeNull();
  });

  it('the request sent with the tap is the load: one request, and after its failure the retry asks again', async () => {
    const api = fakeApi((route) =>
      route === 'account' && api.calls.length === 1
        ? answer(503, { error: 'الخدمة مشغولة' })
        : { orders: [{ id: 1, name: 'بطاقة أولى', status: 'completed' }] },
    );
    await render(<TestHost>{null}</TestHost>);
    void openOrders(api, screen);
    // Asked in the tap itself: on its way before the tap's frame is drawn.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(api.calls.map((call) => call.route)).toEqual(['account']);
    const retry = page.getByRole('button', { name: 'الخدمة مشغولة' });
    await expect.element(retry).toBeVisible();
    expect(api.calls.map((call) => call.route)).toEqual(['account']);
    await retry.click();
    await expect.element(page.getByRole('button', { name: /بطاقة أولى/ })).toBeVisible();
    expect(api.calls.map((call) => call.route)).toEqual(['account', 'account']);
  });

  it('Tab walks past the first drawn cards to the later ones, in the store’s order', async () => {
    const orders = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      name: `طلب ${i + 1}`,
      status: 'pending',
    }));
    await show({ orders });
    await expect.element(page.getByRole('button', { name: /^طلب 1 / })).toBeVisible();
    (page.getByRole('button', { name: /^طلب 1 / }).element() as HTMLElement).focus();
    const reached: string[] = [];
    for (let i = 0; i < 19; i++) {
      await userEvent.tab();
      reached.push(document.activeElement?.querySelector('.veldo-order-title')?.textContent ?? '');
    }
    expect(reached).toEqual(orders.slice(1, 20).map((order) => order.name));
  });

  it('a long list opens at its top, draws more before its end comes into view, and reaches the last entry in order', async () => {
    const orders = Array.from({ length: 70 }, (_, i) => ({
      id: i + 1,
      name: `طلب ${i + 1}`,
      status: 'pending',
    }));
    await show({ orders });
    await expect.element(page.getByRole('button', { name: /^طلب 1 / })).toBeVisible();
    const list = page.getByRole('tabpanel').element() as HTMLElement;
    const drawn = () => [...list.querySelectorAll('.veldo-order-title')].map((title) => title.textContent);
    expect(list.scrollTop).toBe(0);
    const first = drawn().length;
    expect(first).toBeLessThan(orders.length);
    // The last drawn card's end 100 px below the view: more are drawn before the customer gets there.
    const last = list.querySelectorAll('.veldo-order')[first - 1].getBoundingClientRect();
    list.scrollTop += last.bottom - list.getBoundingClientRect().bottom - 100;
    await expect.poll(() => drawn().length).toBeGreaterThan(first);
    while (drawn().length < orders.length) {
      const count = drawn().length;
      list.scrollTop = list.scrollHeight;
      await expect.poll(() => drawn().length).toBeGreaterThan(count);
    }
    expect(drawn()).toEqual(orders.map((order) => order.name));
  });

  it("an entry's dialog takes the focus once shown and gives it back to its card when it closes", async () => {
    await show({ orders: [{ id: 1, name: 'بطاقة أولى', status: 'completed' }] });
    await expect.element(page.getByRole('button', { name: /بطاقة أولى/ })).toBeVisible();
    const card = page.getByRole('button', { name: /بطاقة أولى/ }).element() as HTMLElement;
    card.focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(dialog()).toBeVisible();
    await expect.poll(() => document.activeElement).toBe(dialog().query());
    await dialog().getByRole('button', { name: 'إغلاق' }).click();
    await expect.poll(() => dialog().query()).toBeNull();
    await expect.poll(() => document.activeElement).toBe(card);
  });

  it('a credentials delivery never reaches the page, and both copy buttons copy the exact values', async () => {
    await show({
      orders: [
        {
          id: 9,
          name: 'اشتراك',
          status: 'completed',
          type: 'code',
          delivery: `Email: ${EMAIL}\r\nPassword: ${PASSWORD}\r\nNote: غيّر كلمة المرور`,
          note: 'شكرًا لك',
        },
      ],
    });
    await page.getByRole('button', { name: /اشتراك/ }).click();
    await expect.element(dialog().getByText('بيانات الحساب')).toBeVisible();
    await expect.element(dialog().getByText('غيّر كلمة المرور\n\nشكرًا لك')).toBeVisible();

    const markup = everythingInThePage();
    expect(markup).not.toContain(EMAIL);
    expect(markup).not.toContain(PASSWORD);
    expect(markup).not.toContain('secret.owner');
    const names = accessibleNames();
    expect(names).toContain('نسخ البريد الإلكتروني');
    for (const name of names) {
      expect(name).not.toContain(EMAIL);
      expect(name).not.toContain(PASSWORD);
    }
    expect(privacy.secure).toBe(true);
    expect(await seriousFindings()).toEqual([]);

    await dialog().getByRole('button', { name: 'نسخ البريد الإلكتروني' }).click();
    await expect.element(page.getByText('تم النسخ')).toBeVisible();
    await dialog().getByRole('button', { name: 'نسخ كلمة المرور' }).click();
    expect(copied).toEqual([EMAIL, PASSWORD]);
    expect(everythingInThePage()).not.toContain(PASSWORD);

    await dialog().getByRole('button', { name: 'إغلاق' }).click();
    await expect.poll(() => privacy.secure).toBe(false);
  });

  it('a sideways swipe moves between the tabs: towards the right brings the next one in right to left', async () => {
    await show({ subscriptions: [{ id: 1, name: 'نتفليكس', status: 'active' }] });
    await expect.element(page.getByText('لا توجد عمليات بعد')).toBeVisible();
    const panel = page.getByRole('tabpanel').element();
    const swipe = (from: number, to: number, dy = 0) => {
      panel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: from, clientY: 300 }));
      panel.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: to, clientY: 300 + dy }));
    };
    swipe(100, 300, 150);
    await expect.element(tab('الطلبات')).toHaveAttribute('aria-selected', 'true');
    swipe(100, 300);
    await expect.element(tab('اشتراكاتي')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('نتفليكس')).toBeVisible();
    swipe(300, 100);
    await expect.element(tab('الطلبات')).toHaveAttribute('aria-selected', 'true');
  });

  it('a pending order shows credentials-like text as a plain code; a refunded one shows no delivery', async () => {
    await show({
      orders: [
        { id: 1, name: 'قيد', status: 'pending', type: 'code', delivery: 'x@y.co:pw123' },
        { id: 2, name: 'مسترجع', status: 'refunded', type: 'code', delivery: 'CODE-REFUNDED' },
      ],
    });
    await page.getByRole('button', { name: /قيد/ }).click();
    await expect.element(dialog().getByText('x@y.co:pw123')).toBeVisible();
    expect(dialog().getByRole('button', { name: 'نسخ كلمة المرور' }).query()).toBeNull();
    expect(privacy.secure).toBe(true);
    await dialog().getByRole('button', { name: 'إغلاق' }).click();
    await page.getByRole('button', { name: /مسترجع/ }).click();
    await expect.element(dialog().getByText('الحالة: مسترجع')).toBeVisible();
    expect(everythingInThePage()).not.toContain('CODE-REFUNDED');
    expect(privacy.secure).toBe(false);
  });

  it('an account order holds the screenshot block even when its note does not read as credentials', async () => {
    await show({
      orders: [
        {
          id: 3,
          name: 'حساب شاهد',
          status: 'completed',
          type: 'account',
          note: 'الحساب: شاهد\nكلمة السر: Sh4h1d',
        },
      ],
    });
    await page.getByRole('button', { name: /حساب شاهد/ }).click();
    await expect.element(dialog().getByText(/كلمة السر: Sh4h1d/)).toBeVisible();
    expect(privacy.secure).toBe(true);
    await dialog().getByRole('button', { name: 'إغلاق' }).click();
    await expect.poll(() => privacy.secure).toBe(false);
  });

  it('opens the support chat about a service order above the dialog, which is still there on return', async () => {
    const api = await show((route) =>
      route === 'account'
        ? { serviceOrders: [{ id: 'S 7', name: 'جازي', status: 'failed' }] }
        : { order: { id: 'S 7', label: 'جازي', status: 'failed' }, messages: [] },
    );
    await tab('الخدمات').click();
    await page.getByRole('button', { name: /جازي/ }).click();
    await dialog().getByRole('button', { name: 'محادثة الدعم' }).click();
    await expect.element(page.getByText('كيف يمكننا مساعدتك؟')).toBeVisible();
    expect(api.calls.map((call) => call.route)).toEqual(['account', 'support?kind=service&id=S+7']);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect.element(dialog().getByText('الحالة: تعذّر التنفيذ')).toBeVisible();
    expect(api.calls).toHaveLength(2);
  });
});
