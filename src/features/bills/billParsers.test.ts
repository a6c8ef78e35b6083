import { describe, expect, it } from 'vitest';
import { type BillFields, MAX_CODE_TEXT, parseBillQr, parseInvoice } from './billParsers';

const LINE = '123456789012-AB123456789-123456789012345-2450,50-001-123';
const LINE_FIELDS = { target: 'AB123456789', billNumber: '123456789012', billAmount: '2450.50', ebb: '123' };
const toArabicIndic = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const toPersian = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

const INVOICE = `SONELGAZ Distribution
Abonné N° AB123456789   EBB : 12
Facture N° 202400123456 du 12/03/2024
Consommation 350 kWh
Net à payer TTC (DA) : 2 450,00`;

type Case = [name: string, text: string, service: string, expected: BillFields];

const billQrCases: Case[] = [
  ['the Sonelgaz dash line', LINE, 'sonelgaz', LINE_FIELDS],
  ['the dash line with a zero amount', LINE.replace('2450,50', '0000,00'), 'sonelgaz', {}],
  [
    'the dash line in Arabic-Indic digits inside direction marks',
    `\u200f${toArabicIndic(LINE)}\u200e\u202b`,
    'sonelgaz',
    LINE_FIELDS,
  ],
  [
    'the dash line in Persian digits with the Arabic decimal separator',
    toPersian(LINE).replace(',', '\u066b'),
    'sonelgaz',
    LINE_FIELDS,
  ],
  [
    'labelled fields in a text with a hyphen, taken whole without validation',
    'Client: AB123456789 - EBB: 12 - Facture N° 123 - Montant: 12 345 678,00',
    'sonelgaz',
    { target: 'AB123456789', ebb: '12', billNumber: '123', billAmount: '12345678.00' },
  ],
  [
    'labelled fields without a hyphen, validated one by one',
    'Client: AB123456789 EBB: 12 Facture N° 123 Montant: 12 345 678,00',
    'sonelgaz',
    { target: 'AB123456789', ebb: '12', billNumber: '123' },
  ],
  [
    'a JSON object: text and number members, a blank in the amount',
    '{"customer_number":"AB123456789","EBB":12,"Montant":"2 450,00"}',
    'sonelgaz',
    { target: 'AB123456789', ebb: '12' },
  ],
  [
    'a JSON object: a decimal amount, an exact bill number, values of other kinds skipped',
    '{"billNumber":123456,"BILLAMOUNT":2450.5,"ebb":true,"client":null,"cle_ebb":{"v":"1"}}',
    'sonelgaz',
    { billNumber: '123456', billAmount: '2450.5' },
  ],
  ['a JSON number too large to hold exactly', '{"bill_number":123456789012345678901}', 'sonelgaz', {}],
  [
    'a JSON object with two different valid targets',
    '{"client":"AB123456789","customerId":"CD123456789"}',
    'sonelgaz',
    {},
  ],
  [
    'a JSON object naming the same target twice',
    '{"client":"AB123456789","target":" AB123456789 "}',
    'sonelgaz',
    { target: 'AB123456789' },
  ],
  ['malformed JSON', '{"client":"AB123456789",', 'sonelgaz', {}],
  [
    'a brace behind a mark and a blank is plain text: its labels are read',
    '\u200f {"note":1} client=AB123456789',
    'sonelgaz',
    { target: 'AB123456789' },
  ],
  ['a JSON array is read as plain text', '["c_paiement=987654"]', 'ade', { target: '987654' }],
  [
    'a URI whose query gives two different amounts',
    'https://pay.example.dz/bill?CLIENT=AB123456789&amount=100&amount=200&cle_ebb=7',
    'sonelgaz',
    { target: 'AB123456789', ebb: '7' },
  ],
  [
    'a URI whose query repeats one amount',
    'veldo:bill?montant=100,5&montant=100.5',
    'sonelgaz',
    { billAmount: '100.5' },
  ],
  [
    'a URI without an alias is not read as labels',
    'https://pay.example.dz/?code=1&client=AB123456789x',
    'sonelgaz',
    {},
  ],
  [
    'labelled lines holding a link are no URI: their labels are read',
    'Facture: 555\nClient: AB123456789\nPayer en ligne: https://pay.example/?ref=1',
    'sonelgaz',
    { target: 'AB123456789', billNumber: '555' },
  ],
  [
    'labelled pairs without a scheme',
    'client=AB123456789;EBB=12',
    'sonelgaz',
    { target: 'AB123456789', ebb: '12' },
  ],
  ['ADE: a bare payment code', '123456789', 'ade', { target: '123456789' }],
  ['ADE: three digits', '123', 'ade', {}],
  ['ADE: a payment link', 'https://ade.dz/pay?c_paiement=987654', 'ade', { target: '987654' }],
  ['ADE: the pair alone', 'c_paiement=987654', 'ade', { target: '987654' }],
  ['ADE: a labelled code in Arabic-Indic digits', 'رمز الدفع: ٩٨٧٦٥٤٣٢١', 'ade', { target: '987654321' }],
  [
    'ADE: Sonelgaz aliases mean nothing',
    '{"client":"AB123456789","payment_code":"55554444"}',
    'ade',
    { target: '55554444' },
  ],
  ['another payee', '123456789', 'naftal', {}],
  ['a blank text', ' \u200f \n', 'sonelgaz', {}],
  [
    'a text of exactly the longest length',
    `c_paiement=987654;${'x'.repeat(MAX_CODE_TEXT - 18)}`,
    'ade',
    { target: '987654' },
  ],
  ['a text one code unit too long', `c_paiement=987654;${'x'.repeat(MAX_CODE_TEXT - 17)}`, 'ade', {}],
  [
    'direction marks do not count towards the length',
    `c_paiement=987654;${'x'.repeat(MAX_CODE_TEXT - 18)}${'\u200f'.repeat(50)}`,
    'ade',
    { target: '987654' },
  ],
];

const invoiceCases: Case[] = [
  [
    'a recognised Sonelgaz invoice',
    INVOICE,
    'sonelgaz',
    { target: 'AB123456789', ebb: '12', billNumber: '202400123456', billAmount: '2450.00' },
  ],
  ['the amount line', 'Net à payer TTC (DA) : 2 450,00', 'sonelgaz', { billAmount: '2450.00' }],
  ['two different bill numbers', 'Facture N° 123\nfacture 456', 'sonelgaz', {}],
  ['the same bill number twice', 'Facture N° 123\nFACTURE: 123', 'sonelgaz', { billNumber: '123' }],
  ['the EBB label in lower case', 'ebb: 77', 'sonelgaz', { ebb: '77' }],
  ['a reference one character too long', 'client AB1234567890', 'sonelgaz', {}],
  ['a label glued to a word is not the EBB', 'XEBB 12', 'sonelgaz', {}],
  [
    'Arabic labels with Arabic separators',
    'رقم المشترك: AB123456789\nرقم الفاتورة: ١٢٣٤٥٦\nالمبلغ: ٢٬٤٥٠٫٥٠',
    'sonelgaz',
    { target: 'AB123456789', billNumber: '123456', billAmount: '2450.50' },
  ],
  ['the dash line', ` ${LINE}\n`, 'sonelgaz', LINE_FIELDS],
  ['the dash line with a zero amount', LINE.replace('2450,50', '0000,00'), 'sonelgaz', {}],
  ['the dash line is only Sonelgaz', LINE, 'ade', {}],
  ['ADE: code de paiement', 'Code de paiement : 0012345678', 'ade', { target: '0012345678' }],
  ['ADE: Sonelgaz labels mean nothing', INVOICE, 'ade', {}],
  ['another payee', INVOICE, 'naftal', {}],
];

describe('parseBillQr', () => {
  it.each(billQrCases)('%s', (_name, text, service, expected) => {
    expect(parseBillQr(text, service)).toEqual(expected);
  });
});

describe('parseInvoice', () => {
  it.each(invoiceCases)('%s', (_name, text, service, expected) => {
    expect(parseInvoice(text, service)).toEqual(expected);
  });
});

it('two readings of one amount written differently are two values', () => {
  expect(parseBillQr('{"amount":2450.5,"montant":"2450,50"}', 'sonelgaz')).toEqual({});
});
