import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DesignTestHost } from '../design/test/hosts';
import { PageDialog } from './PageDialog';

// A control after the dialog in the page: without the trap, Tab from the dialog's last control lands
// there.
async function openDialog() {
  await render(
    <DesignTestHost>
      <button type="button">خارج</button>
      <PageDialog title="نافذة" onClose={() => {}}>
        <input aria-label="حقل" />
        <a href="#x">رابط</a>
      </PageDialog>
      <button type="button">بعد</button>
    </DesignTestHost>,
  );
  const dialog = document.querySelector('[role=dialog]') as HTMLElement;
  const close = dialog.querySelector('ion-button') as HTMLElement;
  await expect.poll(() => close.shadowRoot?.querySelector('button')).toBeTruthy();
  return { dialog, field: dialog.querySelector('input') as HTMLElement, close };
}

describe('a modal dialog', () => {
  it('keeps Tab and Shift+Tab among its own controls', async () => {
    const { field, close } = await openDialog();
    field.focus();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('رابط');
    await userEvent.tab();
    expect(document.activeElement).toBe(close);
    await userEvent.tab();
    expect(document.activeElement).toBe(field);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(close);
  });

  it('brings Shift+Tab from the dialog itself to its last control', async () => {
    const { dialog, close } = await openDialog();
    // Focus moves in once the dialog has painted.
    await expect.poll(() => document.activeElement).toBe(dialog);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(close);
  });
});
