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
import { startDevStore } from '../devstore/src/server';
import { launchBrowser, median, ms } from './lib/browser';
import { appBundle, blankBundle } from './lib/build';
import { CPU_RATE, type Run, startUp } from './lib/startup';

// More rounds narrow the medians when comparing two builds: BENCH_ROUNDS=21 npm run bench -- startup.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);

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
