import { cubeOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setHaptics } from '../../platform/haptics';
import { untilOnRealClock } from '../../test/realClock';
import { VNavigation } from '../components/VNavigation';
import { DesignTestHost, recordingHaptics, rgb } from '../test/hosts';
import { tile } from './layout';
import { clearMessages, notify } from './notify';
import { ProductImage } from './ProductImage';
import { closeAllSheets } from './sheets';
import { vConfirm } from './vConfirm';

const NONE = { async selectionClick() {}, async lightImpact() {} };
afterEach(() => {
  closeAllSheets();
  clearMessages();
  setHaptics(NONE);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => unknown): void;
}

/** What Ionic does on the Android back button: ask every listener, run the highest priority. */
function pressBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const detail: BackButtonDetail = { register: (priority, handler) => handlers.push({ priority, handler }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  top?.handler(() => {});
}

/** Opens the confirmation and waits until the sheet is fully up (gestures start only then). */
async function confirmShown(
  message: string,
): Promise<{ result: Promise<boolean>; modal: HTMLIonModalElement }> {
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
  );
  const result = vConfirm(message);
  await presented;
  await expect.element(page.getByText('تأكيد العملية')).toBeVisible();
  const modal = document.querySelector('ion-modal.veldo-sheet') as HTMLIonModalElement;
  return { result, modal };
}

async function swipeDown(modal: HTMLIonModalElement): Promise<void> {
  const content = modal.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
  const box = content.getBoundingClientRect();
  const x = box.left + box.width / 2;
  let y = box.top + 12;
  const fire = (type: string, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        composed: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        buttons: 1,
      }),
    );
  fire('mousedown', content);
  for (let i = 0; i < 12; i++) {
    y += 40;
    fire('mousemove', document);
    await new Promise((r) => requestAnimationFrame(r));
  }
  fire('mouseup', document);
}

describe('vConfirm', () => {
  it.each([
    ['confirm', true, ['lightImpact']],
    ['confirm tapped twice', true, ['lightImpact', 'lightImpact']],
    ['cancel', false, []],
    ['backdrop', false, []],
    ['drag down', false, []],
    ['back button', false, []],
  ] as const)('%s gives %s', async (way, answer, taps) => {
    const haptics = recordingHaptics();
    setHaptics(haptics.service);
    await render(<DesignTestHost />);
    const { result, modal } = await confirmShown('سيتم خصم 500.00 دج من رصيدك.');
    await expect.element(page.getByText('سيتم خصم 500.00 دج من رصيدك.')).toBeVisible();
    expect(modal.handle).toBe(true);

    if (way === 'confirm') await page.getByRole('button', { name: 'تأكيد', exact: true }).click();
    if (way === 'confirm tapped twice') {
      const yes = page.getByRole('button', { name: 'تأكيد', exact: true }).element() as HTMLElement;
      yes.click();
      yes.click();
    }
    if (way === 'cancel') await page.getByRole('button', { name: 'إلغاء' }).click();
    if (way === 'backdrop')
      modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click'));
    if (way === 'drag down') await swipeDown(modal);
    if (way === 'back button') pressBack();

    await expect(result).resolves.toBe(answer);
    expect(haptics.calls).toEqual(taps);
    await expect.poll(() => document.querySelector('ion-modal.veldo-sheet')).toBeNull();
    // Nothing comes back afterwards either.
    await new Promise((settled) => setTimeout(settled, 300));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('belongs to its screen: never opens for one that is gone, and closes when it goes', async () => {
    await render(<DesignTestHost />);
    const gone = Object.assign(() => false, { whenGone: () => () => {} });
    await expect(vConfirm('رسالة', gone)).resolves.toBe(false);
    expect(document.querySelector('ion-modal')).toBeNull();

    let leave = () => {};
    const owner = Object.assign(() => true, {
      whenGone(listener: () => void) {
        leave = listener;
        return () => {};
      },
    });
    const presented = new Promise((up) =>
      document.addEventListener('ionModalDidPresent', up, { once: true }),
    );
    const result = vConfirm('رسالة', owner);
    await presented;
    leave();
    await expect(result).resolves.toBe(false);
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it('shows the sheet with rounded top corners only and a visible handle', async () => {
    await render(<DesignTestHost />);
    const { modal } = await confirmShown('رسالة');
    const content = getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') as Element);
    expect([content.borderTopLeftRadius, content.borderTopRightRadius]).toEqual(['28px', '28px']);
    expect([content.borderBottomLeftRadius, content.borderBottomRightRadius]).toEqual(['0px', '0px']);
    const handle = modal.shadowRoot?.querySelector('.modal-handle') as HTMLElement;
    expect(handle.getBoundingClientRect().height).toBeGreaterThan(0);
    // Read out in Arabic, like every other label.
    expect(handle.getAttribute('aria-label')).toMatch(/^[\u0600-\u06ff ]+$/);
  });
});

describe('notify', () => {
  it('shows a second message only after the first has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await render(<DesignTestHost />);
    notify('الأولى');
    notify('الثانية');
    const region = screen.getByRole('status');
    await expect.element(region).toHaveTextContent('الأولى');
    // Four seconds up, then a fade of 200 ms.
    vi.advanceTimersByTime(3_990);
    await expect.element(region).toHaveTextContent('الأولى');
    expect(region.element().textContent).not.toContain('الثانية');
    vi.advanceTimersByTime(210);
    // Read on the real clock: expect.element would move the faked one as it retries.
    const reads = (words: string) => region.element().textContent?.includes(words) === true;
    await untilOnRealClock(() => reads('الثانية'));
    expect(region.element().textContent).toBe('الثانية');
    vi.advanceTimersByTime(4_200);
    await untilOnRealClock(() => !reads('الثانية'));
    expect(region.element().textContent).toBe('');
  });
});

describe('notify over the navigation bar', () => {
  it('floats above a bottom navigation bar that is showing', async () => {
    const screen = await render(
      <DesignTestHost>
        <div style={{ position: 'fixed', insetInline: 0, bottom: 0 }}>
          <VNavigation
            selected={0}
            entries={[{ icon: cubeOutline, label: 'الرئيسية' }]}
            onSelect={() => {}}
          />
        </div>
      </DesignTestHost>,
    );
    notify('تم النسخ');
    await expect.element(screen.getByText('تم النسخ')).toBeVisible();
    const bar = document.querySelector('.veldo-message-slot') as HTMLElement;
    const nav = (screen.container.querySelector('.veldo-nav') as HTMLElement).getBoundingClientRect();
    expect(bar.getBoundingClientRect().bottom).toBeCloseTo(nav.top - 16, 0);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('floats above a sheet opened %s it and lets taps through around its text', async (_when, first) => {
    await render(<DesignTestHost />);
    if (first) notify('تم النسخ');
    const { modal } = await confirmShown('رسالة');
    if (!first) notify('تم النسخ');
    await expect.element(page.getByText('تم النسخ')).toBeVisible();
    const panel = (modal.shadowRoot as ShadowRoot)
      .querySelector('.modal-wrapper')
      ?.getBoundingClientRect() as DOMRect;
    const message = () => (document.querySelector('.veldo-message') as HTMLElement).getBoundingClientRect();
    await expect.poll(() => message().bottom).toBeCloseTo(panel.top - 16, 0);
    const bar = message();
    // The bar's empty end, away from its text: a tap there reaches what lies beneath.
    const beneath = document.elementFromPoint(bar.left + 4, bar.top + bar.height / 2);
    expect(beneath?.closest('.veldo-message')).toBeNull();
  });
});

// A 4×4 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGklEQVR4nGPozvlvdS0PQjLAWd05/xlwygAAyVIboRzTUsgAAAAASUVORK5CYII=';

describe('ProductImage', () => {
  beforeEach(() => {
    // A refused https port: the network load fails at once, as a broken picture would.
    vi.stubEnv('VITE_STORE_ORIGIN', 'https://127.0.0.1:9');
  });

  function box(container: HTMLElement) {
    const wrapper = container.querySelector('.veldo-image') as HTMLElement;
    return {
      wrapper,
      clipped: wrapper.classList.contains('veldo-clipped'),
      radius: getComputedStyle(wrapper).borderTopLeftRadius,
      img: wrapper.querySelector('img'),
      placeholder: wrapper.querySelector('[data-placeholder]') !== null,
    };
  }

  it.each([
    ['empty', '', false],
    ['invalid base64', 'data:image/png;base64,@@@', false],
    ['malformed address', 'https://[bad', false],
    ['unencrypted http', 'http://cdn.example/a.png', true],
  ])('%s shows the placeholder', async (_name, source, clipped) => {
    const screen = await render(
      <DesignTestHost>
        <ProductImage source={source} height={80} />
      </DesignTestHost>,
    );
    const shown = box(screen.container);
    expect(shown.placeholder).toBe(true);
    expect(shown.img).toBeNull();
    expect(shown.clipped).toBe(clipped);
    expect(shown.radius).toBe(clipped ? '12px' : '0px');
  });

  it.each([
    ['a relative path, from the store origin', '/media/p.png', 'https://127.0.0.1:9/media/p.png'],
    ['an https address', 'https://127.0.0.1:9/x.png', 'https://127.0.0.1:9/x.png'],
  ])('loads %s and falls back to the placeholder when loading fails', async (_name, source, address) => {
    const screen = await render(
      <DesignTestHost>
        <ProductImage source={source} height={80} />
      </DesignTestHost>,
    );
    const shown = box(screen.container);
    expect(shown.wrapper.dataset.source).toBe(address);
    expect(shown.clipped).toBe(true);
    await expect.poll(() => box(screen.container).placeholder).toBe(true);
    expect(box(screen.container).img).toBeNull();
  });

  it('decodes the bytes after the last comma of a data URI and frees them on unmount', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const screen = await render(
      <DesignTestHost>
        <ProductImage source={`data:image/png;x=a,b;base64,${PNG_BASE64}`} height={80} />
      </DesignTestHost>,
    );
    await expect.poll(() => box(screen.container).img?.naturalWidth).toBe(4);
    const img = box(screen.container).img as HTMLImageElement;
    expect(img.src.startsWith('blob:')).toBe(true);
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(box(screen.container).radius).toBe('12px');
    await screen.unmount();
    expect(revoke).toHaveBeenCalledWith(img.src);
  });

  it('shows the placeholder when the bytes are no picture', async () => {
    const screen = await render(
      <DesignTestHost>
        <ProductImage source="data:image/png;base64,aGVsbG8=" height={80} />
      </DesignTestHost>,
    );
    await expect.poll(() => box(screen.container).placeholder).toBe(true);
    expect(box(screen.container).clipped).toBe(true);
  });
});

describe('tile', () => {
  it.each([
    ['with an action and no subtitle', true, undefined],
    ['with an action and a subtitle', true, 'الوصف'],
    ['without an action', false, 'الوصف'],
  ])('%s', async (_name, withAction, subtitle) => {
    const action = vi.fn();
    const screen = await render(
      <DesignTestHost>
        {tile(cubeOutline, 'العنوان', withAction ? action : undefined, { subtitle })}
      </DesignTestHost>,
    );
    const text = screen.container.querySelector('.veldo-tile-text') as HTMLElement;
    expect(text.children.length).toBe(subtitle ? 2 : 1);
    const chevron = screen.container.querySelector('.veldo-tile-chevron');
    expect(chevron !== null).toBe(withAction);
    // List-row icons, the chevron among them, are drawn in the accent.
    if (chevron) expect(getComputedStyle(chevron).color).toBe(rgb('#3AD66E'));
    await screen.getByText('العنوان').click();
    expect(action).toHaveBeenCalledTimes(withAction ? 1 : 0);
    expect(screen.container.querySelector('button') !== null).toBe(withAction);
  });

  it('shades a row under the pointer, never a disabled one', async () => {
    const screen = await render(
      <DesignTestHost>
        {tile(cubeOutline, 'متاح', () => {})}
        {tile(cubeOutline, 'معطل', () => {}, { disabled: true })}
      </DesignTestHost>,
    );
    const shade = (name: string) => () =>
      getComputedStyle(screen.getByRole('button', { name }).element(), '::after').opacity;
    await userEvent.hover(screen.getByRole('button', { name: 'متاح' }));
    await expect.poll(shade('متاح')).toBe('0.04');
    await userEvent.hover(screen.getByRole('button', { name: 'معطل' }));
    await expect.poll(shade('متاح')).toBe('0');
    expect(shade('معطل')()).toBe('0');
  });
});
