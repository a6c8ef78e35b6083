import { IonButton, IonButtons, IonChip, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { add, arrowBack, ellipsisHorizontal, refreshOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { VIcon } from '../icon/VIcon';
import { DesignTestHost } from '../test/hosts';
import { VAppBar, VPageBar } from './VAppBar';
import { VBadge } from './VBadge';
import { VBarButton, VButton, VChip } from './VButton';

// The plain buttons and app bar of the first frame must look exactly like the Ionic elements they
// replaced: each pair is drawn in the same place and every visible box is compared.
const noop = () => {};
const balanceActions = (solid: ReactElement, outline: ReactElement) => (
  <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, width: 330 }}>
    {solid}
    {outline}
  </div>
);

type BarAction = 'none' | 'enabled' | 'disabled';

/**
 * A page's bar as Ionic's header, toolbar, title and buttons drew it, beside ours: a text title goes
 * in Ionic's title element, other content in the toolbar as it is.
 */
function pageBars(title: ReactNode, action: BarAction): [ReactElement, ReactElement] {
  const disabled = action === 'disabled';
  const refresh = <VIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />;
  return [
    <IonHeader className="ion-no-border" key="ionic">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="رجوع">
            <VIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {typeof title === 'string' ? (
          <IonTitle>
            <span className="veldo-title-text">{title}</span>
          </IonTitle>
        ) : (
          title
        )}
        {action === 'none' ? null : (
          <IonButtons slot="end">
            <IonButton aria-label="تحديث" disabled={disabled}>
              {refresh}
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>,
    <VPageBar
      key="ours"
      title={title}
      onBack={noop}
      actions={
        action === 'none' ? undefined : (
          <VBarButton iconOnly aria-label="تحديث" disabled={disabled} onClick={noop}>
            {refresh}
          </VBarButton>
        )
      }
    />,
  ];
}

/** A bar's own content in place of a title, as the chat's bar has. */
const barContent = (
  <div className="test-bar-content" style={{ display: 'flex', flexDirection: 'column', paddingInline: 16 }}>
    <span style={{ font: '700 18px / 1.3 var(--veldo-font)' }}>محادثة الدعم</span>
    <span style={{ font: '400 10px / 1.3 var(--veldo-font-figures)' }}>VELDO / SUPPORT</span>
  </div>
);

const LONG_TITLE = 'عنوان صفحة طويل جدا لا يتسع له سطر واحد من شريط الصفحة على هاتف ضيق';

/** A row of filter chips, the first one chosen. */
const chipRow = (chips: ReactElement[]) => (
  <div style={{ display: 'flex', gap: 8 }} key="chips">
    {chips}
  </div>
);

const CASES: [string, ReactElement, ReactElement][] = [
  [
    'filter chips, one chosen',
    chipRow([
      <IonChip key="all" className="veldo-chip-selected" style={{ margin: 0 }}>
        <span className="veldo-chip-label">الكل</span>
      </IonChip>,
      <IonChip key="games" style={{ margin: 0 }}>
        <span className="veldo-chip-label">بطاقات الألعاب</span>
      </IonChip>,
    ]),
    chipRow([
      <VChip key="all" selected onClick={noop}>
        <span className="veldo-chip-label">الكل</span>
      </VChip>,
      <VChip key="games" selected={false} onClick={noop}>
        <span className="veldo-chip-label">بطاقات الألعاب</span>
      </VChip>,
    ]),
  ],
  ['a page bar with a title and a button', ...pageBars('دفعاتي المباشرة', 'enabled')],
  ['a page bar with content of its own and a disabled button', ...pageBars(barContent, 'disabled')],
  ['a page bar with a title over two lines', ...pageBars(LONG_TITLE, 'none')],
  [
    'block buttons, solid with a start icon and outline',
    balanceActions(
      <IonButton expand="block" style={{ margin: 0 }}>
        <VIcon slot="start" icon={add} aria-hidden="true" />
        شحن الرصيد
      </IonButton>,
      <IonButton expand="block" fill="outline" style={{ margin: 0 }}>
        حركات الرصيد
      </IonButton>,
    ),
    balanceActions(
      <VButton onClick={noop}>
        <VIcon slot="start" icon={add} aria-hidden="true" />
        شحن الرصيد
      </VButton>,
      <VButton fill="outline" onClick={noop}>
        حركات الرصيد
      </VButton>,
    ),
  ],
  [
    'an app bar with a badge button and an icon button',
    <IonHeader className="ion-no-border" key="ionic">
      <IonToolbar>
        <div slot="start" style={{ paddingInlineStart: 12 }}>
          شعار
        </div>
        <IonButtons slot="end">
          <IonButton style={{ height: 48, minWidth: 48 }}>
            <VBadge label="دج" status="" />
          </IonButton>
          <IonButton aria-label="المزيد">
            <VIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>,
    <VAppBar
      key="ours"
      start="شعار"
      end={
        <>
          <VBarButton onClick={noop}>
            <VBadge label="دج" status="" />
          </VBarButton>
          <VBarButton iconOnly aria-label="المزيد" onClick={noop}>
            <VIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
          </VBarButton>
        </>
      }
    />,
  ],
];

const STYLE = [
  'boxShadow',
  'backgroundClip',
  'backgroundColor',
  'color',
  'borderTopWidth',
  'borderTopStyle',
  'borderTopColor',
  'borderTopLeftRadius',
  'fontFamily',
  'fontSize',
  'fontWeight',
] as const;

/** What shows of a button: its box and paint (an ion-button draws them in its shadow root). */
function shown(element: Element) {
  const face = element.shadowRoot?.querySelector('.button-native') ?? element;
  const box = face.getBoundingClientRect();
  const style = getComputedStyle(face);
  return {
    box: [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 4) / 4),
    ...Object.fromEntries(STYLE.map((key) => [key, style[key]])),
    // A disabled ion-button dims its whole host.
    opacity: getComputedStyle(element).opacity,
  };
}

function boxOf(element: Element | null) {
  const box = element?.getBoundingClientRect();
  return box && [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 4) / 4);
}

async function measure(tree: ReactElement) {
  const screen = await render(<DesignTestHost>{tree}</DesignTestHost>);
  const root = screen.container;
  const buttons = () => [...root.querySelectorAll('ion-button, button, ion-chip')];
  // Ionic draws its elements after they are defined and hydrated.
  await expect.poll(() => buttons().every((b) => b.getBoundingClientRect().width > 0)).toBe(true);
  await expect
    .poll(() =>
      buttons().every((b) => !b.matches('ion-button, ion-chip') || b.classList.contains('hydrated')),
    )
    .toBe(true);
  await document.fonts.ready;
  const found = {
    buttons: buttons().map(shown),
    icons: [...root.querySelectorAll('svg.v-icon')].map(boxOf),
    badges: [...root.querySelectorAll('.veldo-badge, ion-badge, .veldo-bar-count')].map((badge) => ({
      box: boxOf(badge),
      ...Object.fromEntries(STYLE.map((key) => [key, getComputedStyle(badge)[key]])),
      padding: getComputedStyle(badge).padding,
    })),
    bar: boxOf(root.querySelector('ion-header, header')),
    content: boxOf(root.querySelector('.test-bar-content')),
    labels: [...root.querySelectorAll('.veldo-chip-label')].map(boxOf),
    titles: [...root.querySelectorAll('.veldo-title-text')].map((title) => ({
      box: boxOf(title),
      ...Object.fromEntries(STYLE.map((key) => [key, getComputedStyle(title)[key]])),
    })),
  };
  await screen.unmount();
  return found;
}

describe('the first frame plain buttons', () => {
  it.each(CASES)('%s look like the Ionic elements they stand for', async (_name, ionic, ours) => {
    const reference = await measure(ionic);
    expect(reference.buttons.length).toBeGreaterThan(0);
    expect(await measure(ours)).toEqual(reference);
  });
});

describe('keyboard focus', () => {
  it.each([
    [
      'a filled button',
      <VButton key="solid" onClick={noop}>
        شحن الرصيد
      </VButton>,
    ],
    [
      'an outlined button',
      <VButton key="outline" fill="outline" onClick={noop}>
        حركات الرصيد
      </VButton>,
    ],
    [
      'a bar button',
      <VBarButton key="bar" iconOnly aria-label="المزيد" onClick={noop}>
        <VIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
      </VBarButton>,
    ],
    [
      'a plain button of a screen',
      <button key="plain" type="button">
        متابعة
      </button>,
    ],
  ])('rings %s in the accent', async (_name, control) => {
    const screen = await render(<DesignTestHost>{control}</DesignTestHost>);
    await userEvent.keyboard('{Tab}');
    const focused = document.activeElement as HTMLElement;
    expect(screen.container.contains(focused)).toBe(true);
    const style = getComputedStyle(focused);
    expect([style.outlineStyle, style.outlineWidth, style.outlineColor]).toEqual([
      'solid',
      '2px',
      'rgb(58, 214, 110)',
    ]);
  });
});
