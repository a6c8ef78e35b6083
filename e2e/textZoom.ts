import type { Page } from '@playwright/test';

/**
 * The phone's text size as Android's WebView applies it. The WebView starts with a text zoom of the
 * system font scale (AwSettings: 100 × Configuration.fontScale) and, outside text autosizing, hands it
 * to Blink as the frame's text zoom factor: every computed font size and every fixed line height is
 * multiplied by it, px sizes included, while widths, heights, paddings and pictures stay as set. Our
 * sizes are px, so scaling the root font size would test nothing and CSS zoom would scale the boxes
 * too. Desktop Chromium has no switch for that factor, so this multiplies the font sizes and fixed line
 * heights of every style sheet (the document's and every shadow root's, Ionic's among them) and of
 * inline styles. Call it again after each step: sheets and elements that arrived since are scaled once.
 */
export async function applyTextZoom(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    interface Zoomed {
      sheets: WeakSet<CSSStyleSheet>;
      inline: WeakMap<HTMLElement, string>;
    }
    const host = window as unknown as { __textZoom?: Zoomed };
    if (!host.__textZoom) {
      host.__textZoom = { sheets: new WeakSet(), inline: new WeakMap() };
      // The UA's medium size of the root, which every undeclared size inherits.
      const root = new CSSStyleSheet();
      root.replaceSync(`html { font-size: ${16 * scale}px; }`);
      host.__textZoom.sheets.add(root);
      document.adoptedStyleSheets = [root, ...document.adoptedStyleSheets];
    }
    const zoomed = host.__textZoom;
    const absolute = /^-?[\d.]+px$/;
    const times = (value: string) => `calc(${value} * ${scale})`;
    // A size that resolves against an already scaled size (em, %, a keyword such as smaller) is not
    // scaled again; px, calc() and var() are.
    const scalable = (value: string) =>
      absolute.test(value) ||
      value.startsWith('calc(') ||
      value.startsWith('var(') ||
      value.startsWith('clamp(');
    const scaleStyle = (style: CSSStyleDeclaration) => {
      const font = style.getPropertyValue('font');
      // A shorthand with var() inside stays one pending value: its size and line height are its text.
      if (font && style.getPropertyValue('font-size') === '') {
        const rewritten = font.replace(
          /(^|\s)(-?[\d.]+)px(\s*\/\s*(-?[\d.]+)px)?/,
          (_m, lead: string, size: string, lh: string | undefined, lhValue: string | undefined) =>
            `${lead}${Number(size) * scale}px${lh ? ` / ${Number(lhValue) * scale}px` : ''}`,
        );
        if (rewritten !== font) style.setProperty('font', rewritten, style.getPropertyPriority('font'));
        return;
      }
      const size = style.getPropertyValue('font-size');
      if (size && scalable(size))
        style.setProperty('font-size', times(size), style.getPropertyPriority('font-size'));
      const lineHeight = style.getPropertyValue('line-height');
      if (lineHeight && absolute.test(lineHeight)) {
        style.setProperty('line-height', times(lineHeight), style.getPropertyPriority('line-height'));
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
        if ('cssRules' in rule && rule.cssRules) scaleRules(rule.cssRules as CSSRuleList);
      }
    };
    const scaleSheet = (sheet: CSSStyleSheet) => {
      if (zoomed.sheets.has(sheet)) return;
      zoomed.sheets.add(sheet);
      try {
        scaleRules(sheet.cssRules);
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const sheet of root.styleSheets) scaleSheet(sheet);
      for (const sheet of root.adoptedStyleSheets) scaleSheet(sheet);
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        const inline = element.style?.getPropertyValue('font-size');
        if (inline && zoomed.inline.get(element) !== inline && scalable(inline)) {
          const scaled = times(inline);
          element.style.setProperty('font-size', scaled);
          zoomed.inline.set(element, element.style.getPropertyValue('font-size'));
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
  }, factor);
}
