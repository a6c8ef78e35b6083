// Time to the state document shown, at 4× CPU on a phone-sized viewport, beside a blank Ionic React
// page built with the same Vite config. Runs alternate between the two, each in a fresh context
// (empty cache), so drift in the machine's load hits both alike.
import type { Browser } from 'playwright-core';
import { startDevStore } from '../devstore/src/server';
import { BLANK_TEXT } from './blank/text';
import { GREETING } from './lib/appTexts';
import { launchBrowser, median, ms, openPage, serveStatic } from './lib/browser';
import { appBundle, blankBundle } from './lib/build';
import { watchForText } from './lib/textShown';

const ROUNDS = 7;
const CPU_RATE = 4;

interface Run {
  shown: number;
  fcp: number;
}

async function timeToText(browser: Browser, url: string, text: string): Promise<Run> {
  const { context, page } = await openPage(browser, CPU_RATE);
  try {
    await page.addInitScript(watchForText, text);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const shown = await page.evaluate(() => window.__benchTextShown ?? null);
    if (!shown) throw new Error(`"${text}" never showed at ${url}`);
    // The paint entry is queued once the frame is presented, a little after the watcher saw it.
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => done(Number.NaN), 3000);
        }),
    );
    return { shown: shown.paintedAt, fcp };
  } finally {
    await context.close();
  }
}

const [appDir, blankDir] = [await appBundle(), await blankBundle()];
const store = await startDevStore({
  port: 0,
  dbFile: ':memory:',
  webRoot: appDir,
  scenario: 'demo',
  quiet: true,
});
const blank = await serveStatic(blankDir);
const browser = await launchBrowser();
try {
  const targets = [
    { name: 'app', url: store.origin, text: GREETING, runs: [] as Run[] },
    { name: 'blank', url: blank.origin, text: BLANK_TEXT, runs: [] as Run[] },
  ];
  // One unrecorded run each: the first start of the renderer and the servers' first answers.
  for (const target of targets) await timeToText(browser, target.url, target.text);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) target.runs.push(await timeToText(browser, target.url, target.text));
  }
  const [app, empty] = targets.map((target) => ({
    shown: median(target.runs.map((run) => run.shown)),
    fcp: median(target.runs.map((run) => run.fcp)),
    all: target.runs.map((run) => Math.round(run.shown)).join(', '),
  }));
  console.log(`${ROUNDS} runs each at ${CPU_RATE}× CPU, 412×823, fresh context per run`);
  console.log(
    `app: state document shown at ${ms(app.shown)} (median; first contentful paint ${ms(app.fcp)}) [${app.all}]`,
  );
  console.log(
    `blank Ionic React page: text shown at ${ms(empty.shown)} (median; first contentful paint ${ms(empty.fcp)}) [${empty.all}]`,
  );
  console.log(`ratio app / blank: ${(app.shown / empty.shown).toFixed(2)}`);
} finally {
  await browser.close();
  await blank.close();
  await store.close();
}
