// Leaks of the product page: JS heap, DOM and live timers after 50 open/close cycles, each opened from
// the home strip and closed with the page's back control (demo store, 1× CPU). Figures are taken after
// two forced collections and a quiet spell, so short timers in flight (ripples, fades) have ended. The
// heap is counted from a snapshot as JS objects, apart from compiled code, which grows as the page's
// functions warm up and is no leak.
import type { CDPSession, Page } from 'playwright-core';
import { startDevStore } from '../devstore/src/server';
import { BACK, GREETING } from './lib/appTexts';
import { type HeapObjects, heapObjectsAfterGc, launchBrowser, openPage, within } from './lib/browser';
import { appBundle } from './lib/build';
import { type LiveTimers, trackTimers } from './lib/liveTimers';

const CYCLES = 50;
const QUIET_MS = 1500;
const STEP_TIMEOUT = 15_000;

interface Snapshot {
  heap: HeapObjects;
  nodes: number;
  listeners: number;
  timers: LiveTimers;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(QUIET_MS);
  const heap = await heapObjectsAfterGc(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(
    () => window.__benchTimers?.() ?? { timeouts: [], intervals: [], frames: 0 },
  );
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners, timers };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const timerText = ({ timeouts, intervals, frames }: LiveTimers) =>
  `${timeouts.length} timeouts${timeouts.length ? ` (${timeouts.join(', ')} ms)` : ''}, ` +
  `${intervals.length} intervals${intervals.length ? ` (${intervals.join(', ')} ms)` : ''}, ${frames} frame callbacks`;

const dir = await appBundle();
const store = await startDevStore({
  port: 0,
  dbFile: ':memory:',
  webRoot: dir,
  scenario: 'demo',
  quiet: true,
});
const browser = await launchBrowser();
try {
  const { page, cdp } = await openPage(browser, 1);
  await page.addInitScript(trackTimers);
  await page.goto(store.origin, { timeout: 60_000 });
  await page.getByText(GREETING).waitFor({ timeout: 60_000 });
  const tiles = page.getByTestId('product-strip').locator('.veldo-product-tile');
  await tiles.first().waitFor({ timeout: 30_000 });
  const count = await tiles.count();
  const back = page.getByRole('button', { name: BACK });

  const cycle = async (index: number) => {
    await tiles.nth(index % count).click({ timeout: STEP_TIMEOUT });
    await back.last().waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
    await back.last().click({ timeout: STEP_TIMEOUT });
    await within(
      STEP_TIMEOUT,
      'closing the product page',
      back.first().waitFor({ state: 'detached', timeout: 0 }),
    );
  };

  const before = await snapshot(page, cdp);
  await cycle(0);
  const first = await snapshot(page, cdp);
  const started = performance.now();
  for (let i = 1; i < CYCLES; i++) await cycle(i);
  const seconds = (performance.now() - started) / 1000;
  const after = await snapshot(page, cdp);

  const rows: [string, Snapshot][] = [
    ['after load', before],
    ['after 1 cycle', first],
    [`after ${CYCLES} cycles`, after],
  ];
  console.log(
    `${CYCLES} open/close cycles of a product page over the ${count} home strip products (${seconds.toFixed(1)} s)`,
  );
  for (const [label, shot] of rows) {
    console.log(
      `${label}: JS objects ${mb(shot.heap.objectBytes)} (${shot.heap.objects} objects; compiled code ` +
        `${mb(shot.heap.codeBytes)}), ${shot.nodes} DOM nodes, ${shot.listeners} listeners; ${timerText(shot.timers)}`,
    );
  }
  const growth = after.heap.objectBytes - first.heap.objectBytes;
  const objects = after.heap.objects - first.heap.objects;
  console.log(
    `JS object growth from cycle 1 to ${CYCLES}: ${mb(growth)}, ${objects >= 0 ? '+' : ''}${objects} objects ` +
      `(${(growth / (CYCLES - 1) / 1000).toFixed(1)} kB per cycle); compiled code ` +
      `${mb(after.heap.codeBytes - first.heap.codeBytes)}; ` +
      `DOM nodes ${after.nodes - first.nodes >= 0 ? '+' : ''}${after.nodes - first.nodes}`,
  );
  await page.context().close();
} finally {
  await browser.close();
  await store.close();
}
