import type { Page } from '@playwright/test';
import type { DevStore } from '../devstore/src/server';
import { type Finding, scan } from './axeScan';
import { closePages, expect, makeNotice, signInDemo, test } from './fixtures';
import { applyTextZoom } from './textZoom';

// The sizes a phone uses beside the 412×823 of the other journeys: the narrowest width, landscape,
// and the largest system text size (Android's font scale reaches 200 %).
const SIZES = [
  { name: '320×640', width: 320, height: 640, text: 1 },
  { name: '823×412 landscape', width: 823, height: 412, text: 1 },
  { name: '200 % text', width: 412, height: 823, text: 2 },
  { name: '320×640 at 200 % text', width: 320, height: 640, text: 2 },
] as const;

const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });

interface Screen {
  name: string;
  reach(app: Page, store: DevStore): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    reach: async (app, store) => {
      await signInDemo(app, store);
      await button(app, 'الرئيسية').click();
      await makeNotice(app, store);
      await expect(app.getByTestId('home-balance')).toBeVisible();
    },
  },
  {
    name: 'catalog',
    reach: async (app) => {
      await button(app, 'المتجر').click();
      await expect(app.getByTestId('catalog-grid').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'product',
    reach: async (app) => {
      await app.getByTestId('catalog-grid').getByRole('button', { name: 'جواهر فري فاير' }).click();
      await expect(app.getByRole('button', { name: 'مراجعة الشراء' })).toBeVisible();
      // Held sideways, the picture leaves room for the form: its first choice shows without a scroll.
      const { width, height } = app.viewportSize() ?? { width: 0, height: 0 };
      if (width > height) await expect(app.locator('.veldo-variant').first()).toBeInViewport();
    },
  },
  {
    name: 'wallet',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'شحن').click();
      await expect(app.getByRole('heading', { name: 'اشحن رصيدك' })).toBeVisible();
    },
  },
  {
    name: 'phone service',
    reach: async (app) => {
      await button(app, 'الرئيسية').click();
      await button(app, 'الهاتف').click();
      await expect(app.getByLabel('رقم الهاتف', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'orders',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'طلباتي').click();
      await expect(app.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'support',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'المزيد').click();
      await app.getByText('تحدث مع الدعم').click();
      await expect(app.getByText('دعم الحساب')).toBeVisible();
    },
  },
  {
    name: 'social media dialog',
    reach: async (app) => {
      await closePages(app);
      await button(app, 'الرئيسية').click();
      await app.getByRole('button', { name: 'الخدمات', exact: true }).click();
      await app.getByRole('button', { name: 'خدمات التواصل الاجتماعي' }).click();
      // TikTok has the most kinds: every one of them is on screen, none out of sight in a hidden scroll.
      await button(app, 'تيك توك').click();
      const kinds = app.getByRole('radiogroup', { name: 'نوع الخدمة' }).getByRole('radio');
      await expect(kinds.first()).toBeVisible();
      for (const kind of await kinds.all()) await expect(kind).toBeInViewport({ ratio: 1 });
      await button(app, 'كل المنصات').click();
      await button(app, 'إنستغرام').click();
      await app.getByRole('radio', { name: 'المتابعون' }).click();
      await app.getByRole('button', { name: /متابعون إنستغرام - جودة عالية/ }).click();
      await expect(app.getByRole('dialog', { name: 'متابعون إنستغرام - جودة عالية' })).toBeVisible();
    },
  },
];

/**
 * What is wrong with the layout as it stands: top bar items that overlap, text that runs past the
 * viewport's side edges (outside a row meant to scroll sideways), a page that scrolls sideways.
 */
async function layoutFaults(app: Page): Promise<string[]> {
  return app.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const label = (element: Element) =>
      `${element.getAttribute('aria-label') ?? ''} ${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        element.closest('[inert]') === null
      );
    };

    // The top bars (the shell's, a page's): the brand or the title and each button apart, the
    // brand's name on one line.
    for (const bar of document.querySelectorAll('.veldo-app-bar')) {
      if (!visible(bar)) continue;
      const items = [
        ...bar.querySelectorAll(
          '.veldo-brand-mark, .veldo-brand-name, .veldo-app-bar-end > *, .veldo-page-bar-back > *, .veldo-page-title, .veldo-page-bar-end > *',
        ),
      ].filter(visible);
      for (let i = 0; i < items.length; i++) {
        for (let j = i + 1; j < items.length; j++) {
          const a = items[i].getBoundingClientRect();
          const b = items[j].getBoundingClientRect();
          const apart =
            a.right <= b.left + 0.5 ||
            b.right <= a.left + 0.5 ||
            a.bottom <= b.top + 0.5 ||
            b.bottom <= a.top + 0.5;
          if (!apart) faults.push(`top bar: ${label(items[i])} overlaps ${label(items[j])}`);
        }
        const box = items[i].getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5)
          faults.push(`top bar: ${label(items[i])} past the edge`);
      }
      // The bell's count sits at its corner, never over the bell.
      const count = bar.querySelector('.veldo-bar-count');
      const bell = count?.parentElement?.querySelector('svg');
      if (count && bell) {
        const a = count.getBoundingClientRect();
        const b = bell.getBoundingClientRect();
        if (
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5
        )
          faults.push('top bar: the count covers the bell');
      }
      const name = bar.querySelector('.veldo-brand-name');
      if (name && visible(name)) {
        const lineHeight = Number.parseFloat(getComputedStyle(name).fontSize) * 1.6;
        if (name.getBoundingClientRect().height > lineHeight)
          faults.push('top bar: the brand takes more than one line');
      }
      const barBox = bar.getBoundingClientRect();
      for (const item of items) {
        const box = item.getBoundingClientRect();
        if (box.top < barBox.top - 0.5 || box.bottom > barBox.bottom + 0.5)
          faults.push(`top bar: ${label(item)} cut`);
      }
    }

    // A page's title wraps; it never loses its end to an ellipsis.
    for (const title of document.querySelectorAll('.veldo-page-title, ion-title')) {
      const inner = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
      if (inner && visible(title) && inner.scrollWidth > inner.clientWidth + 1)
        faults.push(`title cut: ${label(title)}`);
    }

    // Rows that scroll sideways on purpose (a strip of cards, a row of chips) hold text past the edge.
    const scrollsSideways = (element: Element) => {
      for (let node: Element | null = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1)
          return true;
      }
      return false;
    };
    // What of a text box shows: its ancestors (in the drawn tree, through shadow roots) that clip it
    // cut it short of the edge, and an ellipsis is theirs to draw.
    const flatParent = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      (node.parentNode as ShadowRoot | null)?.host ??
      null;
    const shownPart = (box: DOMRect, from: Node) => {
      let left = box.left;
      let right = box.right;
      for (let node = flatParent(from); node; node = flatParent(node)) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.contain.includes('paint')) {
          const clip = node.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return { left, right };
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const reported = new Set<Element>();
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const element = text.parentElement;
      if (!element || reported.has(element) || !(text.textContent ?? '').trim() || !visible(element))
        continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        const box = shownPart(rect, text);
        if (box.right <= box.left) continue;
        if ((box.left < -0.5 || box.right > width + 0.5) && !scrollsSideways(element)) {
          faults.push(`text past the edge: ${label(element)}`);
          reported.add(element);
          break;
        }
      }
    }

    // The page scrolls up and down, never sideways: neither the document nor a scroller that scrolls
    // up and down (a strip of cards scrolls only sideways, on purpose).
    if (document.documentElement.scrollWidth > width + 1) faults.push('the document scrolls sideways');
    for (const element of document.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (!['auto', 'scroll'].includes(style.overflowY) || !visible(element)) continue;
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      if (['auto', 'scroll'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        faults.push(`scrolls sideways: ${label(element)}`);
      }
    }
    // Every control answers a touch over 48 px at least, across and down (Material's minimum target),
    // whatever size it is drawn.
    const composedContains = (outer: Element, inner: Element | null) => {
      for (let node: Element | null = inner; node; node = flatParent(node)) if (node === outer) return true;
      return false;
    };
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="tab"], [role="radio"], ion-chip, ion-button, select',
    );
    for (const control of controls) {
      if (!visible(control) || (control.closest('ion-button') !== control && control.closest('ion-button')))
        continue;
      const box = control.getBoundingClientRect();
      if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > window.innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Covered by something else (a bar, a sheet): not the customer's to touch here.
      if (!composedContains(control, document.elementFromPoint(x, y))) continue;
      const reaches = (px: number, py: number) =>
        px < 0 ||
        py < 0 ||
        px > width ||
        py > window.innerHeight ||
        composedContains(control, document.elementFromPoint(px, py));
      const tall = box.height >= 47.5 || (reaches(x, y - 23.5) && reaches(x, y + 23.5));
      const wide = box.width >= 47.5 || (reaches(x - 23.5, y) && reaches(x + 23.5, y));
      if (!tall || !wide)
        faults.push(
          `touch target under 48 px: ${label(control)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }
    return faults;
  });
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height }, actionTimeout: 10_000 });

    test('the main screens fit: nothing overlaps, is cut at the edge or scrolls sideways; no serious axe finding', async ({
      app,
      store,
    }) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      const findings: Finding[] = [];
      if (size.text !== 1) await applyTextZoom(app, size.text);
      for (const screen of SCREENS) {
        await test.step(screen.name, async () => {
          await screen.reach(app, store);
          if (size.text !== 1) await applyTextZoom(app, size.text);
          // Settled: fonts loaded, a sheet or dialog done sliding or scaling in, one frame for the text size.
          await app.evaluate(async () => {
            await document.fonts.ready;
            await Promise.all(
              document
                .getAnimations()
                .filter(
                  (a) =>
                    a.playState === 'running' &&
                    Number.isFinite(a.effect?.getComputedTiming().endTime) &&
                    // Under a page an animation is not drawn, nor does it run until shown again.
                    ((a.effect as KeyframeEffect | null)?.target?.checkVisibility() ?? true),
                )
                .map((a) => a.finished.catch(() => {})),
            );
            await new Promise(requestAnimationFrame);
          });
          faults.push(...(await layoutFaults(app)).map((fault) => `${screen.name}: ${fault}`));
          findings.push(...(await scan(app, screen.name)));
        });
      }
      expect({ faults, findings }, `${faults.join('\n')}\n${JSON.stringify(findings, null, 2)}`).toEqual({
        faults: [],
        findings: [],
      });
    });
  });
}
