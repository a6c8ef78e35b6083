// The engine's files, shipped in the bundle and fetched from the app's own origin on first use
// (these imports are only their addresses).
import dataUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import workerPath from 'tesseract.js/dist/worker.min.js?url';
import corePath from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import type { OcrService, TextRecognizer } from './types';

type Worker = Awaited<ReturnType<typeof import('tesseract.js')['createWorker']>>;

export function tesseractOcr(): OcrService {
  return {
    latin(): TextRecognizer {
      let worker: Promise<Worker> | null = null;
      let released = false;
      const start = async (): Promise<Worker> => {
        const { createWorker, OEM } = await import('tesseract.js');
        return createWorker('eng', OEM.LSTM_ONLY, {
          workerPath,
          corePath,
          // The engine asks for "<langPath>/eng.traineddata.gz"; after a "#" that suffix is only a
          // fragment, so it fetches the bundled file under its hashed name.
          langPath: `${dataUrl}#`,
          gzip: true,
          // A worker from a same-origin script (no blob: URL) and no IndexedDB copy of the data.
          workerBlobURL: false,
          cacheMethod: 'none',
        });
      };
      return {
        async recognize(image) {
          if (released) throw new Error('Text recognizer already released');
          if (!image.blob) throw new Error('No picture to read');
          worker ??= start();
          const { data } = await (await worker).recognize(image.blob);
          return data.text;
        },
        async release() {
          released = true;
          const pending = worker;
          worker = null;
          if (pending)
            await pending.then(
              (w) => w.terminate(),
              () => undefined,
            );
        },
      };
    },
  };
}
