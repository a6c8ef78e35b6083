import { beforeEach, describe, expect, it } from 'vitest';
import { fakeAppUpdates } from '../../platform/app-updates/fake';
import type { PublishedPackage } from '../../platform/app-updates/types';
import {
  checkForUpdate,
  DOWNLOAD_STARTED,
  publishedBuild,
  resetUpdateCheck,
  UP_TO_DATE,
  UPDATE_FAILED,
} from './appUpdate';

it.each<[string, number | null]>([
  ['attachment; filename="veldo-digital-Android-v35.apk"', 35],
  ["attachment; filename=veldo-Android-v7.apk; filename*=UTF-8''x", 7],
  ['attachment; filename="veldo-digital-android-v35.apk"', null],
  ['attachment; filename="veldo.apk"', null],
  ['', null],
  [`attachment; filename="Android-v${'9'.repeat(30)}.apk"`, null],
])('publishedBuild(%j) is %s', (header, build) => {
  expect(publishedBuild(header)).toBe(build);
});

const named = (build: number): PublishedPackage => ({
  status: 200,
  contentDisposition: `attachment; filename="veldo-digital-Android-v${build}.apk"`,
});

function services(
  answer: () => PublishedPackage | Promise<PublishedPackage>,
  options: { yes?: boolean; downloadFails?: boolean } = {},
) {
  const updates = fakeAppUpdates(answer, options.downloadFails);
  const said: string[] = [];
  const offered: number[] = [];
  return {
    said,
    offered,
    downloads: updates.downloads,
    services: {
      updates,
      installed: true,
      origin: () => 'https://store.test',
      offer: async (build: number) => {
        offered.push(build);
        return options.yes ?? false;
      },
      notify: (text: string) => said.push(text),
    },
  };
}

const shown = { shown: () => true };
const offline = () => {
  throw new TypeError('Failed to fetch');
};

beforeEach(() => resetUpdateCheck());

describe('the update check', () => {
  it.each<
    [string, () => PublishedPackage, boolean, { yes?: boolean; downloadFails?: boolean }, number[], string[]]
  >([
    ['build 34, manual', () => named(34), true, {}, [], [UP_TO_DATE]],
    ['build 34, automatic', () => named(34), false, {}, [], []],
    ['no header, manual', () => ({ status: 200, contentDisposition: '' }), true, {}, [], []],
    [
      'a 404, manual',
      () => ({ status: 404, contentDisposition: named(40).contentDisposition }),
      true,
      {},
      [],
      [],
    ],
    ['no network, manual', offline, true, {}, [], [UPDATE_FAILED]],
    ['no network, automatic', offline, false, {}, [], []],
    ['build 35 taken, automatic', () => named(35), false, { yes: true }, [35], [DOWNLOAD_STARTED]],
    [
      'a download that fails, manual',
      () => named(35),
      true,
      { yes: true, downloadFails: true },
      [35],
      [UPDATE_FAILED],
    ],
    [
      'a download that fails, automatic',
      () => named(35),
      false,
      { yes: true, downloadFails: true },
      [35],
      [],
    ],
  ])('%s', async (_name, answer, manual, options, offered, said) => {
    const check = services(answer, options);
    await checkForUpdate(shown, manual, check.services);
    expect(check.offered).toEqual(offered);
    expect(check.said).toEqual(said);
    expect(check.downloads).toEqual(
      said.includes(DOWNLOAD_STARTED)
        ? [{ version: 35, url: 'https://store.test/veldo-digital-android.apk' }]
        : [],
    );
  });

  it('offers build 35 once automatically, again when asked from the menu, and 36 when it comes', async () => {
    let build = 35;
    const check = services(() => named(build));
    await checkForUpdate(shown, false, check.services);
    await checkForUpdate(shown, false, check.services);
    await checkForUpdate(shown, true, check.services);
    build = 36;
    await checkForUpdate(shown, false, check.services);
    expect(check.offered).toEqual([35, 35, 36]);
  });

  it('runs one check at a time: one started while another runs returns at once', async () => {
    let release: (answer: PublishedPackage) => void = () => {};
    const check = services(() => new Promise<PublishedPackage>((done) => (release = done)));
    const first = checkForUpdate(shown, false, check.services);
    await checkForUpdate(shown, true, check.services);
    release(named(34));
    await first;
    expect(check.said).toEqual([]);
  });

  it.each([true, false])(
    'a store origin that cannot be read (manual %s) ends the check without failing it',
    async (manual) => {
      const check = services(() => named(35));
      check.services.origin = () => {
        throw new TypeError('no store origin');
      };
      await expect(checkForUpdate(shown, manual, check.services)).resolves.toBeUndefined();
      expect(check.said).toEqual(manual ? [UPDATE_FAILED] : []);
      // The next check runs: the failed one did not leave the check marked as running.
      check.services.origin = () => 'https://store.test';
      await checkForUpdate(shown, false, check.services);
      expect(check.offered).toEqual([35]);
    },
  );

  it.each([
    [true, [UP_TO_DATE]],
    [false, []],
  ])('without an installed package (manual %s) nothing is asked for or offered', async (manual, said) => {
    let asked = 0;
    const check = services(() => {
      asked++;
      return named(35);
    });
    check.services.installed = false;
    await checkForUpdate(shown, manual, check.services);
    expect([asked, check.offered, check.downloads, check.said]).toEqual([0, [], [], said]);
  });

  it('shows nothing to a view that has closed', async () => {
    const check = services(offline);
    await checkForUpdate({ shown: () => false }, true, check.services);
    expect(check.said).toEqual([]);
  });
});
