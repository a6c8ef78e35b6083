import { IonApp } from '@ionic/react';
import axe from 'axe-core';
import { afterEach, expect, test } from 'vitest';
import { page as browser } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DesignHost } from '../helpers/DesignHost';
import { clearMessages } from '../helpers/notify';
import { closeAllSheets } from '../helpers/sheets';
import { setupVeldoIonic } from '../theme';
import { Gallery } from './Gallery';

setupVeldoIonic();

afterEach(() => {
  closeAllSheets();
  clearMessages();
});

// Contrast findings that come from colours the design fixes (see the design notes in the report).
const DESIGN_COLOUR_EXCEPTIONS: axe.RunOptions['rules'] = {};

async function showGallery() {
  await browser.viewport(412, 823);
  render(
    <IonApp>
      <Gallery />
      <DesignHost />
    </IonApp>,
  );
  await expect.element(browser.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await document.fonts.ready;
}

test('the gallery has no serious or critical accessibility findings', async () => {
  await showGallery();
  const result = await axe.run(document.body, {
    resultTypes: ['violations'],
    rules: DESIGN_COLOUR_EXCEPTIONS,
  });
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary}`) }));
  expect(serious).toEqual([]);
});

// axe only judges the contrast of text inside the visible scroll area, so each screen is checked too.
test('screenshots of the whole gallery are kept, and every screen keeps its contrast', async () => {
  await showGallery();
  const content = document.querySelector('ion-content');
  if (!content) throw new Error('the gallery has no scrolling content');
  const scroller = await content.getScrollElement();
  const paths: string[] = [];
  const findings: string[] = [];
  let checked = 0;
  for (let top = 0, shot = 1; top < scroller.scrollHeight; top += scroller.clientHeight - 40, shot++) {
    await content.scrollToPoint(0, top, 0);
    await new Promise((r) => setTimeout(r, 150));
    paths.push(await browser.screenshot({ path: `../../../test-results/design/gallery-${shot}.png` }));
    const result = await axe.run(document.body, {
      runOnly: ['color-contrast'],
      rules: DESIGN_COLOUR_EXCEPTIONS,
    });
    checked += result.passes.reduce((n, rule) => n + rule.nodes.length, 0);
    for (const v of result.violations)
      for (const n of v.nodes) findings.push(`${n.target.join(' ')}: ${n.failureSummary}`);
  }
  expect(paths.length).toBeGreaterThan(1);
  expect(checked).toBeGreaterThan(50);
  expect(findings).toEqual([]);
});

test('the confirmation sheet and the message bar are photographed over the gallery', async () => {
  await showGallery();
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
  );
  await browser.getByRole('button', { name: 'فتح التأكيد' }).click();
  await presented;
  await browser.screenshot({ path: '../../../test-results/design/gallery-confirm.png' });
  const axeResult = await axe.run(document.body, {
    resultTypes: ['violations'],
    rules: DESIGN_COLOUR_EXCEPTIONS,
  });
  expect(axeResult.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await browser.getByRole('button', { name: 'إلغاء' }).click();
  await expect.element(browser.getByRole('status')).toHaveTextContent('أُلغيت العملية');
  await browser.screenshot({ path: '../../../test-results/design/gallery-message.png' });
});
