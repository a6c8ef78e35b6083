import { describe, expect, it } from 'vitest';
import { fakeOcr } from '../../platform/ocr/fake';
import { fakePicker } from '../../platform/picker/fake';
import type { ScannedCode } from '../../platform/scanner';
import { fakeScanner } from '../../platform/scanner/fake';
import { readInvoice } from './billReaders';

const LINE = '123456789012-AB123456789-123456789012345-2450,50-001-123';
const PHOTO = { path: 'file:///cache/invoice.jpg', temporary: true };
const OCR_TEXT = 'Client: CD987654321\nEBB: 9\nFacture 55\nMontant: 100,00';

function setUp(
  codes: ScannedCode[] | Error,
  text: string | Error,
  photo: typeof PHOTO | null | Error = PHOTO,
) {
  const services = {
    picker: fakePicker([photo]),
    scanner: fakeScanner({ pictures: [codes] }),
    ocr: fakeOcr(text),
  };
  const cleanedUp = () => services.picker.leftOver().length === 0 && services.ocr.held() === 0;
  return { services, cleanedUp };
}

describe('readInvoice', () => {
  it.each<[string, string, ScannedCode[] | Error, Record<string, string>]>([
    [
      'a complete code wins over the text',
      'sonelgaz',
      [{}, { rawValue: 'client AB123456789' }, { rawValue: LINE }],
      { billNumber: '123456789012', target: 'AB123456789', billAmount: '2450.50', ebb: '123' },
    ],
    [
      'an incomplete code leaves it to the text',
      'sonelgaz',
      [{ rawValue: 'client AB123456789' }],
      { target: 'CD987654321', ebb: '9', billNumber: '55', billAmount: '100.00' },
    ],
    [
      'a failed code analysis leaves it to the text',
      'sonelgaz',
      new Error('analysis failed'),
      { target: 'CD987654321', ebb: '9', billNumber: '55', billAmount: '100.00' },
    ],
    ['one field is a complete ADE code', 'ade', [{ rawValue: 'c_paiement=1234' }], { target: '1234' }],
    ['another payee reads nothing', 'naftal', [{ rawValue: LINE }], {}],
  ])('%s', async (_name, service, codes, expected) => {
    const { services, cleanedUp } = setUp(codes, service === 'ade' ? 'Code de paiement 99999' : OCR_TEXT);
    expect(await readInvoice(service, services)).toEqual(expected);
    expect(services.picker.limits).toEqual([{ maxWidth: 2400, maxHeight: 2400 }]);
    expect(cleanedUp()).toBe(true);
  });

  it('gives null when no photograph was taken', async () => {
    const { services, cleanedUp } = setUp([], OCR_TEXT, null);
    expect(await readInvoice('sonelgaz', services)).toBeNull();
    expect(cleanedUp()).toBe(true);
  });

  it.each([
    ['the recognizer', PHOTO, new Error('recognizer broke')],
    ['the camera', new Error('camera broke'), OCR_TEXT],
  ] as const)('passes a failure of %s on as it came, after the clean-up', async (_name, photo, text) => {
    const { services, cleanedUp } = setUp([], text, photo);
    const failure = photo instanceof Error ? photo : text;
    await expect(readInvoice('sonelgaz', services)).rejects.toBe(failure);
    expect(cleanedUp()).toBe(true);
  });
});
