import { IonApp } from '@ionic/react';
import axe from 'axe-core';
import { afterEach, expect, test } from 'vitest';
import { page as browser } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DesignHost } from '../helpers/DesignHost';
import { clearMessages } from '../helpers/notify';
import { closeAllSheets } from '../helpers/sheets';
import { rgb } from '../test/hosts';
import { setupVeldoIonic } from '../theme/ionic';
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

/** Where a row reads its style: the element, or a part of it inside its shadow root. */
type Target = () => Element | null | undefined;

const first =
  (selector: string): Target =>
  () =>
    document.querySelector(selector);
const inShadow =
  (host: string, part: string): Target =>
  () =>
    document.querySelector(host)?.shadowRoot?.querySelector(part);

const ACCENT = rgb('#3AD66E');
const MUTED = rgb('#9AA69F');
const RAISED = rgb('#172019');
const SURFACE = rgb('#111813');
const HAIRLINE = 'rgba(255, 255, 255, 0.08)';
// From the top-start corner to the bottom-end one, which right to left is towards the bottom left.
const HIGHLIGHT_GRADIENT =
  'linear-gradient(to left bottom, rgb(23, 32, 25), rgb(12, 17, 14), rgba(139, 108, 255, 0.14))';

// What the theme promises, read from the gallery as the browser draws it: one row per thing styled.
const STYLES: [string, Target, Record<string, string>][] = [
  [
    'palette',
    () => document.documentElement,
    {
      '--veldo-accent': '#3ad66e',
      '--veldo-ink-on-accent': '#04140a',
      '--veldo-violet': '#8b6cff',
      '--veldo-text': '#f2f5f3',
      '--veldo-muted': '#9aa69f',
      '--veldo-danger': '#ff5a6e',
      '--veldo-amber': '#ffb547',
      '--veldo-info': '#4c9bff',
      '--veldo-gold': '#ffc94d',
      '--veldo-background': '#07090a',
      '--veldo-deep-panel': '#0c110e',
      '--veldo-surface': '#111813',
      '--veldo-raised': '#172019',
      '--veldo-accent-border': 'rgba(58, 214, 110, 0.349)',
      '--veldo-accent-glow': 'rgba(58, 214, 110, 0.4)',
    },
  ],
  ['page background', () => document.body, { backgroundColor: rgb('#07090A'), color: rgb('#F2F5F3') }],
  [
    'display large',
    first('.veldo-display-large'),
    { fontSize: '36px', fontWeight: '900', lineHeight: '50.4px' },
  ],
  [
    'headline large',
    first('.veldo-headline-large'),
    { fontSize: '30px', fontWeight: '900', lineHeight: '43.5px' },
  ],
  [
    'headline medium',
    first('.veldo-headline-medium'),
    { fontSize: '25px', fontWeight: '800', lineHeight: '37.5px' },
  ],
  [
    'title large',
    first('p.veldo-title-large'),
    { fontSize: '20px', fontWeight: '800', lineHeight: 'normal' },
  ],
  ['title medium', first('p.veldo-title-medium'), { fontSize: '16px', fontWeight: '700' }],
  ['body large', first('.veldo-body-large'), { fontSize: '16px', fontWeight: '400', lineHeight: '25.6px' }],
  [
    'body medium',
    first('p.veldo-body-medium'),
    { fontSize: '14px', fontWeight: '400', lineHeight: '21.7px' },
  ],
  ['body small', first('p.veldo-body-small'), { fontSize: '12px', lineHeight: '18px', color: MUTED }],
  ['label large', first('.veldo-label-large'), { fontSize: '14px', fontWeight: '700' }],
  ['label small', first('.veldo-label-small'), { fontSize: '11px', fontWeight: '400', color: MUTED }],
  ['text without a role', first('[data-testid="plain-text"]'), { fontSize: '14px', lineHeight: '21.7px' }],
  ['app bar', first('ion-toolbar'), { '--background': '#07090a', '--color': '#f2f5f3' }],
  ['app bar title', inShadow('ion-title', '.toolbar-title'), { fontSize: '18px', fontWeight: '800' }],
  [
    'filled button',
    first('ion-button.button-solid'),
    { '--border-radius': '14px', '--background': '#3ad66e' },
  ],
  [
    'outlined button',
    first('ion-button.button-outline'),
    { '--border-radius': '14px', minHeight: '52px', minWidth: '48px' },
  ],
  ['text button', first('ion-button.button-clear:not([shape])'), { minHeight: '48px', minWidth: '48px' }],
  [
    'progress bar',
    first('ion-progress-bar'),
    { '--progress-background': '#3ad66e', '--background': '#172019' },
  ],
  ['spinner', first('ion-spinner'), { color: ACCENT }],
  [
    'card',
    first('.veldo-card:not(.veldo-highlighted)'),
    {
      backgroundColor: SURFACE,
      borderTopLeftRadius: '24px',
      paddingTop: '20px',
      paddingInlineStart: '20px',
      borderTopWidth: '1px',
      borderTopColor: HAIRLINE,
      boxShadow: 'none',
    },
  ],
  [
    'highlighted card',
    first('.veldo-card.veldo-highlighted'),
    {
      borderTopColor: 'rgba(58, 214, 110, 0.35)',
      boxShadow: 'rgba(58, 214, 110, 0.4) 0px 18px 36px -20px',
    },
  ],
  [
    'balance card',
    () =>
      [...document.querySelectorAll('.veldo-card.veldo-highlighted')].find((card) =>
        card.textContent?.includes('48,250.00'),
      ),
    {
      borderTopColor: 'rgba(58, 214, 110, 0.35)',
      backgroundImage: HIGHLIGHT_GRADIENT,
      boxShadow: 'rgba(58, 214, 110, 0.4) 0px 18px 36px -20px',
    },
  ],
  [
    'skeleton bar',
    first('.veldo-skeleton-bar'),
    { width: '140px', height: '15px', borderTopLeftRadius: '6px', backgroundColor: RAISED },
  ],
  [
    'skeleton block',
    first('.veldo-skeleton-block'),
    { height: '45px', borderTopLeftRadius: '12px', backgroundColor: RAISED },
  ],
  [
    'empty state',
    first('.veldo-empty'),
    { paddingTop: '32px', paddingInlineStart: '32px', textAlign: 'center' },
  ],
  [
    'empty state icon',
    first('.veldo-empty-icon'),
    { backgroundColor: RAISED, borderTopLeftRadius: '28px', paddingTop: '22px', color: ACCENT },
  ],
  [
    'brand mark',
    first('.veldo-brand-mark'),
    {
      width: '42px',
      height: '42px',
      borderTopLeftRadius: '14px',
      backgroundColor: ACCENT,
      boxShadow: 'rgba(58, 214, 110, 0.4) 0px 0px 24px -8px',
    },
  ],
  ['brand name', first('.veldo-brand-name'), { fontSize: '16px', fontWeight: '700' }],
  [
    'payment choice',
    first('.veldo-choice:not(.veldo-selected)'),
    {
      paddingTop: '16px',
      backgroundColor: RAISED,
      borderTopLeftRadius: '16px',
      borderTopColor: HAIRLINE,
    },
  ],
  ['selected payment choice', first('.veldo-choice.veldo-selected'), { borderTopColor: ACCENT }],
  [
    'payment choice icon',
    first('.veldo-choice-icon'),
    { color: rgb('#FFC94D'), borderTopLeftRadius: '12px', paddingTop: '10px' },
  ],
  ['payment choice subtitle', first('.veldo-choice-subtitle'), { fontSize: '11px', color: MUTED }],
  ['order card', first('.veldo-order'), { backgroundColor: SURFACE, borderTopLeftRadius: '24px' }],
  ['order details', first('.veldo-order-details'), { fontSize: '12px', color: MUTED }],
  ['order link', first('.veldo-order-more'), { fontSize: '12px', color: ACCENT }],
];

test.each(STYLES)('draws the %s as the theme says', async (_name, target, expected) => {
  await showGallery();
  const element = target();
  expect(element).toBeTruthy();
  const style = getComputedStyle(element as Element);
  const actual = Object.fromEntries(
    Object.keys(expected).map((key) => [
      key,
      key.startsWith('--')
        ? style.getPropertyValue(key).trim()
        : String(style[key as keyof CSSStyleDeclaration]),
    ]),
  );
  expect(actual).toEqual(expected);
});
