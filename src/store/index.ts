import { platformTransport } from '../platform/http';
import { platformStorage } from '../platform/secure-storage';
import { storeOrigin } from './origin';
import { StoreApi } from './StoreApi';

export { isObject, type Json, obj, requestKey, rows, str } from './json';
export { groupDigits, money, setShowUsd, showUsd, usdRate } from './money';
export { storeOrigin } from './origin';
export { StoreApi, type StoreCall } from './StoreApi';
export {
  AnswerError,
  CONNECTION_FAILURE,
  failureMessage,
  failureText,
  NetworkError,
  StoreError,
  TimeoutError,
  UnknownOutcomeError,
} from './StoreError';
export { statusLabel } from './statusLabel';

/** The one client of the app, over this platform's transport and secure store. */
export function createStoreApi(): StoreApi {
  return new StoreApi({ origin: storeOrigin(), transport: platformTransport(), storage: platformStorage() });
}
