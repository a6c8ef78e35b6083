import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { vConfirm } from '../design';
import { TestHost } from '../test/TestHost';
import { openPage, PageFrame } from './pages';

// Ionic listens for the hardware back button once per mounted app, so this file mounts one app only.
const back = () => document.dispatchEvent(new Event('backbutton'));

it('the back button closes the sheet first, then the top page, then the page below', async () => {
  render(<TestHost>root</TestHost>);
  void openPage(<PageFrame title="الأولى">1</PageFrame>);
  void openPage(<PageFrame title="الثانية">2</PageFrame>);
  await expect.element(page.getByText('الثانية')).toBeVisible();
  // A sheet still sliding in is not open yet for the back button; wait until it is up.
  const presented = new Promise((up) => document.addEventListener('ionModalDidPresent', up, { once: true }));
  const answer = vConfirm('رسالة');
  await presented;

  back();
  expect(await answer).toBe(false);
  await expect.element(page.getByText('الثانية')).toBeInTheDocument();

  back();
  await expect.poll(() => page.getByText('الثانية').query()).toBeNull();
  await expect.element(page.getByText('الأولى')).toBeVisible();

  back();
  await expect.poll(() => page.getByText('الأولى').query()).toBeNull();
});
