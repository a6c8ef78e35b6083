import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TestHost } from '../test/TestHost';
import { TopBar } from './TopBar';

function bar(noticeCount: number, width = 412, textScale = 1) {
  return render(
    <TestHost>
      {/* The phone's text size, as the WebView's text zoom sets it: the brand's 16 px and the count's 10 px scaled. */}
      <style>{`.veldo-brand-name { font-size: ${16 * textScale}px; } .veldo-bar-count { font-size: ${10 * textScale}px; }`}</style>
      <div style={{ width }}>
        <TopBar showNotices noticeCount={noticeCount} onNotices={() => {}} menu={[]} />
      </div>
    </TestHost>,
  );
}

const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

describe('the top bar', () => {
  it.each([1, 2])(
    'names the bell with its count and draws the count beside the bell, text ×%i',
    async (textScale) => {
      await bar(5, 412, textScale);
      const bell = page.getByRole('button', { name: 'الإشعارات، 5 غير مقروءة', exact: true });
      await expect.element(bell).toBeVisible();
      const count = page.getByTestId('notice-count').element().getBoundingClientRect();
      const icon = bell.element().querySelector('svg')?.getBoundingClientRect();
      if (!icon) throw new Error('no bell icon');
      expect(overlap(count, icon)).toBe(false);
      // At the bell's top corner, inside the button's 48 px.
      const button = bell.element().getBoundingClientRect();
      expect(count.top).toBeLessThan(icon.top + icon.height / 2);
      expect(count.top).toBeGreaterThanOrEqual(button.top);
      expect(count.bottom).toBeLessThanOrEqual(button.bottom);
    },
  );

  it('runs one entry per opening of the menu, however fast the taps, and closes the menu', async () => {
    const ran: string[] = [];
    const entry = (value: string) => ({ value, text: `بند ${value}`, run: () => ran.push(value) });
    await render(
      <TestHost>
        <TopBar showNotices={false} noticeCount={0} onNotices={() => {}} menu={[entry('a'), entry('b')]} />
      </TestHost>,
    );
    await page.getByRole('button', { name: 'المزيد' }).click();
    const menu = page.getByRole('dialog', { name: 'المزيد' });
    await expect.element(menu.getByText('بند b')).toBeVisible();
    // Two taps before the first choice has closed anything.
    menu.getByText('بند a').element().closest('ion-item')?.click();
    menu.getByText('بند b').element().closest('ion-item')?.click();
    await expect.element(menu).not.toBeInTheDocument();
    expect(ran).toEqual(['a']);
  });

  it('without notices the bell is plainly named', async () => {
    await bar(0);
    await expect.element(page.getByRole('button', { name: 'الإشعارات', exact: true })).toBeVisible();
  });

  it.each([
    [412, 1],
    [320, 1],
    [412, 2],
    [320, 2],
    [200, 1],
  ])('keeps the brand on one line beside the buttons at %i px, text ×%i', async (width, textScale) => {
    await bar(12, width, textScale);
    const name = document.querySelector<HTMLElement>('.veldo-brand-name');
    const end = document.querySelector<HTMLElement>('.veldo-app-bar-end');
    if (!name || !end) throw new Error('bar parts missing');
    const shown = name.getBoundingClientRect();
    if (shown.width > 0) {
      // One line: no taller than its line, and clear of the buttons.
      expect(shown.height).toBeLessThan(Number.parseFloat(getComputedStyle(name).fontSize) * 1.6);
      expect(overlap(shown, end.getBoundingClientRect())).toBe(false);
    } else {
      // Too narrow for the name: only the mark stays.
      expect(document.querySelector('.veldo-brand-mark')?.getBoundingClientRect().width).toBe(42);
    }
    expect(end.getBoundingClientRect().left).toBeGreaterThanOrEqual(0);
  });
});
