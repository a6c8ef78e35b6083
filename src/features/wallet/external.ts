import { launcher } from '../../platform/launcher';
import { StoreError, str } from '../../store';
import { isHttpsAddress } from '../checkout/directPayment';
import { OPEN_FAILED } from './walletTopup';

/** An https address, or null: no other scheme is ever handed to the launcher. */
export function httpsAddress(value: unknown): string | null {
  const text = str(value);
  return isHttpsAddress(text) ? new URL(text).toString() : null;
}

/** Opens the gateway or WhatsApp outside the app; fails unless the launcher says it did. */
export async function external(value: unknown): Promise<void> {
  const address = httpsAddress(value);
  let opened = false;
  if (address !== null) {
    try {
      opened = await launcher().openUrl(address);
    } catch {
      opened = false;
    }
  }
  if (!opened) throw new StoreError(OPEN_FAILED);
}
