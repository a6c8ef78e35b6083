import type { OcrService } from './types';

/** A recognizer that answers a test's text (or fails with its Error) and counts what is still held. */
export function fakeOcr(answer: string | Error): OcrService & { held(): number; reads: string[] } {
  let held = 0;
  const reads: string[] = [];
  return {
    latin() {
      held += 1;
      let released = false;
      return {
        async recognize(image) {
          reads.push(image.path);
          if (answer instanceof Error) throw answer;
          return answer;
        },
        async release() {
          if (!released) held -= 1;
          released = true;
        },
      };
    },
    held: () => held,
    reads,
  };
}
