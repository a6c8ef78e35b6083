// biome-ignore lint/style/noRestrictedImports: the icon element it replaces is this test's reference.
import { IonButton, IonButtons, IonChip, IonIcon, IonToolbar } from '@ionic/react';
import { add, arrowBack, checkmarkCircle, chevronBack, wifiOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { cardPlus } from '../../app/icons';
import { IonItem } from '../ionic/IonItem';
import { DesignTestHost } from '../test/hosts';
import { VIcon } from './VIcon';

// The icon element it replaces is the reference: same box, same colour, same mirroring, wherever
// the screens put an icon.
type Place = (icon: ReactElement) => ReactElement;
const PLACES: [string, Place][] = [
  ['text', (icon) => <p style={{ fontSize: 20, color: 'rgb(10, 200, 30)' }}>{icon}نص</p>],
  [
    'a button, start',
    (icon) => (
      <IonButton>
        {icon}
        زر
      </IonButton>
    ),
  ],
  [
    'a toolbar button, icon only',
    (icon) => (
      <IonToolbar>
        <IonButtons slot="end">
          <IonButton>{icon}</IonButton>
        </IonButtons>
      </IonToolbar>
    ),
  ],
  [
    'an item, end',
    (icon) => (
      <IonItem>
        {icon}
        <span>سطر</span>
      </IonItem>
    ),
  ],
  [
    'a chip',
    (icon) => (
      <IonChip>
        {icon}
        <span>شريحة</span>
      </IonChip>
    ),
  ],
];
const SLOT: Record<string, string | undefined> = {
  'a button, start': 'start',
  'a toolbar button, icon only': 'icon-only',
  'an item, end': 'end',
};

async function measure(place: Place, icon: ReactElement) {
  const screen = await render(<DesignTestHost>{place(icon)}</DesignTestHost>);
  const element = document.querySelector('ion-icon, svg.v-icon') as Element;
  await expect.poll(() => element.getBoundingClientRect().width).toBeGreaterThan(0);
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const found = {
    width: box.width,
    height: box.height,
    x: Math.round(box.x),
    color: style.color,
    margin: style.margin,
  };
  await screen.unmount();
  return found;
}

describe('VIcon', () => {
  it.each(PLACES)('in %s takes the box and colour of the icon element', async (name, place) => {
    const slot = SLOT[name];
    const before = await measure(place, <IonIcon slot={slot} icon={add} aria-hidden="true" />);
    const after = await measure(place, <VIcon slot={slot} icon={add} aria-hidden="true" />);
    expect(after).toEqual(before);
  });

  it('draws the set’s paths inline and our own icons, with no shadow root', async () => {
    const screen = await render(
      <DesignTestHost>
        <VIcon icon={checkmarkCircle} />
        <VIcon icon={cardPlus} />
        <VIcon icon={wifiOutline} />
      </DesignTestHost>,
    );
    const [set, own, outline] = [...document.querySelectorAll('svg.v-icon')];
    expect(set.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(set.querySelector('path')?.getAttribute('d')).toMatch(/^M256 48/);
    expect(own.querySelectorAll('g > rect, g > path')).toHaveLength(3);
    expect(own.querySelector('g')?.getAttribute('stroke-width')).toBe('32');
    expect(document.querySelector('ion-icon')).toBeNull();
    // An outline drawing that says "no fill" on its own svg element stays unfilled.
    expect(getComputedStyle(outline.querySelector('path') as Element).fill).toBe('none');
    expect(getComputedStyle(set.querySelector('path') as Element).fill).not.toBe('none');
    expect(set.getAttribute('aria-hidden')).toBe('true');
    await screen.unmount();
  });

  it('mirrors a back arrow in right-to-left text only when asked', async () => {
    const screen = await render(
      <DesignTestHost>
        <VIcon icon={arrowBack} flipRtl />
        <VIcon icon={chevronBack} />
      </DesignTestHost>,
    );
    const [flipped, plain] = [...document.querySelectorAll('svg.v-icon')];
    expect(getComputedStyle(flipped).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(getComputedStyle(plain).transform).toBe('none');
    await screen.unmount();
  });

  it('keeps only drawing elements of a hostile drawing', async () => {
    const hostile =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><script>window.hit=1</script><path d='M0 0h24' onload='window.hit=2'/><foreignObject><img src='x' onerror='window.hit=3'/></foreignObject><a href='javascript:alert(1)'><circle r='4'/></a></svg>";
    const screen = await render(
      <DesignTestHost>
        <VIcon icon={hostile} />
      </DesignTestHost>,
    );
    const svg = document.querySelector('svg.v-icon') as SVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.innerHTML).toBe('<path d="M0 0h24"></path>');
    expect((window as { hit?: number }).hit).toBeUndefined();
    await screen.unmount();
  });
});
