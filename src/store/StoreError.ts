/** A failure the customer reads as it stands: `message` is an Arabic sentence. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }

  override toString(): string {
    return this.message;
  }
}

export const GENERIC_REQUEST_FAILURE = 'تعذر إتمام الطلب. تحقق من الاتصال وحالة العملية قبل إعادة المحاولة.';
export const CONNECTION_FAILURE = 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.';

// The three failures without a usable answer are not StoreErrors, but screens that write a failure
// as text show their description, so it is the customer's sentence rather than a platform's.

/** No answer within a time-out; the session is left untouched. */
export class TimeoutError extends Error {
  constructor(readonly detail = 'no answer in time') {
    super(CONNECTION_FAILURE);
    this.name = 'TimeoutError';
  }
}

/** The connection failed (refused, reset, no network). */
export class NetworkError extends Error {
  constructor(readonly detail: string) {
    super(CONNECTION_FAILURE);
    this.name = 'NetworkError';
  }
}

/** An answer arrived but could not be read (malformed UTF-8, broken JSON, JSON that is no object). */
export class AnswerError extends Error {
  constructor(readonly detail: string) {
    super(GENERIC_REQUEST_FAILURE);
    this.name = 'AnswerError';
  }
}

/** What a busy action or a refresh shows for a failure. */
export function failureMessage(error: unknown): string {
  return error instanceof StoreError ? error.message : CONNECTION_FAILURE;
}

/** The text form of a failure for screens that write it themselves. */
export function failureText(error: unknown): string {
  if (error instanceof StoreError) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
