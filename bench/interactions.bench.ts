// How fast each tap and key is answered on the main screens, at 4× CPU on a phone-sized touch page,
// against the development store's large-history scenario: the large catalog (5,000 more products),
// 2,000 entries in every orders tab, a support thread of 500 messages, and the 200-source directory
// bought by the demo customer.
//
// Timing is the browser's own Event Timing, read from a DevTools trace (the "EventTiming" events of
// devtools.timeline carry every event's entry, unrounded, whatever its duration): nothing of ours is
// registered in the page. Around each gesture the bench reads the page clock once
// (Runtime.evaluate of performance.now()) to know which entries are that gesture's. For each gesture:
// - the interaction: the longest entry of the tap or key (input delay + processing + the next paint
//   after it), as Chrome counts INP;
// - the press: from the touch start to the first paint after it, where the pressed shade shows.
// Taps are touch sequences held 60 ms (Input.dispatchTouchEvent), keys are plain key events.
// Tracing itself costs the page a little; it is on for the whole drive, so every figure pays alike.
// The same drives then tap a plain Ionic React page (bench/blank-taps: tabs, a list, a field), the
// yardstick of what any Ionic tap costs on this machine in this period: the figures here move by a
// third from one hour to the next, and the yardstick moves with them.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startDevStore } from '../devstore/src/server';
import { BLANK_TAPS, blankItem } from './blank-taps/texts';
import { GREETING } from './lib/appTexts';
import { launchBrowser, median, percentile, VIEWPORT } from './lib/browser';
import { appBundle, blankTapsBundle } from './lib/build';
import { signIn, startLargeStore } from './lib/largeStore';

const CPU_RATE = 4;
const DRIVES = Number(process.env.BENCH_DRIVES ?? 3);
const HOLD_MS = 60;
/** After a gesture, the page is left alone this long before its entries are read. */
const SETTLE_MS = 700;

interface TraceEvent {
  name: string;
  ph: string;
  args?: { data?: { type: string; interactionId: number; timeStamp: number; duration: number } };
}

interface Sample {
  label: string;
  /** The interaction's longest entry. */
  duration: number;
  /** Touch start to the first paint after it; NaN for keys. */
  press: number;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

class Drive {
  readonly samples: Sample[] = [];
  private readonly windows: { label: string; from: number; to: number; key: boolean }[] = [];
  private readonly events: TraceEvent[] = [];

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    cdp.on('Tracing.dataCollected', ({ value }) => {
      for (const event of value as unknown as TraceEvent[])
        if (event.name === 'EventTiming' && event.ph === 'b') this.events.push(event);
    });
  }

  async startTrace(): Promise<void> {
    await this.cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
  }

  private async now(): Promise<number> {
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: 'performance.now()',
      returnByValue: true,
    });
    return result.value as number;
  }

  /** A touch tap held HOLD_MS at the centre of the first visible match. */
  async tap(label: string, target: ReturnType<Page['locator']>, settle = SETTLE_MS): Promise<void> {
    await target.waitFor({ state: 'visible', timeout: 60_000 });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${label}: nothing to tap`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const from = await this.now();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await pause(HOLD_MS);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pause(settle);
    this.windows.push({ label, from, to: await this.now(), key: false });
  }

  async key(label: string, key: string): Promise<void> {
    const from = await this.now();
    await this.page.keyboard.press(key);
    await pause(SETTLE_MS);
    this.windows.push({ label, from, to: await this.now(), key: true });
  }

  async finish(): Promise<void> {
    const complete = new Promise((done) => this.cdp.once('Tracing.tracingComplete', done));
    await this.cdp.send('Tracing.end');
    await complete;
    for (const window of this.windows) {
      const seen = this.events
        .map((event) => event.args?.data)
        .filter((data) => data !== undefined && data.timeStamp >= window.from && data.timeStamp < window.to);
      const interaction = seen.filter((data) => data?.interactionId);
      if (interaction.length === 0) throw new Error(`${window.label}: no interaction seen`);
      const duration = Math.max(...interaction.map((data) => data?.duration ?? 0));
      const first = seen.reduce((a, b) => ((b?.timeStamp ?? 0) < (a?.timeStamp ?? 0) ? b : a));
      const press = window.key || !first ? Number.NaN : first.duration;
      this.samples.push({ label: window.label, duration, press });
    }
  }
}

async function buyDirectory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'المزيد' }).click();
  await page.getByText('دليل المصادر', { exact: true }).click();
  const buy = page.getByRole('button', { name: /^فتح الدليل · / });
  const browse = page.getByRole('button', { name: 'استعرض كل المصادر' });
  await buy.or(browse).first().waitFor({ timeout: 60_000 });
  if (await buy.isVisible()) {
    await buy.click();
    await page.getByRole('button', { name: 'الدفع من المحفظة' }).click();
    await page.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await browse.waitFor({ timeout: 60_000 });
  }
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await browse.waitFor({ state: 'detached' });
}

const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last();
const navEntry = (page: Page, name: string) => page.locator('footer').getByRole('button', { name });

async function drive(run: Drive, page: Page): Promise<void> {
  // Tabs, each one's first switch and a second one.
  for (const round of ['first', 'again']) {
    await run.tap(`tab: catalog (5,007 products), ${round}`, navEntry(page, 'المتجر'));
    await run.tap(`tab: home, ${round}`, navEntry(page, 'الرئيسية'));
    await run.tap(`tab: wallet, ${round}`, navEntry(page, 'شحن'));
    await run.tap(`tab: account, ${round}`, navEntry(page, 'حسابي'));
  }
  // The catalog: a category chip, the search field, keys, a product and back.
  await run.tap('tab: catalog (5,007 products), again', navEntry(page, 'المتجر'));
  await run.tap('catalog: category chip', page.locator('.veldo-chips .veldo-chip').nth(1));
  await run.tap('catalog: category chip', page.locator('.veldo-chips .veldo-chip').first());
  await run.tap('catalog: search field', page.getByLabel('ابحث عن منتج'));
  for (const key of ['b', 'a', 'Backspace', 'Backspace']) await run.key('catalog: key', key);
  await run.tap('catalog: open a product', page.locator('.veldo-catalog-cell').first());
  await run.tap('back', back(page));
  // Orders: 2,000 entries in every tab.
  await run.tap('orders: open (2,000 entries)', navEntry(page, 'طلباتي'), 1500);
  await run.tap('orders: open an entry', page.getByText('طلب رقم 1', { exact: true }));
  // Its support chat: 500 messages, a few keys in the composer, a message sent, and back.
  await run.tap(
    'orders: support chat (500 messages)',
    page.getByRole('dialog').getByRole('button', { name: 'محادثة الدعم' }),
    1500,
  );
  await run.tap('chat: message field', page.getByRole('textbox', { name: 'اكتب رسالة…' }));
  for (const key of ['s', 'a', 'l', 'm']) await run.key('chat: key', key);
  await run.tap('chat: send', page.getByRole('button', { name: 'إرسال' }), 1500);
  await run.tap('back', back(page));
  await run.tap('orders: close the entry', page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }));
  await run.tap('orders: another tab', page.getByRole('tab').nth(1));
  await run.tap('back', back(page));
  // The services tab and the social media screen.
  await run.tap('tab: home, again', navEntry(page, 'الرئيسية'));
  await run.tap('home: services tile', page.getByRole('button', { name: 'الخدمات', exact: true }));
  await run.tap(
    'services: social media',
    page.getByRole('button', { name: 'خدمات التواصل الاجتماعي' }),
    1200,
  );
  await run.tap('back', back(page));
  // The sources directory: 200 sources.
  await run.tap('more menu', page.getByRole('button', { name: 'المزيد' }));
  await run.tap('more menu: directory entry', page.getByText('دليل المصادر', { exact: true }), 1200);
  await run.tap(
    'directory: all sources (200)',
    page.getByRole('button', { name: 'استعرض كل المصادر' }),
    1200,
  );
  for (let i = 0; i < 2; i++)
    await run.tap('directory: sort', page.getByRole('button', { name: /^(حسب الاسم|ترتيب الدليل)$/ }));
  await run.tap('directory: search field', page.getByLabel('ابحث باسم المصدر أو نوع الخدمة'));
  await run.key('directory: first key', 'i');
  for (const key of ['p', 't', 'Backspace', 'Backspace', 'Backspace']) await run.key('directory: key', key);
  await run.tap('directory: categories', page.getByRole('button', { name: 'الأقسام' }));
  await run.tap('back', back(page));
}

async function blankDrive(run: Drive, page: Page): Promise<void> {
  const tab = (label: string) => page.locator('ion-footer').getByRole('button', { name: label, exact: true });
  for (const round of ['first', 'again'])
    for (const label of BLANK_TAPS.tabs) await run.tap(`tab, ${round}`, tab(label));
  await run.tap('tab, again', tab(BLANK_TAPS.listTab));
  for (let i = 0; i < 2; i++) await run.tap('sort', page.getByRole('button', { name: BLANK_TAPS.sort }));
  await run.tap('filter field', page.getByLabel(BLANK_TAPS.filter));
  for (const key of ['1', '2', 'Backspace', 'Backspace']) await run.key('key', key);
  await run.tap('open a row', page.getByText(blankItem(1), { exact: true }));
  await run.tap('back', page.getByRole('button', { name: BLANK_TAPS.back }));
}

/** Drives on fresh contexts, traced at 4×: every gesture's sample and each drive's INP. */
async function drives(
  browser: Browser,
  open: (page: Page) => Promise<void>,
  steps: (run: Drive, page: Page) => Promise<void>,
): Promise<{ samples: Sample[]; inp: number[] }> {
  const samples: Sample[] = [];
  const inp: number[] = [];
  for (let round = 0; round < DRIVES; round++) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', hasTouch: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await open(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await pause(1500);
      const run = new Drive(page, cdp);
      await run.startTrace();
      await steps(run, page);
      await run.finish();
      samples.push(...run.samples);
      // Chrome's INP: the worst interaction, ignoring one in 50.
      const worst = run.samples.map((sample) => sample.duration).sort((a, b) => b - a);
      inp.push(worst[Math.min(worst.length - 1, Math.floor(worst.length / 50))]);
    } finally {
      await context.close();
    }
  }
  return { samples, inp };
}

const round = (value: number) => (Number.isNaN(value) ? '—' : String(Math.round(value)));

function report(title: string, { samples, inp }: { samples: Sample[]; inp: number[] }): void {
  const labels = [...new Set(samples.map((sample) => sample.label))];
  console.log(`\n${title}`);
  console.log('| interaction | n | median | worst | worst press painted |');
  console.log('|---|---|---|---|---|');
  for (const label of labels) {
    const of = samples.filter((sample) => sample.label === label);
    const durations = of.map((sample) => sample.duration);
    const presses = of.map((sample) => sample.press).filter((value) => !Number.isNaN(value));
    console.log(
      `| ${label} | ${of.length} | ${round(median(durations))} | ${round(Math.max(...durations))} | ` +
        `${round(presses.length ? Math.max(...presses) : Number.NaN)} |`,
    );
  }
  const durations = samples.map((sample) => sample.duration);
  const presses = samples.map((sample) => sample.press).filter((value) => !Number.isNaN(value));
  const worst = samples.reduce((a, b) => (b.duration > a.duration ? b : a));
  console.log(
    `${samples.length} interactions: median ${round(median(durations))}, p75 ${round(percentile(durations, 75))}, ` +
      `p98 ${round(percentile(durations, 98))}; ` +
      `${durations.filter((value) => value > 100).length} above 100 ms, ${durations.filter((value) => value > 200).length} above 200 ms; ` +
      `presses painted after 100 ms: ${presses.filter((value) => value > 100).length} of ${presses.length}`,
  );
  console.log(`INP per drive: ${inp.map(round).join(', ')} ms`);
  console.log(`worst interaction: ${worst.label}, ${round(worst.duration)} ms`);
}

// BENCH_APP_DIR: a bundle built elsewhere (e.g. `npx vite build --outDir /tmp/before` of an older
// commit), to compare two builds in one period.
const dir = process.env.BENCH_APP_DIR ?? (await appBundle());
const store = await startLargeStore(dir);
const blankStore = await startDevStore({
  port: 0,
  dbFile: ':memory:',
  webRoot: await blankTapsBundle(),
  quiet: true,
});
const browser = await launchBrowser();
try {
  const app = await drives(
    browser,
    async (page) => {
      await page.goto(store.origin, { timeout: 60_000 });
      await page.getByText(GREETING).waitFor({ timeout: 60_000 });
      await signIn(page, store.demo.email, store.demo.password);
      await buyDirectory(page);
      await navEntry(page, 'الرئيسية').click();
      await pause(500);
      // Throttled once signed in, on a fresh page of the same context: the taps start from a cold
      // shell, the sign-in and purchase stay out of the figures.
      await page.reload();
      await page.locator('[elementtiming="greeting"]').waitFor({ timeout: 60_000 });
    },
    drive,
  );
  const blank = await drives(
    browser,
    async (page) => {
      await page.goto(blankStore.origin, { timeout: 60_000 });
      await page.locator('[elementtiming="greeting"]').waitFor({ timeout: 60_000 });
    },
    blankDrive,
  );
  const setting = `${DRIVES} drives at ${CPU_RATE}× CPU, ${VIEWPORT.width}×${VIEWPORT.height} touch, fresh context each; Event Timing from a DevTools trace (ms)`;
  report(`The app: ${setting}`, app);
  report(`Yardstick, a plain Ionic React page (bench/blank-taps), the same period and setting`, blank);
} finally {
  await browser.close();
  await store.close();
  await blankStore.close();
}
