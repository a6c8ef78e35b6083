import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TestHost } from '../test/TestHost';
import { openPage, PageFrame, screen, usePage } from './pages';

function Closer() {
  const { close } = usePage();
  return (
    <button type="button" onClick={close}>
      أغلق
    </button>
  );
}

it('screen resolves when its page closes through the back control', async () => {
  render(<TestHost>root</TestHost>);
  let closed = false;
  void screen('صفحة', <Closer />).then(() => {
    closed = true;
  });
  await expect.element(page.getByText('صفحة')).toBeVisible();
  await page.getByRole('button', { name: 'أغلق' }).click();
  await expect.poll(() => closed).toBe(true);
  expect(page.getByText('صفحة').query()).toBeNull();
});

it('pages beneath the top one are inert', async () => {
  render(<TestHost>root</TestHost>);
  void openPage(<PageFrame title="الأولى">1</PageFrame>);
  void openPage(<PageFrame title="الثانية">2</PageFrame>);
  await expect.element(page.getByText('الثانية')).toBeVisible();
  const pages = document.querySelectorAll('.veldo-stack-page');
  expect([...pages].map((p) => p.hasAttribute('inert'))).toEqual([true, false]);
});
