import { CONNECTION_FAILURE } from '../platform/http/errors';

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
export { CONNECTION_FAILURE, NetworkError, TimeoutError } from '../platform/http/errors';

/** An answer arrived but could not be read (malformed UTF-8, broken JSON, JSON that is no object). */
export class AnswerError extends Error {
  constructor(readonly detail: string) {
    super(GENERIC_REQUEST_FAILURE);
    this.name = 'AnswerError';
  }
}

/** A money request answered 200 without proof that it was done: the customer checks before retrying. */
export class UnknownOutcomeError extends Error {
  constructor(readonly route: string) {
    super(CONNECTION_FAILURE);
    this.name = 'UnknownOutcomeError';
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
