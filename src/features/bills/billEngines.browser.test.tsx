// The real decoders of the web build, on pictures made here: codes drawn by bwip-js, an invoice
// drawn on a canvas. Nothing is mocked between the picture and the text.
import bwipjs from 'bwip-js/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearMessages } from '../../design';
import { tesseractOcr } from '../../platform/ocr/web';
import { setPicker } from '../../platform/picker';
import { fakePicker } from '../../platform/picker/fake';
import { fileInputPicker } from '../../platform/picker/web';
import { type CodeFormat, setScanner } from '../../platform/scanner';
import { zxingScanner } from '../../platform/scanner/web';
import { TestHost } from '../../test/TestHost';
import { parseBillQr, parseInvoice, readInvoice } from './billReaders';
import { AIM_HINT, INVOICE_CODE_FORMATS, NO_CODE_IN_PICTURE, openInvoiceQrScanner } from './InvoiceQrScanner';

const LINE = '123456789012-AB123456789-123456789012345-2450,50-001-123';

function png(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  );
}

async function codePicture(bcid: string, text: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  bwipjs.toCanvas(canvas, {
    bcid,
    text,
    scale: 4,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
  return png(canvas);
}

afterEach(() => {
  setScanner(null);
  setPicker(null);
  clearMessages();
});

describe('web code reader', () => {
  it.each<[CodeFormat, string, string, string]>([
    ['QR_CODE', 'qrcode', LINE, 'sonelgaz'],
    [
      'DATA_MATRIX',
      'datamatrix',
      '{"customer_number":"AB123456789","EBB":12,"Montant":"2450,00"}',
      'sonelgaz',
    ],
    ['PDF_417', 'pdf417', 'https://pay.example.dz/bill?client=AB123456789&amount=2450.50', 'sonelgaz'],
    ['AZTEC', 'azteccode', 'c_paiement=987654', 'ade'],
  ])('reads a %s picture to its exact text', async (_format, bcid, text, service) => {
    const blob = await codePicture(bcid, text);
    const codes = await zxingScanner().analyse({ path: '', blob, temporary: false }, INVOICE_CODE_FORMATS);
    expect(codes.map((c) => c.rawValue)).toEqual([text]);
    expect(Object.keys(parseBillQr(codes[0].rawValue ?? '', service)).length).toBeGreaterThan(0);
  });

  it('reads a code in a 20-megapixel photograph', async () => {
    const code = await createImageBitmap(await codePicture('qrcode', LINE));
    const canvas = document.createElement('canvas');
    canvas.width = 5472;
    canvas.height = 3648;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingEnabled = false;
    context.drawImage(code, 1800, 900, code.width * 5, code.height * 5);
    const blob = await png(canvas);
    const codes = await zxingScanner().analyse({ path: '', blob, temporary: false }, INVOICE_CODE_FORMATS);
    expect(codes.map((c) => c.rawValue)).toEqual([LINE]);
  }, 30_000);

  it.each([
    ['a file that is not a picture', new Blob(['not a picture'], { type: 'image/png' })],
    ['an empty file', new Blob([], { type: 'image/png' })],
  ])('rejects %s', async (_name, blob) => {
    await expect(
      zxingScanner().analyse({ path: '', blob, temporary: false }, INVOICE_CODE_FORMATS),
    ).rejects.toBeTruthy();
  });

  it('tells the customer when a chosen picture holds no code', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 400, 300);
    setPicker(fakePicker([{ path: '', blob: await png(canvas), temporary: false }]));
    render(<TestHost>root</TestHost>);
    let result: string | null | undefined;
    void openInvoiceQrScanner().then((text) => {
      result = text;
    });
    await expect.element(page.getByText(AIM_HINT)).toBeVisible();
    await page.getByRole('button', { name: 'قراءة من صورة' }).click();
    await expect.element(page.getByText(NO_CODE_IN_PICTURE)).toBeVisible();
    expect(result).toBeUndefined();
  });
});

/** A plain printed Sonelgaz invoice, as a photograph of it would show. */
async function invoicePicture(): Promise<Blob> {
  const lines = [
    'SONELGAZ DISTRIBUTION',
    'Abonne N: AB123456789',
    'EBB: 123',
    'Facture N: 202400123456',
    'Consommation: 350 kWh',
    'Net a payer TTC (DA): 2 450,00',
  ];
  const canvas = document.createElement('canvas');
  canvas.width = 900;
  canvas.height = 80 + lines.length * 60;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  context.font = '32px "DejaVu Sans", Arial, sans-serif';
  lines.forEach((line, i) => {
    context.fillText(line, 40, 70 + i * 60);
  });
  return png(canvas);
}

describe('web text recognizer', () => {
  it('reads a rendered invoice into its fields', async () => {
    const recognizer = tesseractOcr().latin();
    try {
      const text = await recognizer.recognize({ path: '', blob: await invoicePicture(), temporary: false });
      expect(parseInvoice(text, 'sonelgaz')).toEqual({
        target: 'AB123456789',
        ebb: '123',
        billNumber: '202400123456',
        billAmount: '2450.00',
      });
    } finally {
      await recognizer.release();
    }
  }, 60_000);
});

describe('web photograph of an invoice', () => {
  it('is scaled down to 2400 × 2400 at most; a file that is not a picture fails', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 5000;
    canvas.height = 4000;
    const big = new File([await png(canvas)], 'big.png', { type: 'image/png' });
    const files = [big, new File([], 'empty.jpg', { type: 'image/jpeg' })];
    const picker = fileInputPicker(async () => files.shift() ?? null);
    const photo = await picker.takePhoto({ maxWidth: 2400, maxHeight: 2400 });
    const bitmap = await createImageBitmap(photo?.blob ?? new Blob());
    expect([bitmap.width, bitmap.height]).toEqual([2400, 1920]);
    await expect(picker.takePhoto({ maxWidth: 2400, maxHeight: 2400 })).rejects.toBeTruthy();
    expect(await picker.takePhoto({ maxWidth: 2400, maxHeight: 2400 })).toBeNull();
  });

  it('is read through its printed code by the real engines', async () => {
    const file = new File([await codePicture('datamatrix', LINE)], 'bill.png', { type: 'image/png' });
    const fields = await readInvoice('sonelgaz', {
      picker: fileInputPicker(async () => file),
      scanner: zxingScanner(),
      ocr: tesseractOcr(),
    });
    expect(fields).toEqual({
      billNumber: '123456789012',
      target: 'AB123456789',
      billAmount: '2450.50',
      ebb: '123',
    });
  });
});
