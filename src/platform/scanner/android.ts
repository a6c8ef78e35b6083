import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { drawnOnWhite, MAX_PICTURE_SIDE } from './onWhite';
import { type CodeFormat, type ScannerService, TorchUnavailableError } from './types';

const FORMATS: Record<CodeFormat, BarcodeFormat> = {
  QR_CODE: BarcodeFormat.QrCode,
  DATA_MATRIX: BarcodeFormat.DataMatrix,
  PDF_417: BarcodeFormat.Pdf417,
  AZTEC: BarcodeFormat.Aztec,
};

/** The preview is drawn behind the WebView: while it runs, the page lets it show through. */
export const SCANNING_CLASS = 'veldo-scanning';

async function cameraAllowed(): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'granted' || camera === 'limited') return true;
  const asked = await BarcodeScanner.requestPermissions();
  return asked.camera === 'granted' || asked.camera === 'limited';
}

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * A copy of the picture drawn on white, in the app's cache, for ML Kit (which, like the web reader,
 * reads a transparent pixel as black). The WebView reads the file through Capacitor's local server.
 */
async function copyOnWhite(path: string): Promise<string> {
  const answer = await fetch(Capacitor.convertFileSrc(path));
  if (!answer.ok) throw new Error(`The picture cannot be read (${answer.status})`);
  const bitmap = await createImageBitmap(await answer.blob());
  let png: Blob | null;
  try {
    const { canvas } = drawnOnWhite(bitmap, bitmap.width, bitmap.height, MAX_PICTURE_SIDE);
    png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } finally {
    bitmap.close();
  }
  if (!png) throw new Error('The picture cannot be drawn');
  const name = `code-picture-${crypto.randomUUID()}.png`;
  const { uri } = await Filesystem.writeFile({
    path: name,
    directory: Directory.Cache,
    data: await base64(png),
  });
  return uri;
}

export function mlKitScanner(): ScannerService {
  return {
    async start({ formats, onCodes }) {
      if (!(await cameraAllowed())) throw new Error('Camera permission refused');
      const handles: PluginListenerHandle[] = [];
      let torchOn = false;
      let released = false;
      const release = async () => {
        if (released) return;
        released = true;
        await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
        if (torchOn) await BarcodeScanner.disableTorch().catch(() => undefined);
        await BarcodeScanner.stopScan().catch(() => undefined);
        document.documentElement.classList.remove(SCANNING_CLASS);
      };
      try {
        handles.push(
          await BarcodeScanner.addListener('barcodesScanned', (event) => {
            onCodes(event.barcodes.map((code) => ({ rawValue: code.rawValue })));
          }),
          // Detection errors only mean this frame was not read; scanning goes on.
          await BarcodeScanner.addListener('scanError', () => undefined),
        );
        document.documentElement.classList.add(SCANNING_CLASS);
        await BarcodeScanner.startScan({
          formats: formats.map((f) => FORMATS[f]),
          lensFacing: LensFacing.Back,
        });
      } catch (error) {
        await release();
        throw error;
      }
      return {
        async toggleTorch() {
          const { available } = await BarcodeScanner.isTorchAvailable();
          if (!available) throw new TorchUnavailableError();
          await BarcodeScanner.toggleTorch();
          torchOn = (await BarcodeScanner.isTorchEnabled()).enabled;
        },
        release,
      };
    },
    async analyse(image, formats) {
      const path = await copyOnWhite(image.path);
      try {
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
          path,
          formats: formats.map((f) => FORMATS[f]),
        });
        return barcodes.map((code) => ({ rawValue: code.rawValue }));
      } finally {
        await Filesystem.deleteFile({ path }).catch(() => undefined);
      }
    },
  };
}
