// Lighthouse's mobile performance audit of the home, as a guest on a first visit: the built app
// served by the development store, Lighthouse's simulated slow 4G and 4× CPU on the machine's
// Chromium. Prints each run and the medians: score, largest and first contentful paint, total
// blocking time, speed index, layout shift, the largest paint's element and the bytes of fonts
// fetched. The simulation scales the CPU work it saw, so a loaded machine reads slower.
//
//   npm run bench -- lighthouse                            the work tree's app, 5 runs
//   LIGHTHOUSE_RUNS=9 npx tsx bench/lighthouse.bench.ts /tmp/a /tmp/b
//                                                          built folders (npx vite build --outDir),
//                                                          their runs alternated
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDevStore } from '../devstore/src/server';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { median } from './lib/browser';
import { appBundle } from './lib/build';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

interface Audit {
  numericValue?: number;
  details?: { items?: { items?: { node?: { snippet?: string } }[] }[] };
}
interface Row {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  si: number;
  cls: number;
  fontBytes: number;
  element: string;
}

function row(lhr: {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}): Row {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details?.items ?? []) as unknown as {
    resourceType?: string;
    transferSize?: number;
  }[];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    fontBytes: requests
      .filter((request) => request.resourceType === 'Font')
      .reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    element:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?',
  };
}

const line = (r: Row) =>
  `score ${r.score}, LCP ${Math.round(r.lcp)} ms, FCP ${Math.round(r.fcp)} ms, TBT ${Math.round(r.tbt)} ms, ` +
  `speed index ${Math.round(r.si)} ms, CLS ${r.cls.toFixed(3)}, fonts ${(r.fontBytes / 1000).toFixed(1)} kB`;

const folders = process.argv.slice(2);
const webRoots = folders.length > 0 ? folders : [await appBundle()];
const options = { port: 0, dbFile: ':memory:', scenario: 'demo', quiet: true } as const;
const stores = await Promise.all(webRoots.map((webRoot) => startDevStore({ ...options, webRoot })));
// Lighthouse drives a Chromium of ours through its debugging port; it downloads none.
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', ...chromiumArgs()],
});
try {
  const runs: Row[][] = webRoots.map(() => []);
  const audit = async (url: string) => {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return row(result.lhr as never);
  };
  // One unrecorded run each: the browser's and the servers' first answers.
  for (const store of stores) await audit(store.origin);
  for (let round = 0; round < RUNS; round++)
    for (const [i, store] of stores.entries()) {
      const r = await audit(store.origin);
      runs[i].push(r);
      console.log(`${webRoots[i]} run ${round + 1}: ${line(r)}`);
    }
  console.log(`\nLighthouse mobile (simulated slow 4G, 4× CPU), ${RUNS} runs each, medians:`);
  for (const [i, folder] of webRoots.entries()) {
    const of = (key: Exclude<keyof Row, 'element'>) => median(runs[i].map((r) => r[key]));
    const medians: Row = {
      score: of('score'),
      lcp: of('lcp'),
      fcp: of('fcp'),
      tbt: of('tbt'),
      si: of('si'),
      cls: of('cls'),
      fontBytes: of('fontBytes'),
      element: runs[i][0].element,
    };
    console.log(`${folder}: ${line(medians)}; largest paint: ${medians.element}`);
  }
} finally {
  chrome.kill();
  for (const store of stores) await store.close();
}
