// Two builds of the app side by side, with the blank Ionic page as the third: rounds rotate the
// order of the three, each start in a fresh context at 4× CPU, and the figure that counts is the
// median of the per-round ratio A / B (the machine's drift hits both within a round). The same build
// on both sides gives 0.96–1.04 with 24–60 rounds: a change below that is not measured by this.
//
//   npx vite build --outDir /tmp/a   (then the other checkout into /tmp/b)
//   BENCH_ROUNDS=60 npx tsx bench/compareStartup.ts /tmp/a /tmp/b
import { startDevStore } from '../devstore/src/server';
import { launchBrowser, median } from './lib/browser';
import { blankBundle } from './lib/build';
import { type Run, startUp } from './lib/startup';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const [dirA, dirB] = process.argv.slice(2);
if (!dirA || !dirB) throw new Error('usage: compareStartup.ts <built app A> <built app B>');

const options = { port: 0, dbFile: ':memory:', scenario: 'demo', quiet: true } as const;
const stores = [
  await startDevStore({ ...options, webRoot: dirA }),
  await startDevStore({ ...options, webRoot: dirB }),
  await startDevStore({ ...options, webRoot: await blankBundle() }),
];
const browser = await launchBrowser();
try {
  const targets = stores.map((store) => ({ url: store.origin, runs: [] as Run[] }));
  for (const target of targets) await startUp(browser, target.url);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < 3; k++) {
      const target = targets[(round + k) % 3];
      target.runs.push(await startUp(browser, target.url));
    }
  }
  const [a, b, blank] = targets.map((target) => median(target.runs.map((run) => run.greeting)));
  const perRound = median(targets[0].runs.map((run, i) => run.greeting / targets[1].runs[i].greeting));
  console.log(`${ROUNDS} rounds; greeting painted (medians): A ${a} ms, B ${b} ms, blank page ${blank} ms`);
  console.log(
    `A / B per round (median): ${perRound.toFixed(3)}; A / blank ${(a / blank).toFixed(2)}, B / blank ${(b / blank).toFixed(2)}`,
  );
} finally {
  await browser.close();
  for (const store of stores) await store.close();
}
