import { balance, expect, signInDemo, test } from './fixtures';

const UNKNOWN = 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.';
const BOUGHT = 'تم الشراء. ستجد تفاصيله في حسابي.';

test('a buy answered 200 with an HTML page is no purchase: no success, the screen stays, the retry keeps its key', async ({
  app,
  store,
}) => {
  await signInDemo(app, store);
  const before = await balance(app, store);
  const keys: string[] = [];
  app.on('request', (request) => {
    if (request.url().endsWith('/api/buy')) keys.push(String(request.postDataJSON().key));
  });
  await app.getByRole('button', { name: 'المتجر' }).click();
  await app.getByTestId('catalog-grid').getByRole('button', { name: 'مفتاح ويندوز 11 برو' }).click();
  const review = app.getByRole('button', { name: 'مراجعة الشراء' });

  const buy = async () => {
    await review.click();
    await app.getByRole('button', { name: 'الدفع من المحفظة' }).click();
    await app.getByRole('button', { name: 'تأكيد', exact: true }).click();
  };

  // A captive portal answers in the store's place: nothing was bought.
  store.setFault('buy', { portalPage: true, times: 1 });
  const portal = app.waitForResponse('**/api/buy');
  await buy();
  expect((await portal).headers()['content-type']).toContain('text/html');
  await expect(app.getByText(UNKNOWN)).toBeVisible();
  await expect(review).toBeEnabled();
  await expect(app.getByText(BOUGHT)).toHaveCount(0);
  expect(await balance(app, store)).toBe(before);

  await buy();
  await expect(app.getByText(BOUGHT)).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await balance(app, store)).toBeLessThan(before);
});

test('the page runs only its own scripts and talks only to the store', async ({ app, store }) => {
  await app.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await app.reload();
  const violations = () => app.evaluate(() => (window as unknown as { violations: string[] }).violations);

  // The app itself, with pictures from the store and from data, needs nothing the policy refuses.
  await signInDemo(app, store);
  await app.getByRole('button', { name: 'المتجر' }).click();
  await app.getByTestId('catalog-grid').getByRole('button').first().click();
  await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeVisible();
  expect(await violations()).toEqual([]);

  const outcome = await app.evaluate(async () => {
    const flags = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.handlerRan = true">';
    document.body.append(holder);
    let fetched = false;
    try {
      await fetch('https://example.com/');
      fetched = true;
    } catch {}
    await new Promise((done) => setTimeout(done, 200));
    holder.remove();
    return { inline: flags.inlineRan === true, handler: flags.handlerRan === true, fetched };
  });
  expect(outcome).toEqual({ inline: false, handler: false, fetched: false });
  const refused = (await violations()).map((line) => line.split(' ')[0]);
  expect(refused).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr', 'connect-src']));
});
