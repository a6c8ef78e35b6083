import { isObject, type Json } from './json';
import { AnswerError } from './StoreError';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * An answer's body as an object: JSON only when its first character is "{", else an empty object.
 * Pure, so that a worker can read a large answer with exactly the rules of the main thread.
 */
export function decodeBody(body: Uint8Array): { object: Json; json: boolean } {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new AnswerError('the body is not valid UTF-8');
  }
  if (!text.startsWith('{')) return { object: {}, json: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new AnswerError(`the body is not valid JSON: ${String(error)}`);
  }
  if (!isObject(value)) throw new AnswerError('the body is JSON but not an object');
  return { object: value, json: true };
}
