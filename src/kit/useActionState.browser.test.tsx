import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../design';
import { CONNECTION_FAILURE, StoreError, TimeoutError } from '../store';
import { deferred } from '../test/fakeApi';
import { TestHost } from '../test/TestHost';
import { type ActionState, useActionState } from './useActionState';

let state: ActionState;

/** WCAG contrast ratio of two colours given as "#rrggbb" or "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const channels = (colour: string) =>
    colour.startsWith('#')
      ? [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16))
      : (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A screen with two action buttons sharing one busy state. */
function Screen({ first, second }: { first: () => Promise<void>; second: () => Promise<void> }) {
  state = useActionState();
  return (
    <>
      {state.action('إرسال', first)}
      {state.action('تحديث الحالة', second)}
    </>
  );
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

async function show(first: () => Promise<void>, second: () => Promise<void> = async () => {}) {
  return render(
    <TestHost>
      <Screen first={first} second={second} />
    </TestHost>,
  );
}

describe('useActionState', () => {
  beforeEach(() => clearMessages());

  it('runs one task at a time and shows a 20 by 20 spinner in every action button meanwhile', async () => {
    const held = deferred<void>();
    const first = vi.fn(() => held.promise);
    const second = vi.fn(async () => {});
    await show(first, second);

    await expect.element(button('إرسال')).toBeVisible();
    const inner = button('إرسال').element();
    // The accessible button may be the native one inside the Ionic element's shadow root.
    const host = (inner.closest('ion-button') ?? (inner.getRootNode() as ShadowRoot).host) as HTMLElement;
    host.click();
    host.click();
    await expect.element(button('إرسال')).toBeDisabled();
    await expect.element(button('تحديث الحالة')).toBeDisabled();
    // A run started another way returns at once, without running its task.
    await state.run(second);
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);

    const spinner = host.querySelector('ion-spinner') as HTMLElement;
    expect(spinner).not.toBeNull();
    expect(host.textContent).not.toContain('إرسال');
    const box = spinner.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([20, 20]);
    // Seen against the button it sits on.
    const fill = getComputedStyle(host).getPropertyValue('--background').trim();
    expect(contrast(getComputedStyle(spinner).color, fill)).toBeGreaterThanOrEqual(3);

    held.resolve();
    await expect.element(button('إرسال')).toBeEnabled();
    expect(host.querySelector('ion-spinner')).toBeNull();
    await button('تحديث الحالة').click();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['a store refusal', new StoreError('الرصيد غير كافٍ.'), 'الرصيد غير كافٍ.'],
    ['a time-out', new TimeoutError(), CONNECTION_FAILURE],
    ['any other failure', new Error('boom'), CONNECTION_FAILURE],
  ])('shows %s as one message and frees the button', async (_, error, message) => {
    await show(async () => {
      throw error;
    });
    await button('إرسال').click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    await expect.element(button('إرسال')).toBeEnabled();
  });

  it('shows nothing for a failure that ends after the screen has gone', async () => {
    const held = deferred<void>();
    const view = await show(() => held.promise);
    await button('إرسال').click();
    await view.rerender(<TestHost>{null}</TestHost>);
    held.reject(new StoreError('الرصيد غير كافٍ.'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.getByText('الرصيد غير كافٍ.').query()).toBeNull();
  });
});
