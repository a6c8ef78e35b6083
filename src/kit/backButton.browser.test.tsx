import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { vConfirm } from '../design';
import { TestHost } from '../test/TestHost';
import { openPage, PageFrame } from './pages';

// Ionic listens for the hardware back button once per mounted app, so this file mounts one app only.
const back = async () => {
  document.dispatchEvent(new Event('backbutton'));
};
// Escape does what the back key does, wherever the focus is.
const pressEscape = () => userEvent.keyboard('{Escape}');

it('the back key, and Escape alike, close the sheet first, then the top page, then the page below', async () => {
  render(<TestHost>root</TestHost>);
  for (const press of [back, pressEscape]) {
    void openPage(<PageFrame title="الأولى">1</PageFrame>);
    void openPage(<PageFrame title="الثانية">2</PageFrame>);
    await expect.element(page.getByText('الثانية')).toBeVisible();
    // A sheet still sliding in is not open yet for the back button; wait until it is up.
    const presented = new Promise((up) =>
      document.addEventListener('ionModalDidPresent', up, { once: true }),
    );
    const answer = vConfirm('رسالة');
    await presented;

    await press();
    expect(await answer).toBe(false);
    await expect.element(page.getByText('الثانية')).toBeInTheDocument();

    await press();
    await expect.poll(() => page.getByText('الثانية').query()).toBeNull();
    await expect.element(page.getByText('الأولى')).toBeVisible();

    await press();
    await expect.poll(() => page.getByText('الأولى').query()).toBeNull();
    await expect.element(page.getByText('root')).toBeVisible();
  }
});
