import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { clearMessages, closeAllSheets } from '../../design';
import { setLauncher } from '../../platform/launcher';
import { setShowUsd } from '../../store';
import { fakeApi } from '../fakeApi';
import { TestHost } from '../TestHost';
import { poison, watch } from './payloads';
import { HOSTILE_SCREENS, STATE } from './screens';

// What the screens asked the launcher to open: an address that is not https must never go out.
let opened: string[] = [];

beforeEach(() => {
  opened = [];
  setLauncher({
    async openUrl(url) {
      opened.push(url);
      return false;
    },
  });
});

afterEach(() => {
  clearMessages();
  setShowUsd(false);
});

afterEach(() => closeAllSheets());

/** Time for late work (image errors, slotted content moved, answers drawn) to happen. */
const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 250)));

describe('store text is never run as code', () => {
  it.each(HOSTILE_SCREENS.map((entry) => [entry.name, entry] as const))('%s', async (_, entry) => {
    const seen = watch();
    const api = fakeApi((route) => {
      const answer = entry.answers?.[route.split('?')[0]] ?? STATE;
      return poison(answer, entry.keep);
    });
    await render(<TestHost>{entry.render(api)}</TestHost>);
    await settle();
    if (entry.act) {
      await entry.act();
      await settle();
    }
    if (entry.storeText !== false) {
      expect(seen.shownAsText(), 'the hostile texts reached the screen').toBe(true);
    }
    expect(seen.injected()).toEqual([]);
    expect(seen.ran).toEqual([]);
    expect(opened.filter((url) => !url.startsWith('https:'))).toEqual([]);
  });
});
