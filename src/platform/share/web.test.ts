import { describe, expect, it } from 'vitest';
import { webShare } from './web';

describe('webShare', () => {
  it('is offered only where the browser can share', () => {
    expect(webShare(undefined).available()).toBe(false);
    expect(webShare({} as Navigator).available()).toBe(false);
    expect(webShare({ share: async () => {} } as unknown as Navigator).available()).toBe(true);
  });

  it('tells a closed sheet from a failure', async () => {
    const texts: string[] = [];
    const shares = (outcome: () => Promise<void>) =>
      webShare({
        share: async (data: ShareData) => {
          texts.push(String(data.text));
          return outcome();
        },
      } as unknown as Navigator);
    expect(await shares(async () => {}).share('رمز VD1')).toBe('shared');
    expect(await shares(() => Promise.reject(new DOMException('closed', 'AbortError'))).share('x')).toBe(
      'dismissed',
    );
    await expect(
      shares(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))).share('x'),
    ).rejects.toThrow('denied');
    expect(texts).toEqual(['رمز VD1', 'x', 'x']);
  });
});
