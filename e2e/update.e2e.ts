import { expect, test } from './fixtures';

async function publish(origin: string, token: string, build: number): Promise<void> {
  const answer = await fetch(`${origin}/__admin/published-build`, {
    method: 'POST',
    headers: { 'x-admin-token': token, 'content-type': 'application/json' },
    body: JSON.stringify({ build }),
  });
  expect(answer.status).toBe(200);
}

test('a published build 35 is offered after start, "later" closes it, and a return to the front does not offer it again', async ({
  page,
  store,
}) => {
  store.reset('demo');
  await publish(store.origin, store.adminToken, 35);
  try {
    await page.goto(store.origin);
    await expect(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    const offer = page.getByText('تحديث جديد لتطبيق Veldo Digital');
    await expect(offer).toBeVisible();
    await expect(page.getByText(/^الإصدار 35 متاح\./)).toBeVisible();
    await page.getByRole('button', { name: 'لاحقًا' }).click();
    await expect(offer).toBeHidden();

    // The page leaves the front and comes back: the automatic check runs and stays quiet about 35.
    const checked = page.waitForRequest((request) => request.url().endsWith('/veldo-digital-android.apk'));
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await checked;
    await page.waitForTimeout(500);
    await expect(offer).toBeHidden();

    // Asked from the menu, it is offered again.
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByText('تحديث التطبيق').click();
    await expect(offer).toBeVisible();
  } finally {
    await publish(store.origin, store.adminToken, 34);
  }
});
