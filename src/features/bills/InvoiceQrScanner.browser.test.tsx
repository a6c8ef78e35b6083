import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { openPage } from '../../kit/pages';
import { setPicker } from '../../platform/picker';
import { fakePicker } from '../../platform/picker/fake';
import { NO_TORCH, type ScannedCode, setScanner } from '../../platform/scanner';
import { fakeScanner } from '../../platform/scanner/fake';
import { seriousFindings } from '../../test/axeFindings';
import { TestHost } from '../../test/TestHost';
import {
  AIM_HINT,
  CAMERA_FAILED,
  NO_CODE_IN_PICTURE,
  openInvoiceQrScanner,
  PICTURE_FAILED,
  SCANNER_TITLE,
} from './InvoiceQrScanner';

const PICTURE = { path: '', blob: new Blob(['x']), temporary: false };

afterEach(() => {
  setScanner(null);
  setPicker(null);
  clearMessages();
});

async function open(settings: Parameters<typeof fakeScanner>[0] = {}, pictures = 0) {
  const scanner = fakeScanner(settings);
  setScanner(scanner);
  setPicker(fakePicker(Array.from({ length: pictures }, () => PICTURE)));
  render(<TestHost>root</TestHost>);
  let result: string | null | undefined;
  void openInvoiceQrScanner().then((text) => {
    result = text;
  });
  await expect.element(page.getByText(AIM_HINT)).toBeVisible();
  return { scanner, result: () => result };
}

const button = (name: string) => page.getByRole('button', { name });

describe('InvoiceQrScanner', () => {
  it('closes once, with the first code of a batch that has text', async () => {
    const { scanner, result } = await open();
    await expect.poll(() => scanner.cameraOn()).toBe(true);
    expect(scanner.started[0].formats).toEqual(['QR_CODE', 'DATA_MATRIX', 'PDF_417', 'AZTEC']);
    scanner.emit([{}, { rawValue: '' }]);
    await new Promise((r) => setTimeout(r, 50));
    expect(result()).toBeUndefined();
    expect(page.getByText(SCANNER_TITLE).query()).not.toBeNull();
    const onCodes = scanner.started[0].onCodes;
    onCodes([{ rawValue: '' }, { rawValue: 'FIRST' }, { rawValue: 'SECOND' }]);
    onCodes([{ rawValue: 'LATER' }]);
    await expect.poll(result).toBe('FIRST');
    expect(page.getByText(SCANNER_TITLE).query()).toBeNull();
    expect(scanner.cameraOn()).toBe(false);
  });

  it('releases camera and torch when the customer goes back without a code', async () => {
    const { scanner, result } = await open();
    await expect.poll(() => scanner.cameraOn()).toBe(true);
    await button('الإضاءة').click();
    await expect.poll(() => scanner.torchOn()).toBe(true);
    await button('رجوع').click();
    await expect.poll(result).toBeNull();
    expect(scanner.cameraOn()).toBe(false);
    expect(scanner.torchOn()).toBe(false);
  });

  it('releases the camera on the hardware back button too', async () => {
    const { scanner, result } = await open();
    await expect.poll(() => scanner.cameraOn()).toBe(true);
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(result).toBeNull();
    expect(scanner.cameraOn()).toBe(false);
  });

  it.each<[string, ScannedCode[] | Error, string]>([
    ['a picture without a code', [{ rawValue: '' }], NO_CODE_IN_PICTURE],
    ['a picture that cannot be read', new Error('not an image'), PICTURE_FAILED],
  ])('keeps scanning after %s and says so', async (_name, outcome, message) => {
    const { scanner, result } = await open({ pictures: [outcome] }, 1);
    await button('قراءة من صورة').click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(result()).toBeUndefined();
    expect(scanner.cameraOn()).toBe(true);
  });

  it('closes with the code of a chosen picture', async () => {
    const { scanner, result } = await open({ pictures: [[{}, { rawValue: 'FROM-PICTURE' }]] }, 1);
    await button('قراءة من صورة').click();
    await expect.poll(result).toBe('FROM-PICTURE');
    expect(scanner.cameraOn()).toBe(false);
  });

  it('drops the picture when the camera was faster', async () => {
    let answer: (codes: ScannedCode[]) => void = () => undefined;
    const pending = new Promise<ScannedCode[]>((resolve) => {
      answer = resolve;
    });
    const { scanner, result } = await open({ pictures: [pending] }, 1);
    await expect.poll(() => scanner.cameraOn()).toBe(true);
    await button('قراءة من صورة').click();
    scanner.emit([{ rawValue: 'FROM-CAMERA' }]);
    answer([]);
    await expect.poll(result).toBe('FROM-CAMERA');
    await new Promise((r) => setTimeout(r, 50));
    expect(page.getByText(NO_CODE_IN_PICTURE).query()).toBeNull();
  });

  it('keeps one camera running while another page opens over it and closes', async () => {
    const { scanner, result } = await open();
    await expect.poll(() => scanner.cameraOn()).toBe(true);
    void openPage(<p>OVER</p>);
    await expect.element(page.getByText('OVER')).toBeInTheDocument();
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(() => page.getByText('OVER').query()).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(scanner.started).toHaveLength(1);
    expect(scanner.cameraOn()).toBe(true);
    scanner.emit([{ rawValue: 'AFTER' }]);
    await expect.poll(result).toBe('AFTER');
  });

  it('turns off a camera that comes up after the page closed', async () => {
    let ready: () => void = () => undefined;
    const { scanner, result } = await open({ ready: new Promise<void>((resolve) => (ready = resolve)) });
    await button('رجوع').click();
    await expect.poll(result).toBeNull();
    ready();
    await expect.poll(() => scanner.started.length).toBe(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(scanner.cameraOn()).toBe(false);
  });

  it('shows the camera text when the camera cannot start, and still reads a picture', async () => {
    const { result } = await open({ cameraFails: true, pictures: [[{ rawValue: 'FROM-PICTURE' }]] }, 1);
    await expect.element(page.getByText(CAMERA_FAILED)).toBeVisible();
    // Nothing to aim at: no frame or focus icon drawn across the text.
    expect(document.querySelector('.invoice-scanner-frame')).toBeNull();
    await button('الإضاءة').click();
    await expect.element(page.getByText(NO_TORCH)).toBeVisible();
    await button('قراءة من صورة').click();
    await expect.poll(result).toBe('FROM-PICTURE');
  });

  it.each([
    ['with the camera on', {}],
    ['with the camera text', { cameraFails: true }],
  ])('has no serious accessibility finding %s', async (_name, settings) => {
    const { scanner } = await open(settings);
    await expect.poll(() => scanner.cameraOn() || page.getByText(CAMERA_FAILED).query() !== null).toBe(true);
    expect(await seriousFindings()).toEqual([]);
  });

  it('draws the aiming frame and the card at their sizes, the frame letting touches through', async () => {
    await open();
    const frame = document.querySelector<HTMLElement>('.invoice-scanner-frame');
    const icon = frame?.querySelector('svg');
    const body = document.querySelector<HTMLElement>('.invoice-scanner')?.getBoundingClientRect();
    const card = page.getByText(AIM_HINT).element().parentElement?.getBoundingClientRect();
    if (!frame || !icon || !body || !card) throw new Error('scanner layers missing');
    const box = frame.getBoundingClientRect();
    const style = getComputedStyle(frame);
    expect([box.width, box.height]).toEqual([260, 260]);
    expect([box.left + 130 - body.left, box.top + 130 - body.top]).toEqual([body.width / 2, body.height / 2]);
    expect([style.borderTopLeftRadius, style.borderTopWidth, style.pointerEvents]).toEqual([
      '28px',
      '2px',
      'none',
    ]);
    expect([style.borderTopColor, style.boxShadow]).toEqual([
      'rgb(58, 214, 110)',
      expect.stringContaining('rgba(58, 214, 110'),
    ]);
    expect([icon.getBoundingClientRect().width, icon.getBoundingClientRect().height]).toEqual([60, 60]);
    expect([card.left - body.left, body.right - card.right, body.bottom - card.bottom]).toEqual([16, 16, 24]);
  });

  it('says so when the camera has no torch', async () => {
    const { scanner } = await open({ torch: false });
    await expect.poll(() => scanner.cameraOn()).toBe(true);
    await button('الإضاءة').click();
    await expect.element(page.getByText(NO_TORCH)).toBeVisible();
  });
});
