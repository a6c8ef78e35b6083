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

/** No answer within a time-out; the session is left untouched. */
export class TimeoutError extends Error {
  constructor(message = 'The store did not answer in time') {
    super(message);
    this.name = 'TimeoutError';
  }
}

export const GENERIC_REQUEST_FAILURE = 'تعذر إتمام الطلب. تحقق من الاتصال وحالة العملية قبل إعادة المحاولة.';
export const CONNECTION_FAILURE = 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.';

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
