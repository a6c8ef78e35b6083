// The time under each bubble: hour and minute in the convention of the device's language.

/** Whether the device's language tells the time in 12 hours; unknown where it cannot be read. */
function hour12(language: string | undefined): boolean | undefined {
  try {
    // A format without the hour field has no hour cycle to tell.
    const cycle = new Intl.DateTimeFormat(language, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === undefined ? undefined : cycle === 'h11' || cycle === 'h12';
  } catch {
    return undefined;
  }
}

let timeFormat: { language: string | undefined; format: Intl.DateTimeFormat } | null = null;

function timeFormatNow(): Intl.DateTimeFormat {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  if (timeFormat === null || timeFormat.language !== language)
    timeFormat = {
      language,
      format: new Intl.DateTimeFormat('ar-DZ-u-nu-latn', {
        hour: 'numeric',
        minute: '2-digit',
        hour12: hour12(language),
      }),
    };
  return timeFormat.format;
}

/**
 * Makes the time format ready. A page's first date format loads the locale's data, a long moment on
 * a phone (about 120 ms at 4x CPU): better paid while the thread is on its way than while drawing.
 */
export function prepareMessageTime(): void {
  timeFormatNow();
}

let warming = false;

/**
 * Has a worker make the same format, once a session: the locale's data it loads is the app's, so the
 * main thread's own first format then takes a few milliseconds. Where no worker runs, nothing
 * happens and `prepareMessageTime` pays the whole cost.
 */
export function warmMessageTime(): void {
  if (warming || typeof Worker === 'undefined') return;
  warming = true;
  try {
    const worker = new Worker(new URL('./messageTime.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = worker.onerror = () => worker.terminate();
  } catch {
    // Refused (a policy, say): the chat makes its format itself.
  }
}

/** Local hour and minute of `created` (milliseconds since the epoch); empty unless it is an integer. */
export function messageTime(created: unknown): string {
  if (typeof created !== 'number' || !Number.isSafeInteger(created)) return '';
  return timeFormatNow().format(new Date(created));
}
