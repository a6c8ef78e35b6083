import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TestHost } from '../test/TestHost';
import { PageDialog } from './PageDialog';
import { openPage, PageFrame } from './pages';

// Presses that come faster than a frame: a closed page is still drawn until the next one.
const backKey = () => document.dispatchEvent(new Event('backbutton'));
const escapeKey = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
const settled = () => new Promise((done) => setTimeout(done, 200));
/** The microtasks Ionic takes to finish a press: the next press may come, the frame not yet. */
const sameFrame = async () => {
  for (let tick = 0; tick < 10; tick++) await Promise.resolve();
};

/** Renders the app and waits until Ionic hears the back key (it starts listening when idle). */
async function app(extra = false) {
  render(
    <>
      {extra ? <IonApp /> : null}
      <TestHost>root</TestHost>
    </>,
  );
  let closed = false;
  void openPage(<PageFrame title="تجربة">0</PageFrame>).then(() => {
    closed = true;
  });
  await expect.element(page.getByText('تجربة')).toBeVisible();
  await expect
    .poll(() => {
      if (!closed) backKey();
      return closed;
    })
    .toBe(true);
}

function WithDialog() {
  const [open, setOpen] = useState(true);
  return (
    <PageFrame title="الأولى">
      {open ? (
        <PageDialog title="نافذة" onClose={() => setOpen(false)}>
          محتوى
        </PageDialog>
      ) : (
        'أُغلقت النافذة'
      )}
    </PageFrame>
  );
}

it.each([
  ['the back key', backKey],
  ['Escape', escapeKey],
])('%s pressed twice within one frame closes the two top pages, one each', async (_name, press) => {
  await app();
  void openPage(<PageFrame title="الأولى">1</PageFrame>);
  void openPage(<PageFrame title="الثانية">2</PageFrame>);
  await expect.element(page.getByText('الثانية')).toBeVisible();
  press();
  await sameFrame();
  press();
  await expect.poll(() => document.querySelectorAll('.veldo-stack-page').length).toBe(0);
  await expect.element(page.getByText('root')).toBeVisible();
});

it('the second of two quick presses closes the dialog on the page below, not that page', async () => {
  await app();
  void openPage(<WithDialog />);
  await expect.element(page.getByRole('dialog')).toBeVisible();
  void openPage(<PageFrame title="الثانية">2</PageFrame>);
  await expect.element(page.getByText('الثانية')).toBeVisible();
  backKey();
  await sameFrame();
  backKey();
  await expect.element(page.getByText('أُغلقت النافذة')).toBeVisible();
  expect(page.getByText('الثانية').query()).toBeNull();
  await settled();
  await expect.element(page.getByText('الأولى')).toBeVisible();
});

it('one press heard by two apps closes one page', async () => {
  await app(true);
  void openPage(<PageFrame title="الأولى">1</PageFrame>);
  void openPage(<PageFrame title="الثانية">2</PageFrame>);
  await expect.element(page.getByText('الثانية')).toBeVisible();
  backKey();
  await expect.poll(() => page.getByText('الثانية').query()).toBeNull();
  await settled();
  await expect.element(page.getByText('الأولى')).toBeVisible();
});
