// Start-up of the app beside a blank Ionic React page (a header and one text), both built with the
// app's Vite config and served by the development store, at 4× CPU on a phone-sized viewport. Runs
// alternate between the two, each in a fresh context (empty cache), so drift in the machine's load
// hits both alike.
//
// Nothing of ours runs in the page while it starts: the run waits on DevTools events only (the
// navigation's network going idle), and the paint timings are read once afterwards from the page's
// own buffered performance entries: first contentful paint, the greeting (the element marked
// elementtiming="greeting": on the app the home's greeting, drawn from the state document) and the
// largest contentful paint.
import type { Browser, CDPSession } from 'playwright-core';
import { startDevStore } from '../devstore/src/server';
import { launchBrowser, median, ms, openPage, within } from './lib/browser';
import { appBundle, blankBundle } from './lib/build';

// More rounds narrow the medians when comparing two builds: BENCH_ROUNDS=21 npm run bench -- startup.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const CPU_RATE = 4;
const GREETING = 'greeting';

interface Run {
  fcp: number;
  greeting: number;
  lcp: number;
}

/** Runs in the page once start-up is over: the buffered paint entries, nothing else. */
function readPaints(name: string): Promise<Run | null> {
  const entries = (type: string) =>
    new Promise<PerformanceEntry[]>((done) => {
      const seen: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()));
      observer.observe({ type, buffered: true });
      setTimeout(() => {
        observer.disconnect();
        done(seen);
      }, 50);
    });
  return Promise.all([entries('paint'), entries('element'), entries('largest-contentful-paint')]).then(
    ([paints, elements, largest]) => {
      const fcp = paints.find((entry) => entry.name === 'first-contentful-paint');
      const greeting = elements.find(
        (entry) => (entry as PerformanceEntry & { identifier: string }).identifier === name,
      );
      const lcp = largest.at(-1);
      if (!fcp || !greeting || !lcp) return null;
      return { fcp: fcp.startTime, greeting: greeting.startTime, lcp: lcp.startTime };
    },
  );
}

function networkIdle(cdp: CDPSession, loader: () => string | undefined): Promise<void> {
  return new Promise((done) => {
    const listener = (event: { name: string; loaderId: string }) => {
      if (event.name !== 'networkIdle' || event.loaderId !== loader()) return;
      cdp.off('Page.lifecycleEvent', listener);
      done();
    };
    cdp.on('Page.lifecycleEvent', listener);
  });
}

async function startUp(browser: Browser, url: string): Promise<Run> {
  const { context, cdp } = await openPage(browser, CPU_RATE);
  try {
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    let loaderId: string | undefined;
    const idle = networkIdle(cdp, () => loaderId);
    ({ loaderId } = await cdp.send('Page.navigate', { url }));
    await within(60_000, `starting ${url}`, idle);
    for (let attempt = 0; attempt < 20; attempt++) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `(${readPaints.toString()})(${JSON.stringify(GREETING)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (result.value) return result.value as Run;
      await new Promise((done) => setTimeout(done, 250));
    }
    throw new Error(`no greeting painted at ${url}`);
  } finally {
    await context.close();
  }
}

const [appDir, blankDir] = [await appBundle(), await blankBundle()];
const options = { port: 0, dbFile: ':memory:', scenario: 'demo', quiet: true } as const;
const store = await startDevStore({ ...options, webRoot: appDir });
// The same server for the yardstick: same headers, same compression.
const blankStore = await startDevStore({ ...options, webRoot: blankDir });
const browser = await launchBrowser();
try {
  const targets = [
    { name: 'app', url: store.origin, runs: [] as Run[] },
    { name: 'blank Ionic React page', url: blankStore.origin, runs: [] as Run[] },
  ];
  // One unrecorded run each: the first start of the renderer and the servers' first answers.
  for (const target of targets) await startUp(browser, target.url);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) target.runs.push(await startUp(browser, target.url));
  }
  console.log(`${ROUNDS} alternated runs each at ${CPU_RATE}× CPU, 412×823, fresh context per run (medians)`);
  const [app, blank] = targets.map((target) => {
    const of = (key: keyof Run) => median(target.runs.map((run) => run[key]));
    const figures = { fcp: of('fcp'), greeting: of('greeting'), lcp: of('lcp') };
    const all = target.runs.map((run) => Math.round(run.greeting)).join(', ');
    console.log(
      `${target.name}: first contentful paint ${ms(figures.fcp)}, greeting painted ${ms(figures.greeting)}, ` +
        `largest contentful paint ${ms(figures.lcp)} [greeting per run: ${all}]`,
    );
    return figures;
  });
  const ratio = (key: keyof Run) => (app[key] / blank[key]).toFixed(2);
  console.log(
    `ratio app / blank: greeting ${ratio('greeting')}, first contentful paint ${ratio('fcp')}, ` +
      `largest contentful paint ${ratio('lcp')}`,
  );
} finally {
  await browser.close();
  await blankStore.close();
  await store.close();
}
