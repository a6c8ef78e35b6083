import { clipboard } from '../../platform/clipboard';
import type { BillReaders } from './BillsView';

/**
 * The readers the bill inputs are filled from. They are loaded on first use, so that the code
 * reader, the camera and the text recognizer stay out of the service screen's own chunk.
 */
export const billReaders: BillReaders = {
  async readClipboard() {
    const text = await clipboard().read();
    return text === '' ? null : text;
  },
  async parseBillQr(text, service) {
    const { parseBillQr } = await import('../bills/billParsers');
    return parseBillQr(text, service);
  },
  async openScanner() {
    const { openInvoiceQrScanner } = await import('../bills/InvoiceQrScanner');
    return openInvoiceQrScanner();
  },
  async readInvoice(service) {
    const { readInvoice } = await import('../bills/billReaders');
    return readInvoice(service);
  },
};
