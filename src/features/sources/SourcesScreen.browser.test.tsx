import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages, closeAllSheets } from '../../design';
import { screen } from '../../kit/pages';
import { setClipboard } from '../../platform/clipboard';
import { setLauncher } from '../../platform/launcher';
import type { Json } from '../../store';
import { seriousFindings } from '../../test/axeFindings';
import { answer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { TestHost } from '../../test/TestHost';
import { SourcesScreen } from './SourcesScreen';

const button = (name: string) => page.getByRole('button', { name, exact: true });

const OFFER: Json = {
  owned: false,
  enabled: true,
  price: 150_000,
  revision: 3,
  title: 'دليل المصادر',
  description: 'موردون مختارون.',
  count: 4,
  categories: [
    { id: 'iptv', name: 'IPTV والقنوات', count: 2 },
    { id: 'vpn', name: 'خدمات VPN', count: 2 },
  ],
};

const CONTENT: Json = {
  items: [
    {
      name: 'Zeta IPTV',
      subtitle: 'Smart Box',
      description: 'قنوات 4K',
      category: 'iptv',
      url: 'https://zeta.example/a',
    },
    { name: 'Http Only', subtitle: 'قديم', category: 'iptv', url: 'http://old.example/' },
    { name: 'Alpha VPN', subtitle: 'خوادم', category: 'vpn', url: 'https://user:pw@alpha.example/' },
    { name: 'Beta VPN', subtitle: '', category: 'vpn' },
  ],
};

let opened: string[];
let launcherAnswer: boolean | Error;
let copied: string[];
beforeEach(() => {
  opened = [];
  copied = [];
  launcherAnswer = true;
  setLauncher({
    async openUrl(url) {
      opened.push(url);
      if (launcherAnswer instanceof Error) throw launcherAnswer;
      return launcherAnswer;
    },
  });
  setClipboard({
    async copy(text) {
      copied.push(text);
    },
    async read() {
      return '';
    },
  });
});

afterEach(() => {
  closeAllSheets();
  clearMessages();
});

const owned: FakeHandler = (route) => (route === 'sources' ? { ...OFFER, owned: true } : CONTENT);

async function show(handler: FakeHandler, signedIn = async () => true) {
  const api = fakeApi(handler);
  const refresh = vi.fn(async () => {});
  await render(<TestHost>{null}</TestHost>);
  void screen('دليل المصادر', <SourcesScreen api={api} signedIn={signedIn} refresh={refresh} />);
  await expect.element(page.getByRole('heading', { name: 'أقسام الدليل' })).toBeVisible();
  return { api, refresh, routes: () => api.calls.map((c) => c.route) };
}

describe('SourcesScreen', () => {
  it('shows locked categories that do nothing before purchase', async () => {
    const { routes } = await show(() => OFFER);
    await expect.element(page.getByText('4 مصدر · 2 قسم')).toBeVisible();
    await expect.element(button('فتح الدليل · 1,500 د.ج')).toBeVisible();
    expect(page.getByRole('img', { name: 'مقفل' }).all()).toHaveLength(2);
    expect(button('استعرض كل المصادر').query()).toBeNull();
    await page.getByText('IPTV والقنوات').click();
    expect(button('الأقسام').query()).toBeNull();
    expect(routes()).toEqual(['sources']);
  });

  it.each([false, 1, 'true', undefined])('shows no buy button when enabled is %s', async (enabled) => {
    await show(() => ({ ...OFFER, enabled }));
    expect(page.getByRole('button', { name: /^فتح الدليل/ }).query()).toBeNull();
  });

  it('buys from the wallet at the fresh price, under one key for every attempt', async () => {
    let offers = 0;
    let purchases = 0;
    const { api, refresh } = await show((route) => {
      if (route === 'sources') {
        offers++;
        // The screen shows the first answer; every purchase is priced from a fresh one.
        return offers === 1 ? OFFER : { ...OFFER, price: 170_000, revision: 4 };
      }
      purchases++;
      return purchases === 1 ? answer(409, { error: 'تغيّر السعر، راجع الطلب من جديد.' }) : { ok: true };
    });
    for (let round = 0; round < 2; round++) {
      await button('فتح الدليل · 1,500 د.ج').click();
      await expect.element(page.getByText('1,700 د.ج')).toBeVisible();
      await button('الدفع من المحفظة').click();
      await expect.element(page.getByText('فتح الدليل مقابل 1,700 د.ج؟')).toBeVisible();
      await button('تأكيد').click();
      if (round === 0) {
        await expect.element(page.getByText('تغيّر السعر، راجع الطلب من جديد.')).toBeVisible();
        clearMessages();
      }
    }
    await expect.poll(() => refresh.mock.calls.length).toBe(1);
    const bodies = api.calls.filter((c) => c.route === 'sources/purchase').map((c) => c.raw);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toMatch(/^\{"key":"[0-9a-f]{24}","expectedPrice":170000,"revision":4\}$/);
    expect(bodies[1]).toBe(bodies[0]);
  });

  it('sends no payment when the fresh answer finds the directory owned, and shows it', async () => {
    let offers = 0;
    const { routes, refresh } = await show((route) => {
      if (route === 'sources') return ++offers === 1 ? OFFER : { ...OFFER, owned: true };
      return CONTENT;
    });
    await button('فتح الدليل · 1,500 د.ج').click();
    await expect.element(button('استعرض كل المصادر')).toBeVisible();
    expect(page.getByText('طريقة الدفع').query()).toBeNull();
    expect(routes()).toEqual(['sources', 'sources', 'sources', 'sources/content']);
    // Nothing was bought: the balance has no reason to be reloaded.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reloads after a direct payment and sends no wallet purchase', async () => {
    const { routes, refresh } = await show((route) =>
      route === 'direct-checkout/methods' ? { bank: { enabled: true, max: 10_000_000 } } : OFFER,
    );
    await button('فتح الدليل · 1,500 د.ج').click();
    await button('الدفع المباشر').click();
    await expect.element(page.getByRole('radio', { name: /البطاقة الذهبية/ })).toBeChecked();
    await button('رجوع').last().click();
    await expect.poll(() => refresh.mock.calls.length).toBe(1);
    await expect.poll(() => routes().filter((r) => r === 'sources').length).toBe(3);
    expect(routes()).not.toContain('sources/purchase');
  });

  it('browses every source with its category, searches, sorts, and comes back', async () => {
    await show(owned);
    await button('استعرض كل المصادر').click();
    await expect.element(page.getByRole('heading', { name: 'كل المصادر' })).toBeVisible();
    await expect.element(page.getByText('IPTV والقنوات · Smart Box')).toBeVisible();
    await expect.element(page.getByText('4 مصدر', { exact: true })).toBeVisible();
    await page.getByLabelText('ابحث باسم المصدر أو نوع الخدمة').fill('  vpn ');
    await expect.element(page.getByText('2 مصدر', { exact: true })).toBeVisible();
    await page.getByLabelText('ابحث باسم المصدر أو نوع الخدمة').fill('nothing here');
    await expect.element(page.getByText('لا توجد نتائج. جرّب كلمة بحث أخرى.')).toBeVisible();
    await page.getByLabelText('ابحث باسم المصدر أو نوع الخدمة').fill('');
    await button('ترتيب الدليل').click();
    await expect.element(button('حسب الاسم')).toBeVisible();
    const titles = () =>
      [...document.querySelectorAll('.veldo-sources-row-title')].map((node) => node.textContent);
    expect(titles()).toEqual(['Alpha VPN', 'Beta VPN', 'Http Only', 'Zeta IPTV']);

    await button('الأقسام').click();
    await page.getByText('خدمات VPN').click();
    await expect.element(page.getByRole('heading', { name: 'خدمات VPN' })).toBeVisible();
    await expect.element(page.getByLabelText('ابحث باسم المصدر أو نوع الخدمة')).toHaveValue('');
    // Inside one category the subtitle carries no category name; the sort stays as set.
    await expect.element(page.getByText('خوادم', { exact: true })).toBeVisible();
    expect(titles()).toEqual(['Alpha VPN', 'Beta VPN']);
  });

  it.each(['Http Only', 'Alpha VPN', 'Beta VPN'])(
    'opens no sheet for the unsafe address of %s',
    async (name) => {
      await show(owned);
      await button('استعرض كل المصادر').click();
      await page.getByText(name, { exact: true }).click();
      await new Promise((done) => setTimeout(done, 300));
      expect(button('زيارة المصدر').query()).toBeNull();
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['reports it did not open', false],
    ['fails', new Error('no browser')],
  ])('keeps the sheet and offers the copy when the launcher %s', async (_case, outcome) => {
    launcherAnswer = outcome;
    await show(owned);
    await button('استعرض كل المصادر').click();
    await page.getByText('Zeta IPTV', { exact: true }).click();
    await expect.element(page.getByText('zeta.example', { exact: true })).toBeVisible();
    await button('زيارة المصدر').click();
    await expect.element(page.getByText('تعذر فتح الرابط. يمكنك نسخه.')).toBeVisible();
    expect(opened).toEqual(['https://zeta.example/a']);
    await button('نسخ الرابط').click();
    await expect.element(page.getByText('تم نسخ الرابط')).toBeVisible();
    expect(copied).toEqual(['https://zeta.example/a']);
  });

  it('offers a retry labelled with the failure, and loads again', async () => {
    let calls = 0;
    const api = fakeApi(() => (++calls === 1 ? answer(503, { error: 'الدليل غير متاح الآن.' }) : OFFER));
    await render(<TestHost>{null}</TestHost>);
    void screen(
      'دليل المصادر',
      <SourcesScreen api={api} signedIn={async () => true} refresh={async () => {}} />,
    );
    await button('الدليل غير متاح الآن.').click();
    await expect.element(page.getByRole('heading', { name: 'أقسام الدليل' })).toBeVisible();
  });

  it('has no serious accessibility finding before purchase', async () => {
    await show(() => OFFER);
    expect(await seriousFindings()).toEqual([]);
  });

  it('has no serious accessibility finding while browsing and in a source sheet', async () => {
    await show(owned);
    await button('استعرض كل المصادر').click();
    expect(await seriousFindings()).toEqual([]);
    await page.getByText('Zeta IPTV', { exact: true }).click();
    await expect.element(button('زيارة المصدر')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });

  describe('a long directory', () => {
    // Listed in directory order Source 02, Source 01, Source 04, Source 03 …: sorting by name swaps
    // every pair.
    const name = (n: number) => `Source ${String(n).padStart(2, '0')}`;
    const names = Array.from({ length: 60 }, (_, i) => name(i % 2 === 0 ? i + 2 : i));
    const sorted = Array.from({ length: 60 }, (_, i) => name(i + 1));
    const long: FakeHandler = (route) =>
      route === 'sources'
        ? { ...OFFER, owned: true, count: 60 }
        : { items: names.map((name) => ({ name, category: 'iptv', url: 'https://a.example/' })) };
    const titleOf = (node: Element | null | undefined) =>
      node?.querySelector('.veldo-sources-row-title')?.textContent;
    const card = (name: string) =>
      [...document.querySelectorAll('.veldo-sources-card')].find((node) => titleOf(node) === name);

    it('sorts by moving the cards it already drew, in the same order as before', async () => {
      await show(long);
      await button('استعرض كل المصادر').click();
      await expect.element(page.getByText('60 مصدر', { exact: true })).toBeVisible();
      const titles = () => [...document.querySelectorAll('.veldo-sources-card')].map(titleOf);
      const drawn = card('Source 02');
      expect(titles()[0]).toBe('Source 02');
      await button('ترتيب الدليل').click();
      await expect.element(button('حسب الاسم')).toBeVisible();
      // The same element, one place down: the card moved rather than being written again.
      expect(titles()).toEqual(sorted.slice(0, titles().length));
      expect(card('Source 02')).toBe(drawn);
      await button('حسب الاسم').click();
      await expect.element(button('ترتيب الدليل')).toBeVisible();
      expect(titles()).toEqual(names.slice(0, titles().length));
      expect(card('Source 02')).toBe(drawn);
    });

    it('takes two quick sort taps as two: back in directory order', async () => {
      await show(long);
      await button('استعرض كل المصادر').click();
      await expect.element(page.getByText('60 مصدر', { exact: true })).toBeVisible();
      const sort = button('ترتيب الدليل').element() as HTMLElement;
      sort.click();
      sort.click();
      await new Promise((done) => setTimeout(done, 300));
      await expect.element(button('ترتيب الدليل')).toBeVisible();
      const titles = () => [...document.querySelectorAll('.veldo-sources-card')].map(titleOf);
      expect(titles()).toEqual(names.slice(0, titles().length));
    });

    it('reaches every card in order with the keyboard, past the ones drawn first', async () => {
      await show(long);
      await button('استعرض كل المصادر').click();
      await expect.element(page.getByText('Source 02', { exact: true })).toBeVisible();
      (card('Source 02') as HTMLElement).focus();
      const reached = [titleOf(document.activeElement)];
      for (let step = 1; step < names.length; step++) {
        await userEvent.tab();
        reached.push(titleOf(document.activeElement));
      }
      expect(reached).toEqual(names);
    });
  });
});
