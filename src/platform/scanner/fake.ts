import { type LiveScanOptions, type ScannedCode, type ScannerService, TorchUnavailableError } from './types';

/**
 * A scanner driven by a test: `emit` delivers a batch to the running scan, `analyse` answers from
 * `pictures` (an Error rejects) and the counters tell whether camera and torch were left on.
 */
export function fakeScanner(
  settings: {
    cameraFails?: boolean;
    /** The camera comes up only once this settles. */
    ready?: Promise<void>;
    torch?: boolean;
    pictures?: Array<ScannedCode[] | Error | Promise<ScannedCode[]>>;
  } = {},
): ScannerService & {
  emit(codes: ScannedCode[]): void;
  cameraOn(): boolean;
  torchOn(): boolean;
  started: LiveScanOptions[];
} {
  let live: LiveScanOptions | null = null;
  let torch = false;
  const started: LiveScanOptions[] = [];
  const pictures = settings.pictures ?? [];
  return {
    async start(options) {
      await settings.ready;
      if (settings.cameraFails) throw new Error('camera unavailable');
      started.push(options);
      live = options;
      return {
        async toggleTorch() {
          if (settings.torch === false) throw new TorchUnavailableError();
          torch = !torch;
        },
        async release() {
          if (live === options) live = null;
          torch = false;
        },
      };
    },
    async analyse() {
      const next = pictures.shift();
      if (next === undefined) return [];
      if (next instanceof Error) throw next;
      return next;
    },
    emit(codes) {
      live?.onCodes(codes);
    },
    cameraOn: () => live !== null,
    torchOn: () => torch,
    started,
  };
}
