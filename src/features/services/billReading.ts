import { clipboard } from '../../platform/clipboard';
import type { BillReaders } from './ServiceScreen';

/**
 * The readers the bill inputs are filled from. They are loaded on first use, so that the code
 * readers stay out of the service screen's own chunk.
 */
export const billReaders: BillReaders = {
  async readClipboard() {
    const text = await clipboard().read();
    return text === '' ? null : text;
  },
  async parseBillQr(text, service) {
    const { parseBillQr } = await import('../bills/billReaders');
    return parseBillQr(text, service);
  },
};
