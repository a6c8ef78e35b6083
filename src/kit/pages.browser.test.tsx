import { useEffect } from 'react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages, notify } from '../design';
import { TestHost } from '../test/TestHost';
import { openPage, PageFrame, screen, usePage } from './pages';
import { useShown } from './useShown';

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

function SaveAndClose() {
  const { close } = usePage();
  return (
    <button
      type="button"
      onClick={() => {
        notify('تم الحفظ');
        close();
      }}
    >
      احفظ
    </button>
  );
}

afterEach(() => clearMessages());

it('a page that closes takes its messages with it, all but the one about its closing', async () => {
  render(<TestHost>root</TestHost>);
  const bar = page.getByRole('status');
  void screen('الأولى', <SaveAndClose />);
  await expect.element(page.getByText('الأولى')).toBeVisible();
  notify('من الأولى');
  void screen('الثانية', <Closer />);
  await expect.element(page.getByText('الثانية')).toBeVisible();
  notify('من الثانية');
  await expect.element(bar).toHaveTextContent('من الأولى');

  // Closed later than its message came: the message goes, shown or waiting.
  await page.getByRole('button', { name: 'أغلق' }).click();
  await expect.poll(() => page.getByText('الثانية').query()).toBeNull();
  notify('من الأولى أيضًا');
  await expect.element(bar).toHaveTextContent('من الأولى');

  // Closed in the turn of its message: that message tells what closed the page, and stays.
  await page.getByRole('button', { name: 'احفظ' }).click();
  await expect.element(page.getByText('root')).toBeVisible();
  // At once, not after the others have had their 4 s.
  await expect.poll(() => bar.element().textContent, { timeout: 1000 }).toBe('تم الحفظ');
});

function LeavesWithALateAnswer() {
  const { close } = usePage();
  const shown = useShown();
  return (
    <button
      type="button"
      onClick={() => {
        close();
        // An answer that comes in before the next frame, while the page may still be drawn.
        queueMicrotask(() => {
          if (shown()) notify('جواب متأخر');
        });
      }}
    >
      اترك
    </button>
  );
}

it('a page is gone for its screens from its close on: a late answer shows nothing', async () => {
  render(<TestHost>root</TestHost>);
  let closed = false;
  void screen('صفحة', <LeavesWithALateAnswer />).then(() => {
    closed = true;
  });
  await page.getByRole('button', { name: 'اترك' }).click();
  await expect.poll(() => closed).toBe(true);
  await new Promise((done) => setTimeout(done, 300));
  expect(document.body.textContent).not.toContain('جواب متأخر');
});

function Watched({ onGone }: { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return <Closer />;
}

it('the opener hears of a closed page once it is off the screen and has let go of what it held', async () => {
  render(<TestHost>root</TestHost>);
  let released = false;
  let heard: { drawn: boolean; released: boolean } | null = null;
  const onGone = () => {
    released = true;
  };
  void screen('صفحة', <Watched onGone={onGone} />).then(() => {
    heard = { drawn: document.querySelector('.veldo-stack-page') !== null, released };
  });
  await page.getByRole('button', { name: 'أغلق' }).click();
  await expect.poll(() => heard).toEqual({ drawn: false, released: true });
});
