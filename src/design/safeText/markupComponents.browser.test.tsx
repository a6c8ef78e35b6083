import * as Ionic from '@ionic/react';
import { createElement, type ElementType } from 'react';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { DesignTestHost } from '../test/hosts';
import { MARKUP_PARSING_IONIC } from './markupComponents';

// Overlays, routing and page containers need a context of their own and take no text child.
const SKIPPED =
  /^Ion(App|Page|Router.*|Route.*|Redirect|Nav.*|Tabs?|TabBar|TabButton|Modal|Popover|Alert|Toast|Loading|ActionSheet|Picker.*|Backdrop|SplitPane|Menu.*|Refresher.*|Icon|Datetime.*|Reorder.*|ItemSliding|InfiniteScroll.*|Select.*|Accordion.*|Content)$/;

it('names every Ionic component that turns a text child into markup', async () => {
  const parsed: string[] = [];
  const names = Object.keys(Ionic).filter((name) => /^Ion[A-Z]/.test(name) && !SKIPPED.test(name));
  expect(names.length).toBeGreaterThan(40);
  for (const name of names) {
    const component = (Ionic as Record<string, unknown>)[name] as ElementType;
    const payload = '<img class="markup-probe" alt="">';
    const screen = await render(<DesignTestHost>{createElement(component, null, payload)}</DesignTestHost>);
    // The runtime moves slotted content after the first render.
    await new Promise((settled) => requestAnimationFrame(() => setTimeout(settled, 30)));
    if (document.querySelector('img.markup-probe')) parsed.push(name);
    await screen.unmount();
  }
  expect(parsed.sort()).toEqual([...MARKUP_PARSING_IONIC].sort());
});
