// One start-up of a built page at 4× CPU on a phone-sized viewport, in a fresh context, timed from
// the page's own buffered paint entries (first contentful paint, the element marked
// elementtiming="greeting", largest contentful paint). Nothing of ours runs in the page while it
// starts: the run waits on DevTools events only (the navigation's network going idle).
import type { Browser, CDPSession } from 'playwright-core';
import { openPage, within } from './browser';

export const CPU_RATE = 4;
const GREETING = 'greeting';

export interface Run {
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

export async function startUp(browser: Browser, url: string): Promise<Run> {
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
