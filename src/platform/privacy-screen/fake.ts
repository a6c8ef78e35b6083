import type { PrivacyScreen } from './types';

/** Records the last state asked for, for tests. */
export function fakePrivacyScreen(): PrivacyScreen & { secure: boolean; changes: boolean[] } {
  const fake = {
    secure: false,
    changes: [] as boolean[],
    async setSecure(on: boolean) {
      fake.secure = on;
      fake.changes.push(on);
    },
  };
  return fake;
}
