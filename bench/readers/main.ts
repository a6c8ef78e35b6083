// The web readers on their own page, for the readers benchmark: pictures are made here, timed there.
import bwipjs from 'bwip-js/browser';
import { parseInvoice } from '../../src/features/bills/billParsers';
import { tesseractOcr } from '../../src/platform/ocr/web';
import { readPicture } from '../../src/platform/scanner/web';

const LINE = '123456789012-AB123456789-123456789012345-2450,50-001-123';

function png(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  );
}

function sheet(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  return [canvas, context];
}

/** A 2400 × 2400 photograph of a bill with its QR code somewhere on it. */
async function codePhoto(): Promise<Blob> {
  const code = document.createElement('canvas');
  bwipjs.toCanvas(code, { bcid: 'qrcode', text: LINE, scale: 12, paddingwidth: 4, paddingheight: 4 });
  const [canvas, context] = sheet(2400, 2400);
  context.fillStyle = '#000';
  context.font = '40px sans-serif';
  for (let y = 120; y < 2400; y += 90)
    context.fillText('Consommation 350 kWh  Facture 2024  Sonelgaz', 80, y);
  context.fillStyle = '#fff';
  context.fillRect(1400, 1400, code.width + 80, code.height + 80);
  context.drawImage(code, 1440, 1440);
  return png(canvas);
}

async function invoicePhoto(): Promise<Blob> {
  const lines = [
    'SONELGAZ DISTRIBUTION',
    'Abonne N: AB123456789',
    'EBB: 123',
    'Facture N: 202400123456',
    'Consommation: 350 kWh',
    'Net a payer TTC (DA): 2 450,00',
  ];
  const [canvas, context] = sheet(900, 80 + lines.length * 60);
  context.fillStyle = '#000';
  context.font = '32px sans-serif';
  lines.forEach((line, i) => {
    context.fillText(line, 40, 70 + i * 60);
  });
  return png(canvas);
}

declare global {
  interface Window {
    benchReaders: {
      decode(rounds: number): Promise<{ first: number; runs: number[]; text: string | undefined }>;
      ocr(rounds: number): Promise<{ first: number; runs: number[]; fields: Record<string, string> }>;
    };
  }
}

window.benchReaders = {
  async decode(rounds) {
    const blob = await codePhoto();
    let started = performance.now();
    const codes = await readPicture(blob, ['QR_CODE', 'DATA_MATRIX', 'PDF_417', 'AZTEC']);
    const first = performance.now() - started;
    const runs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      started = performance.now();
      await readPicture(blob, ['QR_CODE', 'DATA_MATRIX', 'PDF_417', 'AZTEC']);
      runs.push(performance.now() - started);
    }
    return { first, runs, text: codes[0]?.rawValue };
  },
  async ocr(rounds) {
    const blob = await invoicePhoto();
    const runs: number[] = [];
    let first = 0;
    let fields: Record<string, string> = {};
    for (let i = 0; i <= rounds; i++) {
      // A fresh recognizer each time, as every invoice photograph gets one.
      const recognizer = tesseractOcr().latin();
      const started = performance.now();
      try {
        const text = await recognizer.recognize({ path: '', blob, temporary: false });
        fields = parseInvoice(text, 'sonelgaz');
      } finally {
        await recognizer.release();
      }
      if (i === 0) first = performance.now() - started;
      else runs.push(performance.now() - started);
    }
    return { first, runs, fields };
  },
};
document.body.dataset.ready = 'yes';
