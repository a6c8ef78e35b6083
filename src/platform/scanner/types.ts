import type { PickedImage } from '../picker/types';

/** The printed codes the app looks for. */
export type CodeFormat = 'QR_CODE' | 'DATA_MATRIX' | 'PDF_417' | 'AZTEC';

/** One code found; `rawValue` is absent for a code whose content is not text. */
export interface ScannedCode {
  rawValue?: string;
}

export interface LiveScanOptions {
  formats: readonly CodeFormat[];
  /** Each batch of codes seen together in one frame, in the scanner's order. */
  onCodes(codes: ScannedCode[]): void;
  /** Web only: the element that shows the preview. On Android the preview sits behind the page. */
  video?: HTMLVideoElement | null;
}

/** A running camera scan; `release` turns the camera and the torch off and may be called twice. */
export interface LiveScan {
  toggleTorch(): Promise<void>;
  release(): Promise<void>;
}

export interface ScannerService {
  /** Starts the camera with its preview; rejects (with nothing left running) when it cannot. */
  start(options: LiveScanOptions): Promise<LiveScan>;
  /** The codes found in a picture, in order (possibly none). */
  analyse(image: PickedImage, formats: readonly CodeFormat[]): Promise<ScannedCode[]>;
}

/** What the torch button says on a camera without a torch. */
export const NO_TORCH = 'الإضاءة غير متاحة على هذه الكاميرا.';

export class TorchUnavailableError extends Error {
  constructor() {
    super(NO_TORCH);
    this.name = 'TorchUnavailableError';
  }
}
