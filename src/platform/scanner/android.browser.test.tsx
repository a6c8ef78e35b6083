// The Android scanner over a stand-in for the ML Kit plugin: what the plugin is asked to do, and how
// the page lets the preview behind the WebView show through while it runs and covers it again after.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AIM_HINT, CAMERA_FAILED, openInvoiceQrScanner } from '../../features/bills/InvoiceQrScanner';
import { TestHost } from '../../test/TestHost';
import { mlKitScanner } from './android';
import { setScanner } from './index';

const plugin = vi.hoisted(() => {
  const state = {
    permission: 'granted',
    afterAsk: 'granted',
    torch: false,
    scanning: false,
    started: [] as unknown[],
    listeners: new Map<string, (event: unknown) => void>(),
    readImage: async (_options: { path: string }) => ({ barcodes: [] as { rawValue?: string }[] }),
  };
  const BarcodeScanner = {
    checkPermissions: async () => ({ camera: state.permission }),
    requestPermissions: async () => ({ camera: state.afterAsk }),
    addListener: async (name: string, listener: (event: unknown) => void) => {
      state.listeners.set(name, listener);
      return { remove: async () => void state.listeners.delete(name) };
    },
    startScan: async (options: unknown) => {
      state.started.push(options);
      state.scanning = true;
    },
    stopScan: async () => {
      state.scanning = false;
      state.torch = false;
    },
    isTorchAvailable: async () => ({ available: true }),
    toggleTorch: async () => {
      state.torch = !state.torch;
    },
    isTorchEnabled: async () => ({ enabled: state.torch }),
    disableTorch: async () => {
      state.torch = false;
    },
    readBarcodesFromImage: (options: { path: string }) => state.readImage(options),
  };
  return { state, BarcodeScanner };
});

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: plugin.BarcodeScanner,
}));

afterEach(() => {
  setScanner(null);
  Object.assign(plugin.state, { permission: 'granted', afterAsk: 'granted', torch: false, started: [] });
  plugin.state.listeners.clear();
});

async function open() {
  setScanner(mlKitScanner());
  render(<TestHost>BEHIND</TestHost>);
  let result: string | null | undefined;
  void openInvoiceQrScanner().then((text) => {
    result = text;
  });
  await expect.element(page.getByText(AIM_HINT)).toBeVisible();
  return () => result;
}

const background = (element: Element) => getComputedStyle(element).backgroundColor;
const scanning = () => document.documentElement.classList.contains('veldo-scanning');

describe('Android scanner', () => {
  it('shows the preview through the page while it scans, and covers it again after', async () => {
    const result = await open();
    await expect.poll(() => plugin.state.scanning).toBe(true);
    expect(plugin.state.started).toEqual([
      { formats: ['QR_CODE', 'DATA_MATRIX', 'PDF_417', 'AZTEC'], lensFacing: 'BACK' },
    ]);
    expect(scanning()).toBe(true);
    const layers = [
      document.documentElement,
      document.body,
      document.querySelector('.veldo-stack-page'),
      document.querySelector('.invoice-scanner'),
    ];
    expect(layers.map((layer) => (layer ? background(layer) : 'missing'))).toEqual(
      Array(4).fill('rgba(0, 0, 0, 0)'),
    );
    expect(page.getByText('BEHIND').element().checkVisibility({ visibilityProperty: true })).toBe(false);
    await page.getByRole('button', { name: 'الإضاءة' }).click();
    await expect.poll(() => plugin.state.torch).toBe(true);

    plugin.state.listeners.get('barcodesScanned')?.({ barcodes: [{ rawValue: '' }, { rawValue: 'CODE' }] });
    await expect.poll(result).toBe('CODE');
    await expect.poll(() => plugin.state.scanning).toBe(false);
    expect([plugin.state.torch, plugin.state.listeners.size, scanning()]).toEqual([false, 0, false]);
    expect(background(document.body)).toBe('rgb(7, 9, 10)');
    expect(page.getByText('BEHIND').element().checkVisibility({ visibilityProperty: true })).toBe(true);
  });

  it('asks for the camera and, refused, shows the camera text with nothing left running', async () => {
    Object.assign(plugin.state, { permission: 'prompt', afterAsk: 'denied' });
    await open();
    await expect.element(page.getByText(CAMERA_FAILED)).toBeVisible();
    expect([plugin.state.started, plugin.state.listeners.size, scanning()]).toEqual([[], 0, false]);
  });

  it('gives ML Kit the picture drawn on white, and leaves no copy of it behind', async () => {
    // A black square on a transparent picture: read as it is, ML Kit would see one dark square.
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    canvas.getContext('2d')?.fillRect(10, 10, 20, 20);
    const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    const seen: number[][] = [];
    plugin.state.readImage = async ({ path }) => {
      const { data } = await Filesystem.readFile({ path });
      const bytes = Uint8Array.from(atob(String(data)), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const read = document.createElement('canvas').getContext('2d');
      read?.canvas.setAttribute('width', '40');
      read?.canvas.setAttribute('height', '40');
      read?.drawImage(bitmap, 0, 0);
      for (const [x, y] of [
        [2, 2],
        [20, 20],
      ])
        seen.push([...(read?.getImageData(x, y, 1, 1).data ?? [])]);
      return { barcodes: [{ rawValue: 'CODE' }] };
    };
    const path = URL.createObjectURL(picture as Blob);
    try {
      const codes = await mlKitScanner().analyse({ path, temporary: false }, ['QR_CODE']);
      expect(codes).toEqual([{ rawValue: 'CODE' }]);
    } finally {
      URL.revokeObjectURL(path);
    }
    expect(seen).toEqual([
      [255, 255, 255, 255],
      [0, 0, 0, 255],
    ]);
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    expect(files.filter((file) => file.name.startsWith('code-picture-'))).toEqual([]);
  });
});
