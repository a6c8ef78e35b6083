export { type BillFields, parseBillQr, parseInvoice } from './billParsers';
