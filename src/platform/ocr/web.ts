import type { OcrService, TextRecognizer } from './types';

/** The engine's files, shipped in the bundle and fetched from the app's own origin on first use. */
async function engineFiles() {
  const [worker, core, data] = await Promise.all([
    import('tesseract.js/dist/worker.min.js?url'),
    import('tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url'),
    import('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url'),
  ]);
  return { workerPath: worker.default, corePath: core.default, dataUrl: data.default };
}

type Worker = Awaited<ReturnType<typeof import('tesseract.js')['createWorker']>>;

export function tesseractOcr(): OcrService {
  return {
    latin(): TextRecognizer {
      let worker: Promise<Worker> | null = null;
      let released = false;
      const start = async (): Promise<Worker> => {
        const [{ createWorker, OEM }, files] = await Promise.all([import('tesseract.js'), engineFiles()]);
        const answer = await fetch(files.dataUrl);
        if (!answer.ok) throw new Error(`Text recognition data: ${answer.status}`);
        const data = new Uint8Array(await answer.arrayBuffer());
        return createWorker([{ code: 'eng', data }], OEM.LSTM_ONLY, {
          workerPath: files.workerPath,
          corePath: files.corePath,
          // A worker from a same-origin script (no blob: URL) and no IndexedDB copy of the data.
          workerBlobURL: false,
          cacheMethod: 'none',
          gzip: true,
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
