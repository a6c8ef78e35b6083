import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  step: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe found wrong with the first of them. */
  summary: string;
}

/** Runs axe on the whole document as it stands; gives its serious and critical findings. */
export async function scan(app: Page, step: string): Promise<Finding[]> {
  // Evaluated through the debugging protocol: the page's Content-Security-Policy refuses inline scripts.
  if (!(await app.evaluate(() => 'axe' in window))) await app.evaluate(AXE_SOURCE);
  // The press feedback of the last tap (the pressed state, a ripple wash) is gone before the scan.
  await app.waitForFunction(
    () =>
      document.querySelector('.ion-activated') === null &&
      [...document.querySelectorAll('.ion-activatable')].every((host) =>
        [...(host.shadowRoot ?? host).querySelectorAll('ion-ripple-effect')].every(
          (ripple) => !ripple.shadowRoot?.querySelector('.ripple-effect'),
        ),
      ),
  );
  // A cross-fade or a slide of a few hundred milliseconds is judged once it has ended; the walk holds
  // an animation (paused) where its middle is the state to judge. One under a page (the shell's, say,
  // a ripple cut short by the page coming in) is not drawn and does not run until it is shown again.
  await app.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime) &&
            ((a.effect as KeyframeEffect | null)?.target?.checkVisibility() ?? true),
        )
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const result = (await app.evaluate(() =>
    (window as unknown as { axe: { run(context: Node, options: object): Promise<unknown> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  )) as AxeResults;
  // A11Y_ALL=1 lists the moderate and minor findings too, for a closer look.
  return result.violations
    .filter(
      (violation) =>
        process.env.A11Y_ALL || violation.impact === 'serious' || violation.impact === 'critical',
    )
    .map((violation) => ({
      step,
      rule: violation.id,
      impact: String(violation.impact),
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary ?? '',
    }));
}
