import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { type Json, StoreError, TimeoutError } from '../store';
import { deferred } from '../test/fakeApi';
import { TestHost } from '../test/TestHost';
import { LoadPanel } from './LoadPanel';

const builder = (value: Json) => <p>{`عدد المصادر: ${String(value.count)}`}</p>;
const skeleton = () => document.querySelector('.veldo-skeleton');

/**
 * A part of a page slow enough that React builds the page in slices, with the browser's tasks
 * between them.
 */
function Slow() {
  const until = performance.now() + 8;
  while (performance.now() < until);
  return <span>.</span>;
}

describe('LoadPanel', () => {
  it('loads once, keeps its answer over rebuilds and loads again under a new key', async () => {
    let count = 0;
    const load = vi.fn(async () => ({ count: ++count }));
    const screen = await render(
      <TestHost>
        <LoadPanel key="a" load={load} builder={builder} />
      </TestHost>,
    );
    await expect.element(page.getByText('عدد المصادر: 1')).toBeVisible();
    // A rebuild with a new load function: nothing is loaded again.
    await screen.rerender(
      <TestHost>
        <LoadPanel key="a" load={async () => load()} builder={builder} />
      </TestHost>,
    );
    await expect.element(page.getByText('عدد المصادر: 1')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);

    await screen.rerender(
      <TestHost>
        <LoadPanel key="b" load={load} builder={builder} />
      </TestHost>,
    );
    await expect.element(page.getByText('عدد المصادر: 2')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws an answer that came in while its page was being built in that first commit, never the placeholder', async () => {
    const sent = deferred<Json>();
    const load = vi.fn(async () => ({ count: 0 }));
    const host = document.createElement('div');
    document.body.append(host);
    const placeholders: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (
            node instanceof Element &&
            (node.matches('.veldo-skeleton') || node.querySelector('.veldo-skeleton'))
          )
            placeholders.push(node);
    });
    watch.observe(host, { childList: true, subtree: true });
    const root = createRoot(host);
    try {
      // The answer comes in after the panel was built with it still on its way, before the page is done.
      setTimeout(() => sent.resolve({ count: 4 }), 0);
      startTransition(() =>
        root.render(
          <>
            <LoadPanel sent={sent.promise} load={load} builder={builder} />
            {Array.from({ length: 20 }, (_, index) => `slow-${index}`).map((key) => (
              <Slow key={key} />
            ))}
          </>,
        ),
      );
      await expect.element(page.getByText('عدد المصادر: 4')).toBeVisible();
      expect(placeholders).toEqual([]);
      // The request sent ahead was the load: the panel asked for nothing more.
      expect(load).not.toHaveBeenCalled();
    } finally {
      watch.disconnect();
      root.unmount();
      host.remove();
    }
  });

  it.each([
    [
      'a store error',
      new StoreError('انتهت الجلسة. سجّل الدخول من جديد.'),
      'انتهت الجلسة. سجّل الدخول من جديد.',
    ],
    ['a time-out', new TimeoutError(), 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.'],
    // Its own text is not the customer's: the generic sentence stands in for it.
    [
      'any other failure',
      new TypeError('Failed to fetch'),
      'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.',
    ],
  ])('offers a retry labelled for %s, showing the placeholder while it runs', async (_name, error, label) => {
    const first = deferred<Json>();
    const retry = deferred<Json>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(retry.promise);
    await render(
      <TestHost>
        <LoadPanel load={load} builder={builder} />
      </TestHost>,
    );
    expect(skeleton()).not.toBeNull();
    first.reject(error);
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect.poll(skeleton).not.toBeNull();
    expect(page.getByRole('button', { name: label, exact: true }).query()).toBeNull();
    retry.resolve({ count: 9 });
    await expect.element(page.getByText('عدد المصادر: 9')).toBeVisible();
    expect(skeleton()).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
