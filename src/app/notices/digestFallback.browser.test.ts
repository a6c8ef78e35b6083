import { expect, it, vi } from 'vitest';

const bytes = (text: string) => new TextEncoder().encode(text);

// A worker whose script is refused: it reports an error and never answers. Stubbed before the module
// is loaded, in a file of its own, so no real worker has started.
class Refused {
  onerror: (() => void) | null = null;
  onmessage: unknown = null;
  postMessage() {
    setTimeout(() => this.onerror?.(), 0);
  }
  terminate() {}
}

it('where the worker cannot run, the digest it held fails and the next ones are made in place', async () => {
  vi.stubGlobal('Worker', Refused);
  const { digestOffThread } = await import('./digestOffThread');
  await expect(digestOffThread(bytes('{"ledger":[{"amount":1}]}'))).rejects.toThrow();
  expect(await digestOffThread(bytes('{"ledger":[{"amount":2}]}'))).toEqual({ total: 2, snapshot: [] });
  vi.unstubAllGlobals();
});
