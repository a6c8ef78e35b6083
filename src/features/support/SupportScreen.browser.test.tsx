/*
 * Drives the support chat in a real browser page, with the store calls, the photo picker and the
 * app lifecycle replaced by fakes the tests steer. The hooks install a fresh lifecycle, picker and
 * interval clock first, then `show` opens the screen over a handler that answers its requests.
 * From there a test acts through roles and labels, moves the poll clock with `tick`, and checks
 * both the page and the calls recorded by the fake. Answers held back with `deferred` let a test
 * put two requests, or a request and a closing page, in a chosen order.
 */
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { openPage, screen } from '../../kit/pages';
import { manualLifecycle, setLifecycle } from '../../platform/lifecycle';
import { setPhotoPicker } from '../../platform/photo';
import { fakePhotoPicker, pickedPhoto } from '../../platform/photo/fake';
import type { Json } from '../../store';
import { deferred, type FakeAnswer, type FakeHandler, fakeApi } from '../../test/fakeApi';
import { recordLayoutShifts } from '../../test/layoutShifts';
import { untilOnRealClock } from '../../test/realClock';
import { TestHost } from '../../test/TestHost';
import { SupportScreen } from './SupportScreen';
import { IMAGE_REFUSED, PICTURE_UNREADABLE } from './supportChat';

/**
 * Must agree with the `kind` and `id` that `show` passes, or `reads` would count nothing.
 */
const ROUTE = 'support?kind=product&id=42';
const ORDER = { id: 42, label: 'بطاقة جوجل بلاي', status: 'completed' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 0]);

let picker: ReturnType<typeof fakePhotoPicker>;
let app: ReturnType<typeof manualLifecycle>;

beforeEach(() => {
  app = manualLifecycle();
  setLifecycle(app);
  // Only the interval functions are faked, so polls fire when a test advances the clock while
  // `setTimeout` and animation frames keep running for real. It has to happen before the screen
  // mounts, because the poll's interval is created in its mount effect.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  picker = fakePhotoPicker();
  setPhotoPicker(picker);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids start at 1 and senders alternate from the customer: two bodies give message 1 from the
 * customer and message 2 from support. The order is included because the screen draws its composer
 * only when the answer has one.
 */
const thread = (...bodies: string[]): Json => ({
  order: ORDER,
  messages: bodies.map((body, index) => ({
    id: index + 1,
    sender: index % 2 ? 'support' : 'customer',
    body,
  })),
});

async function show(handler: FakeHandler) {
  const api = fakeApi(handler);
  await render(<TestHost>{null}</TestHost>);
  // The promise is not awaited, so `show` returns while the thread may still be loading and each
  // test waits for what it needs. `ownPage` gives the bar the back control some tests press.
  void openPage(<SupportScreen call={api.callFn} kind="product" id="42" ownPage />);
  return api;
}

const input = () => page.getByRole('textbox', { name: 'اكتب رسالة…' });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A send goes to the same route as a read, so the missing body is what tells a read from a send.
 * Visible reads and polls count alike.
 */
const reads = (api: ReturnType<typeof fakeApi>) =>
  api.calls.filter((call) => call.route === ROUTE && call.body === undefined).length;
/** One poll period: 8 seconds. */
const tick = () => vi.advanceTimersByTimeAsync(8_000);

async function seriousFindings() {
  // Bubbles or controls caught halfway through an animation could be judged on passing colours. An
  // endless animation never finishes, so call this only once the loading bar is gone.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  const result = await axe.run(document.body, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

describe('SupportScreen', () => {
  it('a long thread of two-line bubbles opens at its real bottom end, the newest message whole', async () => {
    const bodies = Array.from(
      { length: 60 },
      (_, i) =>
        `الرسالة ${i + 1}: نص طويل يكفي لسطرين على الأقل داخل الفقاعة على هاتف بهذا العرض، ثم بعض الكلمات`,
    );
    await show(() => thread(...bodies));
    await expect.element(page.getByText(/^الرسالة 60:/)).toBeInTheDocument();
    // Bubbles out of view are laid out on approach; give them a few frames to take their real heights.
    for (let i = 0; i < 10; i++) await new Promise((done) => requestAnimationFrame(done));
    const list = page.getByTestId('support-messages').element() as HTMLElement;
    const rows = list.querySelectorAll('.veldo-bubble-row');
    // Of 60 messages the newest 30 are drawn, 31 to 60, so these are rows 28 and 29 of the list.
    const [last, newest] = [rows[rows.length - 2], rows[rows.length - 1]] as HTMLElement[];
    expect(newest.offsetHeight).toBeGreaterThan(72);
    // Below 1 rather than exactly 0: `scrollTop` can hold a fraction while the two heights are
    // rounded to whole pixels.
    expect(list.scrollHeight - list.scrollTop - list.clientHeight).toBeLessThan(1);
    const shown = list.getBoundingClientRect();
    for (const row of [last, newest]) {
      const box = row.getBoundingClientRect();
      expect([box.top >= shown.top, box.bottom <= shown.bottom]).toEqual([true, true]);
    }
  });

  it('a long thread draws its newest bubbles; older ones come in above as the customer scrolls up, the view staying put', async () => {
    const bodies = Array.from({ length: 200 }, (_, i) => `الرسالة ${i + 1}`);
    await show(() => thread(...bodies));
    await expect.element(page.getByText('الرسالة 200', { exact: true })).toBeVisible();
    // The exact match matters, since "الرسالة 1" is also the beginning of "الرسالة 171", which is
    // drawn from the start.
    expect(page.getByText('الرسالة 1', { exact: true }).query()).toBeNull();
    const list = page.getByTestId('support-messages').element() as HTMLElement;
    const drawn = () => [...list.querySelectorAll('.veldo-bubble-body')].map((p) => p.textContent);
    // Right at the top, where the browser's own scroll anchoring does not hold the view.
    for (let step = 0; step < 10 && drawn()[0] !== 'الرسالة 1'; step++) {
      const top = list.querySelector('.veldo-bubble-row') as HTMLElement;
      const count = drawn().length;
      list.scrollTop = 0;
      // Measured after the scroll but in the same task, before the intersection observer can
      // report and add a batch. Any later difference therefore comes from the rows put above, not
      // from the scroll itself.
      const was = top.getBoundingClientRect().top;
      await expect.poll(() => drawn().length).toBeGreaterThan(count);
      for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
      expect(Math.abs(top.getBoundingClientRect().top - was)).toBeLessThan(1);
    }
    // Every message drawn, in the thread's order.
    expect(drawn()).toEqual(bodies);
  });

  it('a poll bringing the same thread again keeps a selection in a bubble', async () => {
    // The handler builds new message objects for each answer, so the bubble survives only if it is
    // compared by content and not by identity.
    const api = await show(() => thread('نص يحدده الزبون', 'رد الدعم'));
    await expect.element(page.getByText('رد الدعم')).toBeVisible();
    const body = page.getByText('نص يحدده الزبون').element();
    window.getSelection()?.selectAllChildren(body);
    await tick();
    await untilOnRealClock(() => reads(api) === 2);
    await new Promise((done) => requestAnimationFrame(done));
    // The very same element, not just the same text: a replaced node would lose the customer's
    // selection.
    expect(page.getByText('نص يحدده الزبون').element()).toBe(body);
    expect(window.getSelection()?.toString()).toBe('نص يحدده الزبون');
  });

  it('has no serious accessibility finding with a thread, an attached picture and an error line', async () => {
    picker.queue.push(pickedPhoto('shot.png', PNG));
    // Only the send carries a body, so the thread loads and the send then fails, leaving the
    // picture attached beside the error line. The `messages` after the spread replace those of
    // `thread`, whose order is kept for the composer.
    await show((_route, body) => {
      if (body) throw new Error('offline');
      return {
        ...thread('مرحبا', 'أهلًا بك'),
        messages: [{ id: 1, sender: 'support', body: 'أهلًا', hasImage: 1, created: 1_767_000_000_000 }],
      };
    });
    await expect.element(page.getByText('أهلًا')).toBeVisible();
    await button('إرفاق صورة').click();
    await input().fill('نص');
    await button('إرسال').click();
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(await seriousFindings()).toEqual([]);
  });

  it('polls every 8 seconds only while the input is empty, no image is attached and it is on top', async () => {
    picker.queue.push(pickedPhoto('shot.png', PNG));
    const api = await show(() => thread('مرحبا'));
    await untilOnRealClock(() => reads(api) === 1);
    // One millisecond short of the period nothing may be read; the next millisecond completes
    // 8,000 and the poll runs.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(reads(api)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilOnRealClock(() => reads(api) === 2);
    expect(reads(api)).toBe(2);
    await expect.element(page.getByText('مرحبا')).toBeVisible();

    // A single blank holds the poll back, although a send would trim it to nothing: the poll looks
    // at the input as typed.
    await input().fill(' ');
    await tick();
    await tick();
    expect(reads(api)).toBe(2);

    // Each blocking condition is lifted before the next is set, so a missing read can be put down
    // to one cause.
    await input().fill('');
    await button('إرفاق صورة').click();
    await expect.element(button('إزالة الصورة')).toBeVisible();
    await tick();
    expect(reads(api)).toBe(2);

    await button('إزالة الصورة').click();
    void screen('صفحة أخرى', <p>فوق المحادثة</p>);
    await expect.element(page.getByText('فوق المحادثة')).toBeVisible();
    await tick();
    expect(reads(api)).toBe(2);

    // The covering page has been opened last, so its back button is the last one. The ticks
    // skipped meanwhile are not made up for: the count goes from 2 to 3, one read for one period.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await tick();
    await expect.poll(() => reads(api)).toBe(3);

    app.set('paused');
    await tick();
    expect(reads(api)).toBe(3);
    app.set('resumed');
    await tick();
    await expect.poll(() => reads(api)).toBe(4);
  });

  it('drops a poll’s answer that arrives after a newer visible request', async () => {
    const late = deferred<Json | FakeAnswer>();
    let call = 0;
    await show(() => {
      call += 1;
      if (call === 1) return thread('الأولى');
      // The poll holds generation 1 from the opening read. The refresh raises it to 2, so the late
      // answer no longer matches and is dropped.
      if (call === 2) return late.promise;
      return thread('الأولى', 'الأحدث');
    });
    await expect.element(page.getByText('الأولى')).toBeVisible();
    await tick();
    await expect.poll(() => call).toBe(2);
    await button('تحديث').click();
    await expect.element(page.getByText('الأحدث')).toBeVisible();
    late.resolve(thread('الأولى', 'متأخرة'));
    await late.promise;
    // Real time, as `setTimeout` is not faked: a late answer that was wrongly accepted gets the
    // chance to show before its absence is checked.
    await new Promise((done) => setTimeout(done, 50));
    expect(page.getByText('متأخرة').query()).toBeNull();
    await expect.element(page.getByText('الأحدث')).toBeVisible();
  });

  // The first picture is one byte over the limit of 1,048,576; the other two are tiny, so only
  // their names can be the reason. Refusal goes by name and size, before any bytes are read.
  it.each([
    ['a picture of 1,048,577 bytes', pickedPhoto('big.jpg', new Uint8Array(1_048_577))],
    ['a GIF', pickedPhoto('anim.gif', new Uint8Array(10))],
    ['a file without extension', pickedPhoto('photo', new Uint8Array(10))],
  ])('refuses %s with the sentence and attaches nothing', async (_name, photo) => {
    picker.queue.push(photo);
    await show(() => thread());
    await button('إرفاق صورة').click();
    await expect.element(page.getByText(IMAGE_REFUSED)).toBeVisible();
    expect(button('إزالة الصورة').query()).toBeNull();
    expect(picker.asked).toEqual([{ maxWidth: 1280, quality: 75 }]);
  });

  it('sends blanks and an image of exactly the limit as an empty message with the picture, then clears both', async () => {
    const bytes = new Uint8Array(1_048_576);
    bytes.set([0xff, 0xd8, 0xff]);
    picker.queue.push(pickedPhoto('IMG_1.JPG', bytes));
    const api = await show((_route, body) => (body ? { ...thread('صورة'), sent: true } : thread()));
    // With no text and no picture the send returns before it reaches the store.
    await button('إرسال').click();
    expect(api.calls.filter((c) => c.body !== undefined)).toHaveLength(0);

    await button('إرفاق صورة').click();
    await expect.element(button('إزالة الصورة')).toBeVisible();
    await input().fill('   ');
    await button('إرسال').click();
    // The request leaves once the tap's frame has painted, so wait for it rather than for a text.
    await expect.poll(() => api.calls.some((c) => c.body !== undefined)).toBe(true);
    await expect.element(page.getByText('صورة', { exact: true })).toBeVisible();
    const sent = api.calls.find((c) => c.body !== undefined)?.body ?? {};
    expect(sent.message).toBe('');
    // The first three bytes, ff d8 ff, become "/9j/" in base64, which shows that the picked bytes
    // themselves were sent. The upper-case extension still yields the jpeg type.
    expect(String(sent.image).startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    await expect.element(input()).toHaveValue('');
    await expect.element(button('إرفاق صورة')).toBeVisible();
  });

  it('keeps the text and the picture after a failed send, shown on the error line', async () => {
    picker.queue.push(pickedPhoto('a.webp', new Uint8Array([1, 2, 3])));
    await show((_route, body) => {
      if (body) throw new Error('offline');
      return thread();
    });
    await button('إرفاق صورة').click();
    await input().fill('نص الرسالة');
    await button('إرسال').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالمتجر');
    await expect.element(input()).toHaveValue('نص الرسالة');
    await expect.element(button('إزالة الصورة')).toBeVisible();
  });

  it('without an order: messages but no header and no composer; true is not an image', async () => {
    // Other tests use `hasImage: 1`, which draws the image button; the boolean must not. The
    // `created` text is no number, and the bubble is still drawn.
    await show(() => ({
      messages: [{ id: 1, sender: 'support', body: 'أهلًا', hasImage: true, created: 'later' }],
    }));
    await expect.element(page.getByText('أهلًا')).toBeVisible();
    expect(input().query()).toBeNull();
    expect(button('عرض الصورة المرفقة').query()).toBeNull();
    expect(page.getByText(/#42/).query()).toBeNull();
  });

  it('shows the attachment, or the sentence for bytes that are not a picture', async () => {
    await show((route) =>
      route.endsWith('&image=7')
        ? { data: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==' }
        : { order: ORDER, messages: [{ id: 7, sender: 'customer', body: '', hasImage: 1, created: 0 }] },
    );
    await button('عرض الصورة المرفقة').click();
    // The dialog opens only after the answer has been turned into bytes, so the sentence inside it
    // comes from the attachment view. An answer that failed earlier would land on the chat's error
    // line instead.
    await expect.element(page.getByRole('dialog').getByText(PICTURE_UNREADABLE)).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(page.getByRole('dialog').query()).toBeNull();
  });

  // With 30 messages the list starts at index 0 and stays there when the 31st arrives, so no row
  // is dropped from the top. With 3 the rows above are lifted and glide to their new place.
  it.each([
    ['a thread taller than the list', 30],
    ['a short thread, sitting at the bottom', 3],
  ])('sending moves nothing already on screen in %s', async (_case, length) => {
    const earlier = Array.from({ length }, (_, i) => `رسالة سابقة ${i}`);
    const answer = deferred<Json | FakeAnswer>();
    await show((_route, body) => (body ? answer.promise : thread(...earlier)));
    await expect.element(page.getByText(`رسالة سابقة ${length - 1}`)).toBeVisible();
    // Recording begins once the thread is on screen, so its opening does not count, and ends after
    // the loading bar has gone, so the bar's coming and going does.
    const record = recordLayoutShifts();
    await input().fill('رسالة جديدة');
    await button('إرسال').click();
    await expect.element(page.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    answer.resolve(thread(...earlier, 'رسالة جديدة'));
    await expect.element(page.getByText('رسالة جديدة', { exact: true })).toBeVisible();
    await expect.poll(() => page.getByLabelText('جارٍ التحميل').query()).toBeNull();
    expect(await record.shifts()).toEqual([]);
    record.stop();
  });

  it('drops the answer of a send when the chat closes meanwhile, with no error', async () => {
    const answer = deferred<Json | FakeAnswer>();
    await show((_route, body) => (body ? answer.promise : thread()));
    await input().fill('رسالة');
    await button('إرسال').click();
    await page.getByRole('button', { name: 'رجوع' }).click();
    answer.resolve(thread('رسالة'));
    await answer.promise;
    // The closed page leaves the screen in the next frame.
    await expect.poll(() => document.querySelector('.veldo-stack-page')).toBeNull();
    expect(page.getByText('رسالة').query()).toBeNull();
    expect(page.getByRole('alert').query()).toBeNull();
  });
});

describe('SupportScreen message length', () => {
  it('takes 2000 characters and refuses the 2001st', async () => {
    await show(() => thread());
    await input().fill('ب'.repeat(2001));
    await expect.element(input()).toHaveValue('ب'.repeat(2000));
    // The screen holds the limit twice, by this attribute and by cutting the value on change. The
    // value alone would not prove that the attribute is there.
    expect(input().element().getAttribute('maxlength')).toBe('2000');
  });
});
