import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lifecycle, manualLifecycle, setLifecycle } from '../platform/lifecycle';
import { push, setPush } from '../platform/push';
import { fakePush } from '../platform/push/fake';
import type { Json } from '../store';
import { fakeApi } from '../test/fakeApi';
import { TestHost } from '../test/TestHost';
import { StoreHome } from './StoreHome';
import { AccountTab, CatalogTab, ServicesTab, WalletTab } from './shellParts';

const doc: Json = {
  user: null,
  csrf: 't',
  products: [{ id: 1, name: 'بطاقة نتفليكس', price: 250000, category: 1 }],
  categories: [{ id: 1, name: 'اشتراكات' }],
};
const SPINNER = 'جارٍ التحميل';

const originalPush = push();
const originalLifecycle = lifecycle();
afterEach(() => {
  setPush(originalPush);
  setLifecycle(originalLifecycle);
});

describe('start-up', () => {
  it('a launch document that came in time is drawn in the very first frame, and not asked for again', async () => {
    const api = fakeApi(() => doc);
    const first = renderToStaticMarkup(<StoreHome pushReady={false} api={api} initial={doc} />);
    expect(first).toContain('مرحباً بك في Veldo Digital');
    expect(first).not.toContain(SPINNER);
    render(
      <TestHost>
        <StoreHome pushReady={false} api={api} initial={doc} />
      </TestHost>,
    );
    await expect.element(page.getByText('بطاقة نتفليكس')).toBeVisible();
    await new Promise((done) => setTimeout(done, 50));
    expect(api.calls).toEqual([]);
  });

  it('a signed-in launch document starts the notice poll and sends the push token, as a refresh would', async () => {
    setPush(fakePush({ starts: true }));
    const front = manualLifecycle();
    setLifecycle(front);
    const signedIn = { ...doc, user: { id: 7, name: 'سارة', balance: 0 } };
    let ledger = [{ amount: 100000 }];
    const api = fakeApi((route) => (route === 'account' ? { ledger } : {}));
    render(
      <TestHost>
        <StoreHome pushReady api={api} initial={signedIn} />
      </TestHost>,
    );
    await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
    await expect
      .poll(() => api.calls.map((call) => (call.route === 'mobile/push' ? call.body?.token : call.route)))
      .toEqual(expect.arrayContaining(['account', 'fake-token']));
    // That first poll was the baseline: a top-up credited while the app was away is reported on return.
    front.set('paused');
    ledger = [...ledger, { amount: 50000 }];
    front.set('resumed');
    await expect.element(page.getByText('زاد رصيد محفظتك بمقدار 500 د.ج')).toBeVisible();
    expect(api.calls.some((call) => call.route === 'state')).toBe(false);
  });

  it('once the shell parts are loaded, the first switch to each tab draws it with no loading spinner', async () => {
    await Promise.all([CatalogTab, ServicesTab, WalletTab, AccountTab].map((part) => part.preload()));
    const user = { id: 7, name: 'سارة', email: 'sara@veldo.test', balance: 120000 };
    render(
      <TestHost>
        <StoreHome pushReady={false} api={fakeApi(() => ({ ...doc, user }))} />
      </TestHost>,
    );
    await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
    // The tab is drawn in a transition: watched until it shows, a Suspense fallback never appears.
    let spinners = 0;
    const watch = new MutationObserver(() => {
      if (document.querySelector('.veldo-shell-tab ion-spinner, .veldo-shell-tab [role="progressbar"]'))
        spinners++;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    for (const [entry, shown] of [
      ['المتجر', 'ابحث عن منتج'],
      ['حسابي', 'حسابي'],
      ['شحن', 'المحفظة'],
    ]) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect.poll(() => document.querySelector('.veldo-shell-tab')?.textContent).toContain(shown);
    }
    watch.disconnect();
    expect(spinners).toBe(0);
  });
});
