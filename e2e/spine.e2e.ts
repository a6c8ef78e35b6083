import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { startDevStore } from '../devstore/src/server';
import { expect, test } from './fixtures';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

test('a fresh start greets the guest', async ({ app }) => {
  await expect(app.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
  await expect(app.getByText('سجّل الدخول لعرض رصيدك')).toBeVisible();
  // Ionic is not in the start-up bundle: it loads after the first frame and takes over the app root.
  await expect(app.locator('ion-app.veldo-app.md.hydrated')).toHaveCount(1);
});

test('every font the first frame draws with is preloaded by index.html', async ({ page, store }) => {
  store.reset('demo');
  await page.goto(store.origin);
  await expect(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Asked for before the greeting was painted: what the first frame needed. Faces fetched later,
  // while idle, are the next screens'.
  const { fonts, preloaded } = await page.evaluate(() => {
    const greeting = performance
      .getEntriesByType('element')
      .find((entry) => (entry as PerformanceEntry & { identifier: string }).identifier === 'greeting');
    const painted = greeting ? greeting.startTime : Number.POSITIVE_INFINITY;
    const path = (url: string) => new URL(url).pathname;
    return {
      fonts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.woff2') && entry.startTime < painted)
        .map((entry) => path(entry.name)),
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')].map((link) =>
        path(link.href),
      ),
    };
  });
  expect(fonts.length).toBeGreaterThan(0);
  expect([...new Set(fonts)].sort()).toEqual([...preloaded].sort());
});

test('the faces the next screens draw come in while idle, so a product page fetches no font', async ({
  page,
  store,
}) => {
  store.reset('demo');
  await page.goto(store.origin);
  await expect(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
  // check() only looks: it loads nothing itself.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('400 16px Tajawal', 'A')), { timeout: 15_000 })
    .toBe(true);
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname);
  });
  await page.locator('footer').getByRole('button', { name: 'المتجر' }).click();
  await page.locator('.veldo-catalog-cell').first().click();
  await expect(page.getByRole('button', { name: 'رجوع' }).last()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(fonts).toEqual([]);
});

test('with the store stopped the retry button says so, and loads once the store is back', async ({
  page,
}) => {
  let store = await startDevStore({ port: 0, dbFile: ':memory:', webRoot: 'dist', quiet: true });
  const origin = store.origin;
  const port = Number(new URL(origin).port);
  await store.close();

  // The bundle comes from disk while the store is down; the API requests meet a closed port.
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/api/')) return route.fallback();
    const file = path === '/' ? 'index.html' : normalize(path).replace(/^[/\\]+/, '');
    try {
      const body = await readFile(join('dist', file));
      await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });

  try {
    await page.goto(origin);
    const retry = page.getByRole('button', {
      name: 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.',
    });
    await expect(retry).toBeVisible();

    store = await startDevStore({ port, dbFile: ':memory:', webRoot: 'dist', quiet: true });
    await retry.click();
    await expect(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
  } finally {
    await store.close().catch(() => {});
  }
});
