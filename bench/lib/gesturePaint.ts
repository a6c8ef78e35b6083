// Page-side timing of one gesture (a key or a tap) to the paint that shows its result.
//
// Why not the first paint after the event: the search field's ionInput reaches React outside its own
// event system, so the grid is rendered in a later task and the first frame after the key may show
// only the typed letter. Instead every DOM change is watched, and the gesture's result is the first
// frame that begins after the last change it caused, timed just after that frame (a message posted
// from its animation-frame callback runs once the frame is done). The caller waits for a quiet spell
// before reading the sample, so late renders (a debounce, a deferred value) are counted too. The
// first frame after the event is kept as well: it is what the Event Timing API calls the next paint.

export interface GestureSample {
  /** Event time of the keydown / pointerdown, or of the input event when no key event came first. */
  start: number;
  /** Just after the first frame that followed the gesture. */
  firstPaint: number;
  /** Just after the first frame that began after the gesture's last DOM change. */
  resultPaint: number;
  lastChange: number;
  /** When a DOM change first brought in the text awaited (`shows`); the gesture's start if none. */
  shownAt: number;
}

declare global {
  interface Window {
    __benchGesture?: { current: GestureSample | null; shows?: string };
  }
}

export function instrumentGestures(): void {
  const state: { current: GestureSample | null; shows?: string } = { current: null };
  window.__benchGesture = state;
  let armed = false;

  const probe = () => {
    if (armed || !state.current) return;
    armed = true;
    requestAnimationFrame(() => {
      armed = false;
      const sample = state.current;
      if (!sample) return;
      const frameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const paintedAt = performance.now();
        if (Number.isNaN(sample.firstPaint)) sample.firstPaint = paintedAt;
        if (frameAt >= sample.lastChange) sample.resultPaint = paintedAt;
      };
      channel.port2.postMessage(null);
    });
  };

  const begin = (event: Event) => {
    if (state.current) return;
    state.current = {
      start: event.timeStamp,
      firstPaint: Number.NaN,
      resultPaint: Number.NaN,
      lastChange: event.timeStamp,
      shownAt: state.shows ? Number.NaN : event.timeStamp,
    };
    probe();
  };
  for (const type of ['keydown', 'pointerdown', 'input']) document.addEventListener(type, begin, true);

  // The awaited text is looked for in what each change brought in, not in the whole document, so
  // the wait costs the page next to nothing.
  const brings = (records: MutationRecord[], text: string) =>
    records.some((record) =>
      record.type === 'characterData'
        ? (record.target.textContent ?? '').includes(text)
        : [...record.addedNodes].some((node) => (node.textContent ?? '').includes(text)),
    );
  new MutationObserver((all) => {
    const sample = state.current;
    if (!sample) return;
    // The head draws nothing: a module preload link put there as code loads at idle is no result.
    const records = all.filter((record) => !document.head?.contains(record.target));
    if (records.length === 0) return;
    sample.lastChange = performance.now();
    if (Number.isNaN(sample.shownAt) && state.shows && brings(records, state.shows))
      sample.shownAt = sample.lastChange;
    probe();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}
