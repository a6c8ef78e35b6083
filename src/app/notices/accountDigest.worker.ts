// Reads an account answer's body off the main thread: the bytes come in, the digest goes out.
import { digestBody } from './accountDigest';

self.onmessage = (event: MessageEvent<{ id: number; body: ArrayBuffer }>) => {
  const { id, body } = event.data;
  try {
    self.postMessage({ id, digest: digestBody(new Uint8Array(body)) });
  } catch (error) {
    self.postMessage({ id, failure: String(error) });
  }
};
