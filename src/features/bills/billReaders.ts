import { type OcrService, ocr } from '../../platform/ocr';
import { type PickerService, picker } from '../../platform/picker';
import { type ScannerService, scanner } from '../../platform/scanner';
import { type BillFields, parseInvoice } from './billParsers';

export { type BillFields, parseBillQr, parseInvoice } from './billParsers';

/** Largest photograph taken of an invoice; bounds the code analysis and the text recognition. */
export const INVOICE_PHOTO_LIMIT = { maxWidth: 2400, maxHeight: 2400 } as const;

export interface InvoiceServices {
  picker: PickerService;
  scanner: ScannerService;
  ocr: OcrService;
}

const complete = (fields: BillFields, service: string) =>
  Object.keys(fields).length === (service === 'sonelgaz' ? 4 : 1);

/**
 * Photographs a bill and reads its fields: first from a printed code in the photograph, otherwise
 * from its recognised text. Null when the customer took no photograph. The photograph never outlives
 * the call; failures of the camera or of the recognizer are passed on after the clean-up.
 */
export async function readInvoice(
  service: string,
  services: InvoiceServices = { picker: picker(), scanner: scanner(), ocr: ocr() },
): Promise<BillFields | null> {
  const photo = await services.picker.takePhoto(INVOICE_PHOTO_LIMIT);
  if (!photo) return null;
  let recognizer: ReturnType<OcrService['latin']> | null = null;
  try {
    recognizer = services.ocr.latin();
    try {
      const codes = await services.scanner.analyse(photo, ['DATA_MATRIX', 'QR_CODE']);
      for (const code of codes) {
        const fields = parseInvoice(code.rawValue ?? '', service);
        if (complete(fields, service)) return fields;
      }
    } catch {
      // A photograph the code reader cannot take is still read as text below.
    }
    return parseInvoice(await recognizer.recognize(photo), service);
  } finally {
    await recognizer?.release().catch(() => undefined);
    await services.picker.discard(photo).catch(() => undefined);
  }
}
