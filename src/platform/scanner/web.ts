import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
// Only the address of the decoder's .wasm in the bundle; it is fetched when the scanner first reads.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { drawnOnWhite, MAX_PICTURE_SIDE } from './onWhite';
import { type CodeFormat, type ScannedCode, type ScannerService, TorchUnavailableError } from './types';

type ZxingFormat = NonNullable<ReaderOptions['formats']>[number];

const FORMATS: Record<CodeFormat, ZxingFormat> = {
  QR_CODE: 'QRCode',
  DATA_MATRIX: 'DataMatrix',
  PDF_417: 'PDF417',
  AZTEC: 'Aztec',
};

/** Largest side a camera frame is read at. */
const MAX_FRAME_SIDE = 1280;
/** Pause between two camera frames, so reading never holds the page. */
const FRAME_GAP_MS = 120;

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | null = null;

/** The decoder, with its .wasm from the app's own files; loaded on first use only. */
export function loadReader(): Promise<Reader> {
  reader ??= import('zxing-wasm/reader').then(async (zxing) => {
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return zxing;
  });
  reader.catch(() => {
    reader = null;
  });
  return reader;
}

function codesOf(results: ReadResult[]): ScannedCode[] {
  return results.filter((result) => result.isValid).map((result) => ({ rawValue: result.text }));
}

function readerOptions(formats: readonly CodeFormat[]): ReaderOptions {
  return { formats: formats.map((f) => FORMATS[f]), tryHarder: true, maxNumberOfSymbols: 8 };
}

/** The pixels of a picture or frame, scaled down to fit `maxSide`, on white. */
function pixels(source: CanvasImageSource, width: number, height: number, maxSide: number): ImageData {
  const { canvas, context } = drawnOnWhite(source, width, height, maxSide);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** Codes in a picture file; a file that is not a picture rejects. */
export async function readPicture(blob: Blob, formats: readonly CodeFormat[]): Promise<ScannedCode[]> {
  const [zxing, bitmap] = await Promise.all([loadReader(), createImageBitmap(blob)]);
  let data: ImageData;
  try {
    data = pixels(bitmap, bitmap.width, bitmap.height, MAX_PICTURE_SIDE);
  } finally {
    bitmap.close();
  }
  return codesOf(await zxing.readBarcodes(data, readerOptions(formats)));
}

export function zxingScanner(
  media: Pick<MediaDevices, 'getUserMedia'> = navigator.mediaDevices,
  load: () => Promise<Reader> = loadReader,
): ScannerService {
  return {
    async start({ formats, onCodes, video }) {
      if (!video) throw new Error('No preview element');
      const decoder = load();
      decoder.catch(() => undefined); // its failure is thrown below, once the camera is known
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
      let zxing: Reader;
      try {
        zxing = await decoder;
      } catch (error) {
        // Without a decoder there is no scan: the camera that was just granted goes off again.
        for (const t of stream.getTracks()) t.stop();
        throw error;
      }
      const track = stream.getVideoTracks()[0];
      let released = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let torchOn = false;
      const release = async () => {
        released = true;
        clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        if (video.srcObject === stream) video.srcObject = null;
      };
      const options = readerOptions(formats);
      const frame = async () => {
        if (released) return;
        try {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            const codes = codesOf(
              await zxing.readBarcodes(
                pixels(video, video.videoWidth, video.videoHeight, MAX_FRAME_SIDE),
                options,
              ),
            );
            if (codes.length > 0 && !released) onCodes(codes);
          }
        } catch {
          // A frame that cannot be read is skipped; scanning goes on.
        }
        if (!released) timer = setTimeout(frame, FRAME_GAP_MS);
      };
      try {
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        await video.play();
      } catch (error) {
        await release();
        throw error;
      }
      timer = setTimeout(frame, 0);
      return {
        async toggleTorch() {
          const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
          if (!track || !capabilities?.torch) throw new TorchUnavailableError();
          await track.applyConstraints({ advanced: [{ torch: !torchOn } as MediaTrackConstraintSet] });
          torchOn = !torchOn;
        },
        release,
      };
    },
    async analyse(image, formats) {
      if (!image.blob) throw new Error('No picture to read');
      return readPicture(image.blob, formats);
    },
  };
}
