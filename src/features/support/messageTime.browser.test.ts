import { expect, it } from 'vitest';

it('the worker that warms the time format runs to its end in the browser', async () => {
  const worker = new Worker(new URL('./messageTime.worker.ts', import.meta.url), { type: 'module' });
  try {
    const ended = await new Promise<string>((done) => {
      worker.onmessage = () => done('made');
      worker.onerror = (event) => done(`failed: ${event.message}`);
    });
    expect(ended).toBe('made');
  } finally {
    worker.terminate();
  }
});
