import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Json } from '../store';
import { setShowUsd } from '../store';
import { acceptUsdRate, usdRate } from '../store/money';
import { answer, deferred, fakeApi } from '../test/fakeApi';
import { TestHost } from '../test/TestHost';
import { StoreHome } from './StoreHome';

const DEFAULT_RATE = usdRate();
afterEach(() => {
  setShowUsd(false);
  acceptUsdRate(String(DEFAULT_RATE));
});

function shell(handler: Parameters<typeof fakeApi>[0], pushReady = false) {
  const api = fakeApi(handler);
  render(
    <TestHost>
      <StoreHome pushReady={pushReady} api={api} />
    </TestHost>,
  );
  return api;
}

const nav = (label: string) => page.getByRole('button', { name: label, exact: true });

const products = [
  { id: 1, name: 'Gift card 50', price: 150000, category: 1 },
  { id: 2, name: 'بطاقة نتفليكس', price: 250000, category: 2 },
  { id: 3, name: 'Gift  card double', price: 100050, category: 2 },
];
const catalog: Json = {
  user: null,
  csrf: 't',
  products,
  categories: [
    { id: 1, name: 'بطاقات' },
    { id: 2, name: 'اشتراكات' },
    { id: 3, name: 'ألعاب' },
  ],
};

describe('the shell before and after the first document', () => {
  it('draws the spinner, not a retry button, in its very first frame', () => {
    // The first refresh starts after the first render; that render must already show the wait.
    const first = renderToStaticMarkup(<StoreHome pushReady={false} api={fakeApi(() => catalog)} />);
    expect(first).toContain('جارٍ التحميل');
    expect(first).not.toContain('إعادة المحاولة');
  });

  it('shows a retry button with the failure, then the document after a retry', async () => {
    let fail = true;
    const api = shell(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return catalog;
    });
    const retry = page.getByRole('button', {
      name: 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.',
    });
    await expect.element(retry).toBeVisible();
    fail = false;
    await retry.click();
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    expect(api.calls.map((c) => c.route)).toEqual(['state', 'state']);
  });

  it('a later failure keeps the tab and shows the message above it', async () => {
    let calls = 0;
    shell(() => (++calls === 1 ? catalog : answer(500, '<html></html>')));
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByText('تحديث البيانات').click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('تعذر إتمام الطلب. تحقق من الاتصال وحالة العملية قبل إعادة المحاولة.');
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
  });

  it('the menu refresh does nothing while a refresh runs', async () => {
    const held = deferred<Json>();
    let calls = 0;
    const api = shell(() => (++calls === 1 ? catalog : held.promise));
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'المزيد' }).click();
      await page.getByText('تحديث البيانات').click();
      await expect.poll(() => page.getByText('تحديث البيانات').query()).toBeNull();
    }
    held.resolve(catalog);
    await expect.poll(() => api.calls.length).toBe(2);
  });
});

describe('top bar and navigation', () => {
  it.each([
    [false, null, false],
    [true, null, true],
    [false, { id: 1, name: 'سارة', balance: 0 }, true],
  ])('push %s, user %j: bell shown %s', async (pushReady, user, bell) => {
    shell(() => ({ ...catalog, user }), pushReady);
    await expect.element(page.getByText(user ? 'مرحباً، سارة' : 'مرحباً بك في Veldo Digital')).toBeVisible();
    const button = page.getByRole('button', { name: 'الإشعارات' });
    if (bell) await expect.element(button).toBeVisible();
    else expect(button.query()).toBeNull();
    expect(page.getByTestId('notice-count').query()).toBeNull();
  });

  it('the services tab, reached from the home tile, highlights the home entry; orders never lights', async () => {
    shell(() => catalog);
    await page.getByText('الخدمات', { exact: true }).click();
    await expect.element(page.getByText('الخدمات الرقمية')).toBeVisible();
    await expect.element(nav('الرئيسية')).toHaveAttribute('aria-current', 'page');
    // "طلباتي" opens the orders page over the shell and leaves the tab as it was.
    await nav('طلباتي').click();
    await expect.element(page.getByRole('tab', { name: 'الطلبات' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.element(page.getByText('الخدمات الرقمية')).toBeVisible();
    await expect.element(nav('طلباتي')).not.toHaveAttribute('aria-current');
    await nav('شحن').click();
    await expect.element(page.getByText('المحفظة', { exact: true })).toBeVisible();
    await expect.element(nav('شحن')).toHaveAttribute('aria-current', 'page');
  });

  it('while a page is open the tabs under it are out of reach', async () => {
    shell(() => ({ ...catalog, user: { id: 1, name: 'سارة', balance: 0 } }));
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.element(page.getByText('لا توجد إشعارات جديدة.')).toBeVisible();
    expect(nav('المتجر').query()).toBeNull();
    expect((document.querySelector('.veldo-shell') as HTMLElement).inert).toBe(true);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.element(nav('المتجر')).toBeVisible();
    expect((document.querySelector('.veldo-shell') as HTMLElement).inert).toBe(false);
  });

  it('greets in the large title style, Cairo 20/800', async () => {
    shell(() => catalog);
    const greeting = page.getByText('مرحباً بك في Veldo Digital');
    await expect.element(greeting).toBeVisible();
    const style = getComputedStyle(greeting.element());
    expect([style.fontSize, style.fontWeight]).toEqual(['20px', '800']);
    expect(style.fontFamily).toMatch(/^"?Cairo/);
  });

  it('the strip holds the first four products, or fewer', async () => {
    const many = Array.from({ length: 6 }, (_, i) => ({ id: i, name: `منتج ${i}`, price: 100 }));
    shell(() => ({ ...catalog, products: many }));
    await expect.element(page.getByText('منتج 3')).toBeVisible();
    expect(page.getByTestId('product-strip').element().querySelectorAll('.veldo-product-tile')).toHaveLength(
      4,
    );
  });

  it.each([
    ['merchant', true],
    ['customer', false],
  ])('a %s sees the merchant tile: %s', async (accountType, tile) => {
    shell(() => ({
      ...catalog,
      user: { id: 1, name: 'أمين', accountType, merchant: { shopName: 'متجر الأمل' } },
    }));
    await expect.element(page.getByText('مرحباً، أمين')).toBeVisible();
    if (tile) {
      await expect.element(page.getByText('متجر الأمل')).toBeVisible();
      await expect.element(page.getByText('حساب تاجر')).toBeVisible();
    } else expect(page.getByText('حساب تاجر').query()).toBeNull();
  });

  it("shows dollars at the store's rate", async () => {
    shell(() => ({ ...catalog, settings: { usdRate: '150' } }));
    await expect.element(page.getByText('Gift card 50')).toBeVisible();
    setShowUsd(true);
    // 1,500 dinars at 150 to the dollar.
    await expect
      .element(page.getByTestId('product-strip').getByText('$10.00', { exact: true }))
      .toBeVisible();
  });

  it('a new refresh clears the error line of the last one', async () => {
    const held = deferred<Json>();
    let calls = 0;
    shell(() => [catalog, answer(500, '<html></html>'), held.promise][calls++] as Json);
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'المزيد' }).click();
      await page.getByText('تحديث البيانات').click();
      await expect.poll(() => page.getByText('تحديث البيانات').query()).toBeNull();
      if (round === 0) await expect.element(page.getByRole('alert')).toBeVisible();
    }
    await expect.poll(() => calls).toBe(3);
    expect(page.getByRole('alert').query()).toBeNull();
    held.resolve(catalog);
  });

  it('a guest who leaves the sign-in page unsigned sends no quote', async () => {
    const api = shell(() => catalog);
    await page
      .getByTestId('product-strip')
      .getByRole('button', { name: /Gift card 50/ })
      .click();
    await page.getByRole('button', { name: 'مراجعة الشراء' }).click();
    await expect.element(page.getByText('أهلًا بعودتك')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect.element(page.getByRole('button', { name: 'مراجعة الشراء' })).toBeEnabled();
    expect(api.calls.map((call) => call.route)).toEqual(['state']);
  });
});

describe('catalog', () => {
  it.each([
    ['  CARD  ', null, ['Gift card 50', 'Gift  card double']],
    ['gift  card', null, ['Gift  card double']],
    ['card', 'اشتراكات', ['Gift  card double']],
    ['نتفليكس', 'بطاقات', []],
    ['', 'ألعاب', []],
  ])('query %j in category %j shows %j', async (query, chip, names) => {
    shell(() => catalog);
    await nav('المتجر').click();
    if (chip) await page.getByText(chip, { exact: true }).click();
    await page.getByLabelText('ابحث عن منتج').fill(query);
    const grid = page.getByTestId('catalog-grid');
    await expect
      .poll(() => [...grid.element().querySelectorAll('.veldo-product-tile-name')].map((e) => e.textContent))
      .toEqual(names);
    const empty = page.getByText('لا توجد منتجات مطابقة.');
    if (names.length === 0) await expect.element(empty).toBeVisible();
    else expect(empty.query()).toBeNull();
  });

  it('draws and announces the chosen chip as chosen, and the one left as not', async () => {
    shell(() => catalog);
    await nav('المتجر').click();
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    const look = (name: string) => getComputedStyle(chip(name).element()).backgroundColor;
    await expect.element(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
    const chosen = look('الكل');
    const plain = look('اشتراكات');
    expect(chosen).not.toBe(plain);
    await chip('اشتراكات').click();
    await expect.element(chip('اشتراكات')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('الكل')).toHaveAttribute('aria-pressed', 'false');
    expect([look('اشتراكات'), look('الكل')]).toEqual([chosen, plain]);
  });

  it('a second tap on the chosen category keeps it chosen', async () => {
    shell(() => catalog);
    await nav('المتجر').click();
    const chip = page.getByRole('button', { name: 'اشتراكات', exact: true });
    await chip.click();
    await chip.click();
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    const names = () =>
      [...document.querySelectorAll('.veldo-catalog-grid .veldo-product-tile-name')].map(
        (e) => e.textContent,
      );
    await expect.poll(names).toEqual(['بطاقة نتفليكس', 'Gift  card double']);
  });

  it('keeps the search and the chosen category across a tab switch', async () => {
    shell(() => catalog);
    await nav('المتجر').click();
    await page.getByRole('button', { name: 'اشتراكات', exact: true }).click();
    await page.getByLabelText('ابحث عن منتج').fill('card');
    await nav('الرئيسية').click();
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    await nav('المتجر').click();
    await expect.element(page.getByLabelText('ابحث عن منتج')).toHaveValue('card');
    const chip = page.getByRole('button', { name: 'اشتراكات', exact: true });
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() =>
        [...document.querySelectorAll('.veldo-catalog-grid .veldo-product-tile-name')].map(
          (e) => e.textContent,
        ),
      )
      .toEqual(['Gift  card double']);
  });

  it.each([
    [650, '2'],
    [651, '3'],
  ])('a grid %d wide has %s columns', async (width, columns) => {
    shell(() => catalog);
    await nav('المتجر').click();
    const grid = page.getByTestId('catalog-grid');
    await expect.element(grid).toBeVisible();
    grid.element().parentElement?.style.setProperty('width', `${width}px`);
    (grid.element() as HTMLElement).style.width = `${width}px`;
    await expect.element(grid).toHaveAttribute('data-columns', columns);
  });
});

describe('a large catalog', () => {
  // A tab is drawn in a transition and the grid measures itself once drawn: scroll only after that.
  const measured = async () => {
    await expect.element(page.getByTestId('catalog-grid')).toBeVisible();
    await expect
      .poll(() => (page.getByTestId('catalog-grid').element() as HTMLElement).style.height)
      .not.toBe('');
  };

  it('draws only the rows near the view, and scrolling brings the later ones', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `منتج رقم ${i}`, price: 100 * i }));
    shell(() => ({ ...catalog, products: many }));
    await nav('المتجر').click();
    const grid = page.getByTestId('catalog-grid');
    await measured();
    await expect.element(page.getByText('منتج رقم 0', { exact: true })).toBeVisible();
    const drawn = () => grid.element().querySelectorAll('.veldo-product-tile').length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(60);
    await measured();
    const scroller = grid.element().closest('.veldo-shell-tab') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('منتج رقم 4999', { exact: true })).toBeVisible();
    expect(drawn()).toBeLessThan(60);
    await page.getByLabelText('ابحث عن منتج').fill('رقم 4321');
    await expect.element(page.getByText('منتج رقم 4321', { exact: true })).toBeVisible();
    expect(drawn()).toBe(1);
  });

  it('a chip that lengthens the grid draws the rows in view in the same commit as the new list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      name: `منتج رقم ${i}`,
      price: 100 * i,
      category: i === 0 ? 2 : 1,
    }));
    shell(() => ({ ...catalog, products: many }));
    await nav('المتجر').click();
    const grid = page.getByTestId('catalog-grid');
    await measured();
    const drawnNow = () => grid.element().querySelectorAll('.veldo-product-tile').length;
    await page.getByRole('button', { name: 'اشتراكات', exact: true }).click();
    await expect.poll(drawnNow).toBe(1);
    // Every drawn state of the grid, as each commit leaves it, before its frame is painted.
    const drawn: number[] = [];
    const observer = new MutationObserver(() => drawn.push(drawnNow()));
    observer.observe(grid.element(), { childList: true, subtree: true });
    await page.getByRole('button', { name: 'الكل', exact: true }).click();
    await expect.element(page.getByText('منتج رقم 1', { exact: true })).toBeInViewport();
    await new Promise((done) => setTimeout(done, 300));
    observer.disconnect();
    expect(drawn[0]).toBeGreaterThan(6);
    expect(drawn).toEqual([drawn[0]]);
    expect(drawnNow()).toBe(drawn[0]);
  });

  it('coming back from a product finds the catalog where it was scrolled, drawn again', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `منتج رقم ${i}`, price: 100 * i }));
    shell(() => ({ ...catalog, products: many }));
    await nav('المتجر').click();
    await measured();
    const scroller = () => document.querySelector('.veldo-shell-tab') as HTMLElement;
    scroller().scrollTop = 3000;
    await expect.poll(() => scroller().scrollTop).toBe(3000);
    const inView = () =>
      [...document.querySelectorAll<HTMLElement>('.veldo-product-tile')].find((element) => {
        const { top } = element.getBoundingClientRect();
        return top > 100 && top < 500;
      });
    await expect.poll(inView).toBeTruthy();
    const tile = inView();
    const name = tile?.querySelector('.veldo-product-tile-name')?.textContent ?? '';
    tile?.click();
    await expect.element(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => document.querySelector('.veldo-stack-page')).toBeNull();
    expect(scroller().scrollTop).toBe(3000);
    await expect.element(page.getByText(name, { exact: true })).toBeInViewport();
  });

  it('each tab keeps its own scroll position', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `منتج رقم ${i}`, price: 100 * i }));
    shell(() => ({ ...catalog, products: many }));
    await nav('المتجر').click();
    await expect.element(page.getByText('منتج رقم 0', { exact: true })).toBeVisible();
    const scroller = () => document.querySelector('.veldo-shell-tab') as HTMLElement;
    await measured();
    scroller().scrollTop = 3000;
    await expect.poll(() => scroller().scrollTop).toBe(3000);
    await nav('الرئيسية').click();
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeInViewport();
    expect(scroller().scrollTop).toBe(0);
    await nav('المتجر').click();
    await expect.poll(() => scroller().scrollTop).toBe(3000);
  });

  it('a change of customer starts every tab at its top; the same customer keeps them', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `منتج رقم ${i}`, price: 100 * i }));
    let user: Json | null = null;
    const api = shell(() => ({ ...catalog, products: many, user }));
    const scroller = () => document.querySelector('.veldo-shell-tab') as HTMLElement;
    const reload = async () => {
      const states = () => api.calls.filter((call) => call.route === 'state').length;
      const before = states();
      await page.getByRole('button', { name: 'المزيد' }).click();
      await page.getByText('تحديث البيانات').click();
      await expect.poll(states).toBe(before + 1);
      await expect.poll(() => document.querySelector('.veldo-shell-progress')).toBeNull();
    };
    await expect.element(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    // The home scrolled down as far as it goes, the catalog far down its list.
    scroller().scrollTop = 10_000;
    await expect.poll(() => scroller().scrollTop).toBeGreaterThan(100);
    await nav('المتجر').click();
    await expect.element(page.getByText('منتج رقم 0', { exact: true })).toBeVisible();
    // The grid may still be growing to its full height.
    await expect
      .poll(() => {
        scroller().scrollTop = 3000;
        return scroller().scrollTop;
      })
      .toBe(3000);

    await reload();
    expect(scroller().scrollTop).toBe(3000);
    await nav('الرئيسية').click();
    await expect.poll(() => scroller().scrollTop).toBeGreaterThan(100);

    user = { id: 7, name: 'سارة', balance: 0 };
    await reload();
    await expect.element(page.getByText('مرحباً، سارة')).toBeInViewport();
    expect(scroller().scrollTop).toBe(0);
    await nav('المتجر').click();
    await expect.element(page.getByText('منتج رقم 0', { exact: true })).toBeInViewport();
    expect(scroller().scrollTop).toBe(0);
  });

  it('at the end of a tab the last item stands 32 above the navigation', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i, name: `منتج رقم ${i}`, price: 100 * i }));
    shell(() => ({ ...catalog, products: many }));
    await nav('المتجر').click();
    await expect.element(page.getByText('منتج رقم 0', { exact: true })).toBeVisible();
    await measured();
    const scroller = document.querySelector('.veldo-shell-tab') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('منتج رقم 29', { exact: true })).toBeVisible();
    const cells = document.querySelectorAll('.veldo-catalog-cell');
    const last = cells[cells.length - 1].getBoundingClientRect();
    const navigation = (document.querySelector('.veldo-nav') as HTMLElement).getBoundingClientRect();
    expect(navigation.top - last.bottom).toBeCloseTo(32, 0);
  });
});

// Every key the tabs read, given the wrong type: no uncaught error, the fallbacks on screen.
const malformed: [string, Json, string][] = [
  ['user as text', { user: 'ali' }, 'مرحباً بك في Veldo Digital'],
  ['user as array', { user: [{ name: 'x' }] }, 'مرحباً بك في Veldo Digital'],
  [
    'user fields of the wrong type',
    { user: { id: {}, name: 5, balance: '100', accountType: 3, merchant: 'x' } },
    'مرحباً، 5',
  ],
  [
    'merchant fields of the wrong type',
    { user: { name: 'م', accountType: 'merchant', merchant: [1] } },
    'حساب تاجر',
  ],
  ['products as object', { products: { a: 1 } }, 'مرحباً بك في Veldo Digital'],
  [
    'products with junk',
    { products: [1, null, 'a', { name: null, price: '10', image: 5, category: [] }] },
    'مرحباً بك في Veldo Digital',
  ],
  ['categories as object', { categories: { id: 1 } }, 'مرحباً بك في Veldo Digital'],
  ['categories with junk', { categories: [3, { id: {}, name: 5 }, null] }, 'مرحباً بك في Veldo Digital'],
  ['settings as text', { settings: 'x' }, 'مرحباً بك في Veldo Digital'],
  ['usdRate as object', { settings: { usdRate: { v: 1 } } }, 'مرحباً بك في Veldo Digital'],
  ['services and payments of the wrong type', { services: [1], payments: 'x' }, 'مرحباً بك في Veldo Digital'],
  ['csrf as number', { csrf: 5 }, 'مرحباً بك في Veldo Digital'],
  [
    'every key null',
    { user: null, products: null, categories: null, settings: null, services: null, payments: null },
    'مرحباً بك في Veldo Digital',
  ],
];

describe('malformed documents', () => {
  it.each(malformed)('%s', async (_name, doc, greeting) => {
    shell(() => doc);
    await expect.element(page.getByText(greeting, { exact: false }).first()).toBeVisible();
    for (const label of ['المتجر', 'شحن', 'حسابي', 'الرئيسية']) {
      await nav(label).click();
    }
    await page.getByText('الخدمات', { exact: true }).click();
    await expect.element(page.getByText('الخدمات الرقمية')).toBeVisible();
    if (doc.user && typeof doc.user === 'object' && !Array.isArray(doc.user)) {
      await nav('الرئيسية').click();
      await expect.element(page.getByTestId('home-balance')).toHaveTextContent('0 د.ج');
    }
  });
});
