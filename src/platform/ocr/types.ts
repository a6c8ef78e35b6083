import type { PickedImage } from '../picker/types';

/** An on-device recognizer of Latin script, held for one read and released after it. */
export interface TextRecognizer {
  /** The whole text of the picture: every line, in reading order, separated by line breaks. */
  recognize(image: PickedImage): Promise<string>;
  /** Frees the engine; safe to call more than once. */
  release(): Promise<void>;
}

export interface OcrService {
  /** A recognizer for Latin script; the heavy engine loads on first use, not here. */
  latin(): TextRecognizer;
}
