import { expect, test } from './fixtures';

async function publish(origin: string, token: string, build: number): Promise<void> {
  const answer = await fetch(`${origin}/__admin/published-build`, {
    method: 'POST',
    headers: { 'x-admin-token': token, 'content-type': 'application/json' },
    body: JSON.stringify({ build }),
  });
  expect(answer.status).toBe(200);
}

// The Android package's offer is a phone's: the web build is the page the store serves, with no package.
test('in a browser a published build 35 is neither asked for nor offered, and the menu says the app is current', async ({
  page,
  store,
}) => {
  store.reset('demo');
  await publish(store.origin, store.adminToken, 35);
  try {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/veldo-digital-android.apk')) asked.push(request.method());
    });
    await page.goto(store.origin);
    await expect(page.getByText('مرحباً بك في Veldo Digital')).toBeVisible();
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByText('تحديث التطبيق').click();
    await expect(page.getByText('تطبيقك محدّث إلى آخر إصدار منشور.')).toBeVisible();
    await expect(page.getByText('تحديث جديد لتطبيق Veldo Digital')).toHaveCount(0);
    expect(asked).toEqual([]);
  } finally {
    await publish(store.origin, store.adminToken, 34);
  }
});
