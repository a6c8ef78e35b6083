import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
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
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
        path: image.path,
        formats: formats.map((f) => FORMATS[f]),
      });
      return barcodes.map((code) => ({ rawValue: code.rawValue }));
    },
  };
}
