// Failures of the transport itself, before any answer could be read. Screens that write a failure
// as text show their description, so it is the customer's sentence rather than a platform's.

export const CONNECTION_FAILURE = 'تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.';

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
