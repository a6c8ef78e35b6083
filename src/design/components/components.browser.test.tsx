import { cardOutline, homeOutline, personOutline, receiptOutline, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setHaptics } from '../../platform/haptics';
import { DesignTestHost, recordingHaptics, rgb } from '../test/hosts';
import { BADGE_TONE_CASES } from './status.cases';
import { VBadge } from './VBadge';
import { VNavigation } from './VNavigation';
import { VOrderCard } from './VOrderCard';
import { VOrderTimeline } from './VOrderTimeline';
import { VPrice } from './VPrice';
import { HIDE_PASSWORD, type Keyboard, SHOW_PASSWORD, useText, VTextField } from './VTextField';

const NONE = { async selectionClick() {}, async lightImpact() {} };
afterEach(() => setHaptics(NONE));

describe('VBadge', () => {
  it.each(BADGE_TONE_CASES)('%j is drawn in %s with a translucent fill and border', async (status, tone) => {
    const screen = await render(
      <DesignTestHost>
        <VBadge label="حالة" status={status} />
      </DesignTestHost>,
    );
    const badge = screen.getByText('حالة').element() as HTMLElement;
    const style = getComputedStyle(badge);
    const [r, g, b] = rgb(tone).slice(4, -1).split(', ');
    expect(style.color).toBe(rgb(tone));
    expect(style.backgroundColor).toBe(`rgba(${r}, ${g}, ${b}, 0.094)`);
    expect(style.borderTopColor).toBe(`rgba(${r}, ${g}, ${b}, 0.275)`);
    expect(style.borderTopLeftRadius).toBe('24px');
  });
});

describe('VOrderTimeline', () => {
  const GREEN = rgb('#3AD66E');
  const GREY = rgb('#9AA69F');
  const RED = rgb('#FF5A6E');
  it.each([
    ['processing', 'بانتظار الاكتمال', [true, false, false], [GREEN, GREY, GREY]],
    ['paid', 'اكتمل الطلب', [true, true, true], [GREEN, GREEN, GREEN]],
    ['completed', 'اكتمل الطلب', [true, true, true], [GREEN, GREEN, GREEN]],
    ['canceled', 'انتهت العملية', [true, false, false], [GREEN, GREY, RED]],
    ['cancelled', 'انتهت العملية', [true, false, false], [GREEN, GREY, RED]],
    ['refunded', 'انتهت العملية', [true, false, false], [GREEN, GREY, RED]],
  ])('%s ends at %s', async (status, last, ticks, colours) => {
    const screen = await render(
      <DesignTestHost>
        <VOrderTimeline status={status} />
      </DesignTestHost>,
    );
    await expect.element(screen.getByText(last)).toBeVisible();
    const stages = [...screen.container.querySelectorAll<HTMLElement>('.veldo-timeline-stage')];
    expect(stages.map((s) => s.textContent)).toEqual(['تم استلام الطلب', 'قيد المتابعة', last]);
    expect(stages.map((s) => s.dataset.ticked === 'true')).toEqual(ticks);
    const marks = stages.map((s) => getComputedStyle(s.querySelector('.v-icon') as Element).color);
    expect(marks).toEqual(colours);
  });
});

interface FieldProps {
  secret?: boolean;
  keyboard?: Keyboard;
  label: string;
  initial?: string;
  error?: string;
}

function Field({ secret, keyboard, label, initial = '', error }: FieldProps) {
  const text = useText(initial);
  return <VTextField controller={text} label={label} secret={secret} keyboard={keyboard} error={error} />;
}

function Pair() {
  const a = useText('');
  const b = useText('');
  return (
    <>
      <VTextField controller={a} label="أول" />
      <VTextField controller={b} label="ثان" error="قيمة غير صحيحة" />
    </>
  );
}

describe('VTextField', () => {
  it.each([
    ['a plain name field', false, undefined, 'rtl', 'text'],
    ['a secret field without keyboard', true, undefined, 'ltr', 'text'],
    ['an e-mail field', false, 'email', 'ltr', 'email'],
    ['a number field', false, 'number', 'ltr', 'numeric'],
    ['a phone field', false, 'phone', 'ltr', 'tel'],
    ['an amount field', false, 'amount', 'ltr', 'decimal'],
  ] as const)('%s: direction and keyboard', async (_name, secret, keyboard, direction, inputMode) => {
    const screen = await render(
      <DesignTestHost>
        <Field label="الحقل" secret={secret} keyboard={keyboard} />
      </DesignTestHost>,
    );
    const input = screen.getByLabelText('الحقل', { exact: true }).element() as HTMLInputElement;
    expect(getComputedStyle(input).direction).toBe(direction);
    expect(input.inputMode).toBe(inputMode);
  });

  it('hides a secret behind dots until revealed, with the toggle tooltips', async () => {
    const screen = await render(
      <DesignTestHost>
        <Field label="كلمة المرور" secret />
      </DesignTestHost>,
    );
    const input = screen.getByLabelText('كلمة المرور', { exact: true });
    await input.fill('abc123');
    const element = input.element() as HTMLInputElement;
    expect(element.type).toBe('password');
    expect(element.spellcheck).toBe(false);
    expect(element.getAttribute('autocorrect')).toBe('off');
    expect(element.getAttribute('autocapitalize')).toBe('off');
    const show = screen.getByRole('button', { name: SHOW_PASSWORD });
    expect(show.element().getAttribute('title')).toBe(SHOW_PASSWORD);
    // The eye loads with the first password field, and closes when the password shows.
    await expect.poll(() => show.element().querySelector('svg')).not.toBeNull();
    const openEye = show.element().innerHTML;
    await show.click();
    expect(element.type).toBe('text');
    expect(element.value).toBe('abc123');
    const hide = screen.getByRole('button', { name: HIDE_PASSWORD });
    expect(hide.element().getAttribute('title')).toBe(HIDE_PASSWORD);
    expect(hide.element().querySelector('svg')).not.toBeNull();
    expect(hide.element().innerHTML).not.toBe(openEye);
    await hide.click();
    expect(element.type).toBe('password');
  });

  it('has no toggle when not secret and keeps suggestions on', async () => {
    const screen = await render(
      <DesignTestHost>
        <Field label="الاسم" />
      </DesignTestHost>,
    );
    const element = screen.getByLabelText('الاسم', { exact: true }).element() as HTMLInputElement;
    expect(element.type).toBe('text');
    expect(element.spellcheck).toBe(true);
    expect(screen.container.querySelector('button')).toBeNull();
  });

  it.each([
    ['an empty field', '', undefined, false, '#9AA69F'],
    ['an empty focused field', '', undefined, true, '#3AD66E'],
    ['a filled field without focus', 'سارة', undefined, false, '#3AD66E'],
    ['a filled field in error', 'سارة', 'قيمة غير صحيحة', false, '#3AD66E'],
    ['an empty field in error', '', 'قيمة غير صحيحة', false, '#9AA69F'],
  ])('%s shows its label in the right colour and size', async (_name, initial, error, focus, colour) => {
    const screen = await render(
      <DesignTestHost>
        <Field label="الاسم" initial={initial} error={error} />
      </DesignTestHost>,
    );
    const input = screen.getByLabelText('الاسم', { exact: true });
    if (focus) await input.click();
    const label = screen.container.querySelector('.veldo-field-label') as HTMLElement;
    await expect.poll(() => getComputedStyle(label).color).toBe(rgb(colour));
    await expect.poll(() => getComputedStyle(label).fontSize).toBe(initial || focus ? '12px' : '13px');
  });

  it.each([
    ['left', false, '1px'],
    ['left and at once focused again', true, '1.5px'],
  ])('a field %s draws the matching border', async (_name, again, border) => {
    const screen = await render(
      <DesignTestHost>
        <Field label="الاسم" />
      </DesignTestHost>,
    );
    await screen.getByLabelText('الاسم', { exact: true }).click();
    const input = screen.getByLabelText('الاسم', { exact: true }).element() as HTMLInputElement;
    const outline = screen.container.querySelector('fieldset') as HTMLElement;
    await expect
      .poll(() => getComputedStyle(outline).getPropertyValue('--veldo-field-border').trim())
      .toBe('1.5px');
    input.blur();
    if (again) input.focus();
    await new Promise((done) => setTimeout(done, 100));
    expect(getComputedStyle(outline).getPropertyValue('--veldo-field-border').trim()).toBe(border);
  });

  it('draws the focused border 1.5 px green and the error border 1 px red, radius 12', async () => {
    const screen = await render(
      <DesignTestHost>
        <Pair />
      </DesignTestHost>,
    );
    await screen.getByLabelText('أول').click();
    // Chromium snaps borders to whole device pixels, so the width is read from the design variable.
    const [focused, failed] = [...screen.container.querySelectorAll('fieldset')].map((f) =>
      getComputedStyle(f),
    );
    const look = (s: CSSStyleDeclaration) => [
      s.getPropertyValue('--veldo-field-border').trim(),
      s.borderTopStyle,
      s.borderTopColor,
      s.borderTopLeftRadius,
    ];
    expect(look(focused)).toEqual(['1.5px', 'solid', rgb('#3AD66E'), '12px']);
    expect(look(failed)).toEqual(['1px', 'solid', rgb('#FF5A6E'), '12px']);
    await expect.element(screen.getByText('قيمة غير صحيحة')).toBeVisible();
  });
});

const ENTRIES = [
  { icon: homeOutline, label: 'الرئيسية' },
  { icon: storefrontOutline, label: 'المتجر' },
  { icon: cardOutline, label: 'شحن' },
  { icon: receiptOutline, label: 'طلباتي' },
  { icon: personOutline, label: 'حسابي' },
];

function Bar() {
  const [selected, setSelected] = useState(0);
  return <VNavigation selected={selected} entries={ENTRIES} onSelect={setSelected} />;
}

describe('VNavigation', () => {
  it('keeps the centre pill identical whether selected or not; only label and underline change', async () => {
    const screen = await render(
      <DesignTestHost>
        <Bar />
      </DesignTestHost>,
    );
    const centre = screen.getByRole('button', { name: 'شحن' });
    const look = () => {
      const entry = centre.element();
      const holder = getComputedStyle(entry.querySelector('.veldo-nav-holder') as Element);
      const icon = getComputedStyle(entry.querySelector('.v-icon') as Element);
      const label = getComputedStyle(entry.querySelector('.veldo-nav-label') as Element);
      const underline = getComputedStyle(entry.querySelector('.veldo-nav-underline') as Element);
      return {
        pill: [holder.width, holder.height, holder.backgroundColor, holder.borderTopLeftRadius, icon.color],
        label: label.color,
        underline: underline.backgroundColor,
      };
    };
    await new Promise((r) => setTimeout(r, 300));
    const before = look();
    await centre.click();
    await expect.element(centre).toHaveAttribute('aria-current', 'page');
    await new Promise((r) => setTimeout(r, 300));
    const after = look();
    expect(before.pill).toEqual(['48px', '38px', rgb('#3AD66E'), '12px', rgb('#04140A')]);
    expect(after.pill).toEqual(before.pill);
    expect([before.label, after.label]).toEqual([rgb('#9AA69F'), rgb('#3AD66E')]);
    expect([before.underline, after.underline]).toEqual(['rgba(0, 0, 0, 0)', rgb('#3AD66E')]);
  });

  it('gives a selection click, then reports the entry; it does not change its own selection', async () => {
    const haptics = recordingHaptics();
    setHaptics(haptics.service);
    const chosen: number[] = [];
    const screen = await render(
      <DesignTestHost>
        <VNavigation
          selected={0}
          entries={ENTRIES}
          onSelect={(i) => {
            haptics.calls.push(`select ${i}`);
            chosen.push(i);
          }}
        />
      </DesignTestHost>,
    );
    await screen.getByRole('button', { name: 'طلباتي' }).click();
    expect(haptics.calls).toEqual(['selectionClick', 'select 3']);
    await expect
      .element(screen.getByRole('button', { name: 'الرئيسية' }))
      .toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'طلباتي' }).element().hasAttribute('aria-current')).toBe(false);
  });

  it('shows an entry selected at once when the caller says it selects it, until its own selection moves', async () => {
    // The caller takes its time: its selection changes only when the test draws it again.
    const bar = (selected: number) => (
      <DesignTestHost>
        <VNavigation selected={selected} entries={ENTRIES} onSelect={(i) => i !== 3} />
      </DesignTestHost>
    );
    const screen = await render(bar(0));
    const current = () =>
      [...document.querySelectorAll('.veldo-nav-entry[aria-current="page"]')].map((e) => e.textContent);
    await screen.getByRole('button', { name: 'المتجر' }).click();
    expect(current()).toEqual(['المتجر']);
    // An entry that opens a page over the tabs moves nothing.
    await screen.getByRole('button', { name: 'طلباتي' }).click();
    expect(current()).toEqual(['المتجر']);
    await screen.rerender(bar(4));
    expect(current()).toEqual(['حسابي']);
  });
});

describe('VPrice', () => {
  it('scales a text too long for its box down on one line, left to right', async () => {
    const screen = await render(
      <DesignTestHost>
        <div style={{ width: '120px' }}>
          <VPrice text="9,999,999,999.00 دج" size={36} />
        </div>
        <div style={{ width: '300px' }}>
          <VPrice text="12.00 دج" size={36} />
        </div>
      </DesignTestHost>,
    );
    await document.fonts.ready;
    const long = screen.getByText('9,999,999,999.00 دج').element().parentElement as HTMLElement;
    const short = screen.getByText('12.00 دج').element().parentElement as HTMLElement;
    await expect.poll(() => long.getBoundingClientRect().width).toBeLessThanOrEqual(120);
    expect(Number.parseFloat(getComputedStyle(long).fontSize)).toBeLessThan(36);
    expect(long.getBoundingClientRect().height).toBeLessThan(36);
    expect(getComputedStyle(long).direction).toBe('ltr');
    expect(getComputedStyle(short).fontSize).toBe('36px');
    expect(getComputedStyle(short).fontFamily).toContain('Space Grotesk');
  });
});

function ChangingPrice() {
  const [amount, setAmount] = useState(100);
  return (
    <button type="button" onClick={() => setAmount((a) => a + 1)}>
      <VPrice text={`${amount}.00`} size={20} />
    </button>
  );
}

describe('VPrice change', () => {
  afterEach(async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  });

  it.each([
    ['no preference', true],
    ['reduce', false],
  ])('with reduced motion %s, the old value fades out: %s', async (preference, fades) => {
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: preference }],
    });
    const screen = await render(
      <DesignTestHost>
        <ChangingPrice />
      </DesignTestHost>,
    );
    await screen.getByRole('button').click();
    await expect.element(screen.getByText('101.00')).toBeVisible();
    const old = () => screen.container.querySelector('.veldo-price-old');
    expect(old() !== null).toBe(fades);
    await expect.poll(old).toBeNull();
  });
});

describe('VOrderCard', () => {
  it.each([
    ['a long title', 'بطاقة جوجل بلاي بقيمة خمسمائة دينار مع رمز التفعيل الفوري للحساب', 'مكتمل'],
    ['a long status', 'نتفليكس', 'بانتظار مراجعة الإدارة والتحقق من الدفع'],
    [
      'both long',
      'اشتراك سبوتيفاي بريميوم العائلي لمدة اثني عشر شهرا كاملة',
      'بانتظار مراجعة الإدارة والتحقق',
    ],
  ])('with %s keeps the title and the badge apart, both readable', async (_name, title, label) => {
    await render(
      <DesignTestHost>
        <div style={{ width: 320 }}>
          <VOrderCard
            title={title}
            details="#12"
            status="pending"
            statusLabel={label}
            onTap={() => {}}
            icon={receiptOutline}
          />
        </div>
      </DesignTestHost>,
    );
    const titleBox = document.querySelector('.veldo-order-title')?.getBoundingClientRect();
    const badgeBox = document.querySelector('.veldo-order-head .veldo-badge')?.getBoundingClientRect();
    if (!titleBox || !badgeBox) throw new Error('card parts missing');
    // Right to left: the badge sits at the title's left, at least 8 px away.
    expect(titleBox.left - badgeBox.right).toBeGreaterThanOrEqual(8);
    // Neither is squeezed to a letter a line: each keeps a few words' width.
    expect(titleBox.width).toBeGreaterThan(100);
    expect(badgeBox.width).toBeGreaterThan(30);
    expect(badgeBox.left).toBeGreaterThanOrEqual(0);
  });
});
