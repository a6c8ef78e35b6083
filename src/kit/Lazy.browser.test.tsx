import { lazy } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { preloadable } from '../design';
import { TestHost } from '../test/TestHost';
import { codeLoaded, Lazy } from './Lazy';

afterEach(() => {
  vi.useRealTimers();
});

it('a screen whose code cannot be loaded shows the connection sentence instead of a blank app', async () => {
  const Broken = lazy(() => Promise.reject(new Error('chunk failed')));
  render(
    <TestHost>
      <Lazy>
        <Broken />
      </Lazy>
    </TestHost>,
  );
  await expect
    .element(page.getByRole('alert'))
    .toHaveTextContent('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.');
});

function slowScreen(loaded: Promise<void>) {
  return preloadable(() => loaded.then(() => () => <p>الشاشة جاهزة</p>));
}

it('a screen opened once its code is in draws at once, with no spinner first', async () => {
  let arrive = () => {};
  const Screen = slowScreen(new Promise((done) => (arrive = done)));
  const waited = codeLoaded(<Screen />);
  setTimeout(arrive, 30);
  await waited;
  let spinner = false;
  const watch = new MutationObserver(() => {
    spinner ||= document.querySelector('[aria-label="جارٍ التحميل"], [role="progressbar"]') !== null;
  });
  watch.observe(document.body, { subtree: true, childList: true });
  render(
    <TestHost>
      <Lazy>
        <Screen />
      </Lazy>
    </TestHost>,
  );
  await expect.element(page.getByText('الشاشة جاهزة')).toBeVisible();
  watch.disconnect();
  expect(spinner).toBe(false);
});

it('a page whose code is slow to come opens after 200 ms, on the spinner', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const Screen = slowScreen(new Promise(() => {}));
  let opened = false;
  void codeLoaded(<Screen />).then(() => {
    opened = true;
  });
  await vi.advanceTimersByTimeAsync(199);
  expect(opened).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(opened).toBe(true);
});
