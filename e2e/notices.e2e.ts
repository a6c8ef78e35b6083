import { approvedTopUp, expect, signInDemo, test } from './fixtures';

test('a credit to the signed-in customer’s wallet becomes a notice at the next 45-second tick', async ({
  page,
  store,
}) => {
  store.clearFaults();
  store.reset('demo');
  await page.clock.install();
  await page.goto(store.origin);
  const firstPoll = page.waitForResponse((response) => response.url().endsWith('/api/account'));
  await signInDemo(page, store);
  // The first poll after the sign-in only records the baseline.
  await firstPoll;

  // A top-up asked for and approved by the store while the app is open.
  await approvedTopUp(page, store);

  const notice = 'زاد رصيد محفظتك بمقدار 1,500 د.ج';
  await page.clock.fastForward(30_000);
  await expect(page.getByText(notice)).toHaveCount(0);
  await page.clock.fastForward(15_000);
  await expect(page.getByRole('status').getByText(notice)).toBeVisible();
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await expect(page.getByText(notice).last()).toBeVisible();
});
