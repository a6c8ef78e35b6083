// Catalog search with 5,000 products: from each keystroke to the paint that shows the filtered grid,
// at 1× and 4× CPU. Types a query one character at a time and deletes it again, so the grid shrinks
// from the whole catalog to about a hundred cards and grows back. Each CPU rate has a time budget,
// so a slow grid ends the run with what was measured instead of stalling the whole bench.
import type { Browser, Page } from 'playwright-core';
import { startDevStore } from '../devstore/src/server';
import { CATALOG_TAB, GREETING, SEARCH_LABEL } from './lib/appTexts';
import { launchBrowser, median, ms, OutOfTime, openPage, percentile, within } from './lib/browser';
import { appBundle } from './lib/build';
import { type GestureSample, instrumentGestures } from './lib/gesturePaint';

// "منتج رقمي رقم N": every generated name has "رقم "; one in nine of them "رقم 1", one in ninety "رقم 12".
const QUERY = 'رقم 12';
const RUNS: readonly { cpuRate: number; rounds: number; budgetS: number }[] = [
  { cpuRate: 1, rounds: 3, budgetS: 100 },
  { cpuRate: 4, rounds: 2, budgetS: 40 },
];
const QUIET_MS = 300;
const CARDS = '[data-testid="catalog-grid"] .veldo-product-tile';

interface Measured {
  label: string;
  firstPaint: number;
  resultPaint: number;
  cards: number;
}

/** Runs one gesture and waits for the page to stay quiet after its last change. */
async function measure(
  page: Page,
  label: string,
  deadline: number,
  gesture: () => Promise<void>,
): Promise<Measured> {
  const left = () => deadline - performance.now();
  await within(
    left(),
    label,
    page.evaluate(() => {
      if (window.__benchGesture) window.__benchGesture.current = null;
    }),
  );
  await within(left(), label, gesture());
  await within(
    left(),
    label,
    page.waitForFunction(
      (quiet) => {
        const sample = window.__benchGesture?.current;
        return (
          !!sample &&
          !Number.isNaN(sample.resultPaint) &&
          performance.now() - Math.max(sample.lastChange, sample.resultPaint) > quiet
        );
      },
      QUIET_MS,
      { polling: 50, timeout: 0 },
    ),
  );
  const sample = (await page.evaluate(() => window.__benchGesture?.current ?? null)) as GestureSample;
  return {
    label,
    firstPaint: sample.firstPaint - sample.start,
    resultPaint: sample.resultPaint - sample.start,
    cards: await page.locator(CARDS).count(),
  };
}

function report(cpuRate: number, keys: readonly Measured[]): void {
  if (keys.length === 0) return;
  const result = keys.map((key) => key.resultPaint);
  const first = keys.map((key) => key.firstPaint);
  console.log(
    `${cpuRate}× CPU: keystroke to result painted: median ${ms(median(result))}, p95 ${ms(percentile(result, 95))}, ` +
      `max ${ms(Math.max(...result))} over ${keys.length} keys`,
  );
  console.log(
    `${cpuRate}× CPU: keystroke to the first frame after it: median ${ms(median(first))}, p95 ${ms(percentile(first, 95))}`,
  );
  const steps = keys.map((key) => `${key.label} ${key.cards} cards ${Math.round(key.resultPaint)} ms`);
  console.log(`${cpuRate}× CPU, first round: ${steps.slice(0, QUERY.length * 2).join(' | ')}`);
}

async function catalogRun(browser: Browser, origin: string, run: (typeof RUNS)[number]): Promise<void> {
  const { cpuRate, rounds, budgetS } = run;
  const deadline = performance.now() + budgetS * 1000;
  const { context, page } = await openPage(browser, cpuRate);
  const keys: Measured[] = [];
  try {
    await page.addInitScript(instrumentGestures);
    await page.goto(origin, { timeout: 60_000 });
    await page.getByText(GREETING).waitFor({ timeout: 60_000 });
    const tab = await measure(page, 'tab switch', deadline, () =>
      page.getByRole('button', { name: CATALOG_TAB }).click({ timeout: 0 }),
    );
    console.log(
      `${cpuRate}× CPU: tab switch to the full grid (${tab.cards} cards) painted: ${ms(tab.resultPaint)}`,
    );
    await measure(page, 'focus', deadline, () => page.getByLabel(SEARCH_LABEL).click({ timeout: 0 }));
    for (let round = 0; round < rounds; round++) {
      for (const char of QUERY) {
        keys.push(await measure(page, `"${char}"`, deadline, () => page.keyboard.type(char)));
      }
      for (let i = 0; i < QUERY.length; i++) {
        keys.push(await measure(page, 'Backspace', deadline, () => page.keyboard.press('Backspace')));
      }
    }
    report(cpuRate, keys);
  } catch (failure) {
    if (!(failure instanceof OutOfTime)) throw failure;
    report(cpuRate, keys);
    console.log(
      `${cpuRate}× CPU: stopped at the ${budgetS} s budget after ${keys.length} keys (${failure.message})`,
    );
  } finally {
    await context.close();
  }
}

const dir = await appBundle();
const store = await startDevStore({
  port: 0,
  dbFile: ':memory:',
  webRoot: dir,
  scenario: 'large-catalog',
  quiet: true,
});
const browser = await launchBrowser();
try {
  console.log(
    `query "${QUERY}" typed one character at a time, then deleted; a sample ends after ${QUIET_MS} ms without change`,
  );
  for (const run of RUNS) await catalogRun(browser, store.origin, run);
} finally {
  await browser.close();
  await store.close();
}
