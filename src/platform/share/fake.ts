import type { ShareService } from './types';

/** A share sheet for tests: records the texts and answers as told. */
export function fakeShare(
  options: { available?: boolean; answer?: 'shared' | 'dismissed' | Error } = {},
): ShareService & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    available: () => options.available ?? true,
    async share(text) {
      shared.push(text);
      const answer = options.answer ?? 'shared';
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
