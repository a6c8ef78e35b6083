import { type AccountDigest, digestBody } from './accountDigest';

type Answer = { id: number; digest?: AccountDigest; failure?: string };

let worker: Worker | null = null;
/** False once a worker could not run here: the digests are then made in place. */
let usable = true;
let next = 0;
const waiting = new Map<number, { done: (digest: AccountDigest) => void; fail: (error: Error) => void }>();

function failAll(reason: string): void {
  for (const { fail } of waiting.values()) fail(new Error(reason));
  waiting.clear();
}

function start(): Worker | null {
  if (worker !== null) return worker;
  if (!usable || typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./accountDigest.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    usable = false;
    return null;
  }
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const { id, digest, failure } = event.data;
    const entry = waiting.get(id);
    waiting.delete(id);
    if (digest) entry?.done(digest);
    else entry?.fail(new Error(failure ?? 'no digest'));
  };
  // A worker that cannot run (its script refused, say) fails the digests it holds, whose bytes it
  // took; the next ones are made in place.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    usable = false;
    failAll('the digest worker failed');
  };
  return worker;
}

/**
 * The digest of an account answer's body, made in a worker: a long history is megabytes to decode,
 * which on the main thread would hold a tap that comes meanwhile. Where no worker can run, here.
 */
export function digestOffThread(body: Uint8Array): Promise<AccountDigest> {
  const running = start();
  if (running === null) return Promise.resolve().then(() => digestBody(body));
  const id = ++next;
  // The bytes are handed over, not copied; the caller has no further use for them.
  const bytes = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
  return new Promise((done, fail) => {
    waiting.set(id, { done, fail });
    running.postMessage({ id, body: bytes.buffer }, [bytes.buffer]);
  });
}
