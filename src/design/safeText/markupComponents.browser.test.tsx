import * as Ionic from '@ionic/react';
import { createElement, type ElementType } from 'react';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { DesignTestHost } from '../test/hosts';
import { MARKUP_PARSING_IONIC } from './markupComponents';

// Overlays, routing and page containers need a context of their own and take no text child.
const SKIPPED =
  /^Ion(App|Page|Router.*|Route.*|Redirect|Nav.*|Tabs?|TabBar|TabButton|Modal|Popover|Alert|Toast|Loading|ActionSheet|Picker.*|Backdrop|SplitPane|Menu.*|Refresher.*|Icon|Datetime.*|Reorder.*|ItemSliding|InfiniteScroll.*|Select.*|Accordion.*|Content)$/;

// Our own one-component modules over Ionic's elements, imported by screens in place of Ionic React's.
const OWN = import.meta.glob<Record<string, unknown>>('../ionic/Ion*.ts', { eager: true });

/** The components of `module` that turn a text child into markup. */
async function parsing(module: Record<string, unknown>): Promise<string[]> {
  const parsed: string[] = [];
  for (const [name, component] of Object.entries(module)) {
    if (!/^Ion[A-Z]/.test(name) || SKIPPED.test(name)) continue;
    const payload = '<img class="markup-probe" alt="">';
    const screen = await render(
      <DesignTestHost>{createElement(component as ElementType, null, payload)}</DesignTestHost>,
    );
    // The runtime moves slotted content after the first render.
    await new Promise((settled) => requestAnimationFrame(() => setTimeout(settled, 30)));
    if (document.querySelector('img.markup-probe')) parsed.push(name);
    await screen.unmount();
  }
  return parsed.sort();
}

it('names every Ionic component that turns a text child into markup', async () => {
  expect(Object.keys(Ionic).filter((name) => /^Ion[A-Z]/.test(name)).length).toBeGreaterThan(40);
  expect(await parsing(Ionic)).toEqual([...MARKUP_PARSING_IONIC].sort());
});

it('holds for our own modules over Ionic elements, which the text check knows by the same names', async () => {
  const own = Object.assign({}, ...Object.values(OWN)) as Record<string, unknown>;
  expect(Object.keys(own).length).toBeGreaterThan(0);
  const probed = Object.keys(own).filter((name) => !SKIPPED.test(name));
  expect(await parsing(own)).toEqual(MARKUP_PARSING_IONIC.filter((name) => probed.includes(name)).sort());
});
