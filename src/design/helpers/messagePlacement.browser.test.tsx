import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DesignTestHost } from '../test/hosts';
import { clearMessages, notify } from './notify';

afterEach(() => clearMessages());

const at = (style: CSSProperties): CSSProperties => ({ position: 'fixed', insetInline: 16, ...style });

/** A screen: its top bar, a field and a filled button, each placed where the case puts it. */
function Screen({ field, action }: { field: CSSProperties; action: CSSProperties }) {
  return (
    <>
      <header className="veldo-app-bar" style={at({ top: 0, height: 64 })} />
      <label style={at(field)}>
        معرّف اللاعب
        <input data-testid="field" style={{ display: 'block', width: '100%', height: 44 }} />
      </label>
      {/* A filled VButton, placed by the case. */}
      <button type="button" className="veldo-button veldo-button-solid" style={at(action)}>
        تحقق من حالة الدفع
      </button>
    </>
  );
}

const slot = () => (document.querySelector('.veldo-message-slot') as HTMLElement).getBoundingClientRect();
const box = (element: Element) => element.getBoundingClientRect();
const apart = (a: DOMRect, b: DOMRect) => a.bottom <= b.top || b.bottom <= a.top;
const MESSAGE = 'أدخل معرّف اللاعب.';

describe('the message bar keeps clear of what the customer needs next', () => {
  it('sits at the bottom when nothing is there', async () => {
    await render(
      <DesignTestHost>
        <Screen field={{ top: 100 }} action={{ top: 200 }} />
      </DesignTestHost>,
    );
    notify(MESSAGE);
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
    expect(slot().bottom).toBeCloseTo(window.innerHeight - 16, 0);
  });

  it('never covers the focused field', async () => {
    await render(
      <DesignTestHost>
        <Screen field={{ bottom: 16 }} action={{ top: 200 }} />
      </DesignTestHost>,
    );
    const field = page.getByTestId('field').element() as HTMLElement;
    field.focus();
    notify(MESSAGE);
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
    await expect.poll(() => apart(slot(), box(field))).toBe(true);
    // Above it, not over the top bar.
    expect(slot().bottom).toBeLessThanOrEqual(box(field).top);
    expect(slot().top).toBeGreaterThanOrEqual(64);
  });

  it('on a full screen covers a plain field rather than the main action, until the field takes the focus', async () => {
    await render(
      <DesignTestHost>
        <Screen field={{ bottom: 16 }} action={{ top: 72, bottom: 90 }} />
      </DesignTestHost>,
    );
    const field = page.getByTestId('field').element() as HTMLElement;
    const action = page.getByRole('button', { name: 'تحقق من حالة الدفع' }).element();
    notify(MESSAGE);
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
    expect(apart(slot(), box(action))).toBe(true);
    expect(apart(slot(), box(field))).toBe(false);
    field.focus();
    await expect.poll(() => apart(slot(), box(field))).toBe(true);
  });

  it('never covers the main action, nor the focused field above it', async () => {
    await render(
      <DesignTestHost>
        <Screen field={{ bottom: 90 }} action={{ bottom: 16, height: 48 }} />
      </DesignTestHost>,
    );
    const field = page.getByTestId('field').element() as HTMLElement;
    field.focus();
    notify(MESSAGE);
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
    const action = page.getByRole('button', { name: 'تحقق من حالة الدفع' }).element();
    await expect.poll(() => apart(slot(), box(action)) && apart(slot(), box(field))).toBe(true);
    expect(slot().top).toBeGreaterThanOrEqual(64);
  });

  it('climbs above a lower screen full of controls, and stays below the top bar', async () => {
    await render(
      <DesignTestHost>
        <Screen field={{ top: 200 }} action={{ top: 260, bottom: 16 }} />
      </DesignTestHost>,
    );
    const field = page.getByTestId('field').element() as HTMLElement;
    field.focus();
    notify(MESSAGE);
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
    const action = page.getByRole('button', { name: 'تحقق من حالة الدفع' }).element();
    await expect.poll(() => apart(slot(), box(action)) && apart(slot(), box(field))).toBe(true);
    expect(slot().top).toBeGreaterThanOrEqual(64 + 8);
  });
});
