import { isNative } from '../native';
import { androidTransport } from './android';
import { fetchTransport } from './fetchTransport';
import type { HttpTransport } from './types';

export type { HttpRequest, HttpResponse, HttpTransport } from './types';

export function platformTransport(): HttpTransport {
  return isNative() ? androidTransport() : fetchTransport({ browser: true });
}
