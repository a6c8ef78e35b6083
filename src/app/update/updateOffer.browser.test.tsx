import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { fakeAppUpdates } from '../../platform/app-updates/fake';
import { seriousFindings } from '../../test/axeFindings';
import { TestHost } from '../../test/TestHost';
import { checkForUpdate, DOWNLOAD_STARTED, resetUpdateCheck } from './appUpdate';
import { appUpdateServices } from './updateServices';

const shown = { shown: () => true };
const published = { status: 200, contentDisposition: 'attachment; filename="veldo-digital-Android-v35.apk"' };

beforeEach(() => {
  resetUpdateCheck();
  clearMessages();
});

/** The app's own services, as on a phone: an installed package, the published one answered by a fake. */
function onPhone() {
  const updates = fakeAppUpdates(() => published);
  return { updates, services: { ...appUpdateServices(), updates, installed: true } };
}

describe('the update offer', () => {
  it('is a dialog: "later" as a text button before the filled "download"', async () => {
    await render(<TestHost>{null}</TestHost>);
    const { updates, services } = onPhone();
    // Scanned once it has finished coming in: halfway through its fade its colours are not yet its own.
    const presented = new Promise((up) =>
      document.addEventListener('ionModalDidPresent', up, { once: true }),
    );
    const check = checkForUpdate(shown, false, services);
    await expect.element(page.getByText(/^الإصدار 35 متاح\./)).toBeVisible();
    const modal = document.querySelector('ion-modal.veldo-dialog') as HTMLIonModalElement;
    expect(modal.getAttribute('aria-label')).toBe('تحديث جديد لتطبيق Veldo Digital');
    await presented;
    expect(await seriousFindings()).toEqual([]);
    // Centred, no drag handle: not a bottom sheet.
    expect(modal.shadowRoot?.querySelector('.modal-handle')).toBeNull();
    const box = modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect() as DOMRect;
    expect(Math.abs(box.top - (innerHeight - box.bottom))).toBeLessThan(12);
    const buttons = [...modal.querySelectorAll('ion-button')];
    expect(buttons.map((button) => [button.textContent, button.getAttribute('fill') ?? 'solid'])).toEqual([
      ['لاحقًا', 'clear'],
      ['تنزيل التحديث', 'solid'],
    ]);
    // Right to left: the first action stands to the right of the second.
    expect(buttons[0].getBoundingClientRect().left).toBeGreaterThan(buttons[1].getBoundingClientRect().left);

    await page.getByRole('button', { name: 'لاحقًا' }).click();
    await check;
    await expect.poll(() => document.querySelector('ion-modal.veldo-dialog')).toBeNull();
    expect(updates.downloads).toEqual([]);

    const again = checkForUpdate(shown, true, services);
    await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
    await again;
    await expect.element(page.getByText(DOWNLOAD_STARTED)).toBeVisible();
    expect(updates.downloads.map((d) => d.version)).toEqual([35]);
  });
});
