// The orders screen with 2,000 entries in every tab and the support chat with 500 messages, at 4× CPU:
// from the tap to the paint that shows the result (the tab's cards, another tab, the open chat, a sent
// message). The development store answers, compressed, from its large-history scenario (which holds the
// large catalog too), the demo customer signed in.
//
// Playwright keeps DevTools' network domain on, and the page then also keeps a copy of every answer
// for inspection: for a 1.5 MB answer like the account's, at 4× CPU, the body takes about 55 ms
// longer to come in (85 against 30 ms with the domain off, timed in the page over raw DevTools). The
// figures carry that cost on both sides of a comparison.
import type { Page } from 'playwright-core';
import { LARGE_HISTORY_SIZE as ENTRIES, LARGE_THREAD_SIZE as MESSAGES } from '../devstore/src/db/seedAccount';
import { GREETING } from './lib/appTexts';
import { launchBrowser, median, ms, openPage } from './lib/browser';
import { appBundle } from './lib/build';
import { type GestureSample, instrumentGestures } from './lib/gesturePaint';
import { signIn, startLargeStore } from './lib/largeStore';

const CPU_RATE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const QUIET_MS = 300;
/** How often the bench asks the page whether the result has settled. */
const POLL_MS = 250;
/** A wait before the account answer, for a phone's network rather than loopback. */
const ACCOUNT_DELAY_MS = Number(process.env.BENCH_ACCOUNT_DELAY_MS ?? 0);

// `shows`: a text the result draws. A quiet spell while the answer is still on its way (a spinner
// waiting for the network) is not the result, so the quiet spell counts only once a DOM change has
// brought that text in. The page notes it itself (gesturePaint's observer) and the bench asks rarely:
// reading the document or polling often would cost the throttled page time inside the figure.
async function measure(page: Page, gesture: () => Promise<void>, shows = ''): Promise<number> {
  await page.evaluate((shows) => {
    if (!window.__benchGesture) return;
    window.__benchGesture.current = null;
    window.__benchGesture.shows = shows;
  }, shows);
  await gesture();
  await page.waitForFunction(
    (quiet) => {
      const sample = window.__benchGesture?.current;
      return (
        !!sample &&
        !Number.isNaN(sample.shownAt) &&
        !Number.isNaN(sample.resultPaint) &&
        performance.now() - Math.max(sample.lastChange, sample.resultPaint) > quiet
      );
    },
    QUIET_MS,
    { polling: POLL_MS, timeout: 120_000 },
  );
  const sample = (await page.evaluate(() => window.__benchGesture?.current ?? null)) as GestureSample;
  return sample.resultPaint - sample.start;
}

// BENCH_APP_DIR: a bundle built elsewhere, to time an older build in the same period.
const dir = process.env.BENCH_APP_DIR ?? (await appBundle());
const store = await startLargeStore(dir);
const browser = await launchBrowser();
const figures: Record<string, number[]> = { open: [], switch: [], chat: [], append: [] };
try {
  for (let round = 0; round < ROUNDS; round++) {
    // Every round from the same data: the last one's sent message is gone.
    store.reset();
    if (ACCOUNT_DELAY_MS > 0) store.setFault('account', { delayMs: ACCOUNT_DELAY_MS });
    const { context, page } = await openPage(browser, CPU_RATE);
    try {
      await page.addInitScript(instrumentGestures);
      await page.goto(store.origin, { timeout: 60_000 });
      await page.getByText(GREETING).waitFor({ timeout: 60_000 });
      await signIn(page, store.demo.email, store.demo.password);
      // Signed in, from a cold shell on the home tab as a returning customer opens the app.
      await page.reload();
      await page.locator('[elementtiming="greeting"]').waitFor({ timeout: 60_000 });
      // What the shell loads after its first frame (Ionic, the tabs' code) is done before the tap,
      // so the figures are the orders page's own and not a race with start-up.
      await page.waitForLoadState('networkidle');

      figures.open.push(
        await measure(page, () => page.getByRole('button', { name: 'طلباتي' }).click(), 'طلب رقم 1'),
      );
      figures.switch.push(
        await measure(page, () => page.getByRole('tab', { name: 'المحفظة' }).click(), 'شراء منتج'),
      );
      await page.getByRole('tab', { name: 'الطلبات' }).click();
      await page.getByText('طلب رقم 1', { exact: true }).click();
      figures.chat.push(
        await measure(
          page,
          () => page.getByRole('dialog').getByRole('button', { name: 'محادثة الدعم' }).click(),
          `رسالة رقم ${MESSAGES}:`,
        ),
      );
      await page.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('رسالة جديدة');
      figures.append.push(await measure(page, () => page.getByRole('button', { name: 'إرسال' }).click()));
    } finally {
      await context.close();
    }
  }
  const line = (label: string, values: number[]) =>
    console.log(
      `${CPU_RATE}× CPU: ${label}: median ${ms(median(values))} (${values.map((v) => Math.round(v)).join(', ')} ms)`,
    );
  line(`orders tab of ${ENTRIES} entries, tap to first paint`, figures.open);
  line(`switch to another tab of ${ENTRIES} entries`, figures.switch);
  line(`chat of ${MESSAGES} messages, tap to open`, figures.chat);
  line('chat, send to the new message painted', figures.append);
} finally {
  await browser.close();
  await store.close();
}
