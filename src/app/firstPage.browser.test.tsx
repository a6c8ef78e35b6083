import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { fakeApi } from '../test/fakeApi';
import { TestHost } from '../test/TestHost';
import { StoreHome } from './StoreHome';
import { preloadShellParts } from './shellParts';

// A file of its own: no earlier test may have loaded the orders page's code.
it('once the shell has settled after start-up, the first orders page opens with no loading spinner', async () => {
  const user = { id: 31, name: 'سارة', email: 's@example.com', balance: 1000 };
  const api = fakeApi((route) =>
    route === 'account'
      ? { orders: [{ id: 5, name: 'بطاقة الطلب', status: 'completed' }] }
      : { user, csrf: 't', products: [] },
  );
  render(
    <TestHost>
      <StoreHome pushReady={false} api={api} />
    </TestHost>,
  );
  await expect.element(page.getByText('مرحباً، سارة')).toBeVisible();
  await preloadShellParts();
  let spinners = 0;
  const watch = new MutationObserver(() => {
    if (page.getByRole('progressbar', { name: 'جارٍ التحميل' }).query()) spinners++;
  });
  watch.observe(document.body, { subtree: true, childList: true });
  await page.getByRole('button', { name: 'طلباتي', exact: true }).click();
  await expect.element(page.getByText('بطاقة الطلب')).toBeVisible();
  watch.disconnect();
  expect(spinners).toBe(0);
});
