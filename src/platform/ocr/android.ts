import { registerPlugin } from '@capacitor/core';
import type { OcrService } from './types';

/** Our plugin in android/: ML Kit's bundled Latin model, one client per call, closed after it. */
interface TextRecognitionPlugin {
  recognize(options: { path: string }): Promise<{ text: string }>;
}

const TextRecognition = registerPlugin<TextRecognitionPlugin>('TextRecognition');

export function mlKitOcr(): OcrService {
  return {
    latin: () => ({
      async recognize(image) {
        const { text } = await TextRecognition.recognize({ path: image.path });
        return text;
      },
      // The native side closes its client at the end of every call.
      async release() {},
    }),
  };
}
