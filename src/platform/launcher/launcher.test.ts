import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLauncher } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('the web launcher', () => {
  it.each([
    ['opened', () => ({ opener: {} }), true],
    ['blocked by the browser', () => null, false],
    [
      'refused with an error',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
  ])('reports a window %s as %s', async (_name, open, answer) => {
    const calls: unknown[][] = [];
    vi.stubGlobal('window', {
      open: (...args: unknown[]) => {
        calls.push(args);
        return open();
      },
    });
    await expect(webLauncher.openUrl('https://pay.example/x')).resolves.toBe(answer);
    expect(calls).toEqual([['https://pay.example/x', '_blank']]);
  });

  it('cuts the opened tab off from this page', async () => {
    const tab = { opener: {} as unknown };
    vi.stubGlobal('window', { open: () => tab });
    await webLauncher.openUrl('https://pay.example/x');
    expect(tab.opener).toBeNull();
  });
});
