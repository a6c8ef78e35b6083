// The orders screen with 2,000 entries in every tab and the support chat with 500 messages, at 4× CPU:
// from the tap to the paint that shows the result (the tab's cards, another tab, the open chat, a sent
// message). The development store answers, compressed, from its large-history scenario (which holds the
// large catalog too), the demo customer signed in.
//
// The page is driven over Chromium's own DevTools pipe (rawBrowser), not Playwright: Playwright keeps
// the network domain on, which makes a large answer's body come in some 55 ms later, and these figures
// are about the answers' screens. Clicks are plain mouse events at an element's centre.
import { LARGE_HISTORY_SIZE as ENTRIES, LARGE_THREAD_SIZE as MESSAGES } from '../devstore/src/db/seedAccount';
import { GREETING } from './lib/appTexts';
import { median, ms } from './lib/browser';
import { appBundle } from './lib/build';
import { type GestureSample, instrumentGestures } from './lib/gesturePaint';
import { startLargeStore } from './lib/largeStore';
import { launchRawBrowser, type RawPage } from './lib/rawBrowser';

const CPU_RATE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const QUIET_MS = 300;
/** How often the bench asks the page whether the result has settled. */
const POLL_MS = 250;
/** A wait before the account answer, for a phone's network rather than loopback. */
const ACCOUNT_DELAY_MS = Number(process.env.BENCH_ACCOUNT_DELAY_MS ?? 0);

const text = (value: string) => JSON.stringify(value);
/** The first shown element matching `selector` whose text is `label`. */
const shown = (selector: string, label: string) =>
  `[...document.querySelectorAll(${text(selector)})].find((e) => e.textContent.trim() === ${text(label)} && e.checkVisibility())`;

// `shows`: a text the result draws. A quiet spell while the answer is still on its way (a spinner
// waiting for the network) is not the result, so the quiet spell counts only once a DOM change has
// brought that text in. The page notes it itself (gesturePaint's observer) and the bench asks rarely:
// reading the document or polling often would cost the throttled page time inside the figure.
async function measure(page: RawPage, gesture: () => Promise<void>, shows = ''): Promise<number> {
  await page.evaluate(`(() => {
    if (!window.__benchGesture) return;
    window.__benchGesture.current = null;
    window.__benchGesture.shows = ${text(shows)};
  })()`);
  await gesture();
  await page.until(
    `(() => {
      const sample = window.__benchGesture?.current;
      return !!sample && !Number.isNaN(sample.shownAt) && !Number.isNaN(sample.resultPaint) &&
        performance.now() - Math.max(sample.lastChange, sample.resultPaint) > ${QUIET_MS};
    })()`,
    POLL_MS,
    120_000,
  );
  const sample = await page.evaluate<GestureSample>('window.__benchGesture.current');
  return sample.resultPaint - sample.start;
}

/** Until no resource has been fetched for a while: what the shell loads after its first frame is in. */
async function settled(page: RawPage): Promise<void> {
  let seen = -1;
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((done) => setTimeout(done, 250));
    const count = await page.evaluate<number>("performance.getEntriesByType('resource').length");
    quiet = count === seen ? quiet + 1 : 0;
    seen = count;
  }
}

/** Signs the demo customer in through the store's routes, from the page, so its cookie is the page's. */
function signIn(page: RawPage, email: string, password: string): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const state = await (await fetch('/api/state', { credentials: 'include' })).json();
    const answer = await fetch('/api/login', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', 'x-csrf-token': state.csrf },
      body: JSON.stringify({ email: ${text(email)}, password: ${text(password)} }),
    });
    return answer.status;
  })()`);
}

// BENCH_APP_DIR: a bundle built elsewhere, to time an older build in the same period; several,
// comma-separated, take turns round by round (in turned order every other round), so that a slower
// spell of the machine falls on each alike.
const dirs = process.env.BENCH_APP_DIR ? process.env.BENCH_APP_DIR.split(',') : [await appBundle()];
const stores = await Promise.all(dirs.map((dir) => startLargeStore(dir)));
const browser = await launchRawBrowser();
const figures = dirs.map((): Record<string, number[]> => ({ open: [], switch: [], chat: [], append: [] }));
try {
  for (let turn = 0; turn < ROUNDS * dirs.length; turn++) {
    const round = Math.floor(turn / dirs.length);
    const place = turn % dirs.length;
    const build = round % 2 === 0 ? place : dirs.length - 1 - place;
    const store = stores[build];
    const measured = figures[build];
    // Every round from the same data: the last one's sent message is gone.
    store.reset();
    if (ACCOUNT_DELAY_MS > 0) store.setFault('account', { delayMs: ACCOUNT_DELAY_MS });
    const page = await browser.newPage(CPU_RATE);
    try {
      // tsx compiles with esbuild's keepNames, so functions handed to the page call a __name helper.
      await page.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `globalThis.__name ??= (target) => target; (${instrumentGestures.toString()})();`,
      });
      await page.send('Page.navigate', { url: store.origin });
      await page.until(`document.body?.innerText.includes(${text(GREETING)})`);
      const status = await signIn(page, store.demo.email, store.demo.password);
      if (status !== 200) throw new Error(`sign-in answered ${status}`);
      // Signed in, from a cold shell on the home tab as a returning customer opens the app.
      await page.send('Page.reload');
      await page.until('document.querySelector(\'[elementtiming="greeting"]\')');
      // What the shell loads after its first frame (Ionic, the tabs' code) is done before the tap,
      // so the figures are the orders page's own and not a race with start-up.
      await settled(page);

      measured.open.push(
        await measure(page, () => page.click(shown('footer button', 'طلباتي')), 'طلب رقم 1'),
      );
      measured.switch.push(
        await measure(page, () => page.click(shown('[role=tab]', 'المحفظة')), 'شراء منتج'),
      );
      await page.click(shown('[role=tab]', 'الطلبات'));
      await page.click(shown('.veldo-order-title', 'طلب رقم 1'));
      measured.chat.push(
        await measure(
          page,
          () => page.click(shown('[role=dialog] ion-button', 'محادثة الدعم')),
          `رسالة رقم ${MESSAGES}:`,
        ),
      );
      await page.evaluate(`document.querySelector('textarea[aria-label="اكتب رسالة…"]').focus()`);
      await page.send('Input.insertText', { text: 'رسالة جديدة' });
      // Ionic moves an ion-button's label onto its inner button: the host is found by its class.
      const send = "document.querySelector('.veldo-support-send')";
      measured.append.push(await measure(page, () => page.click(send)));
    } finally {
      await page.close();
    }
  }
  const line = (label: string, values: number[]) =>
    console.log(
      `${CPU_RATE}× CPU: ${label}: median ${ms(median(values))} (${values.map((v) => Math.round(v)).join(', ')} ms)`,
    );
  dirs.forEach((dir, build) => {
    if (dirs.length > 1) console.log(dir);
    const measured = figures[build];
    line(`orders tab of ${ENTRIES} entries, tap to first paint`, measured.open);
    line(`switch to another tab of ${ENTRIES} entries`, measured.switch);
    line(`chat of ${MESSAGES} messages, tap to open`, measured.chat);
    line('chat, send to the new message painted', measured.append);
  });
} finally {
  await browser.close();
  for (const store of stores) await store.close();
}
