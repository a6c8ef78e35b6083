import { describe, expect, it } from 'vitest';
import { AccountDelivery, deliveryView } from './accountDelivery';

const pair = (email: string, password: string, note = '') => ({ email, password, note });

describe('AccountDelivery.parse', () => {
  it.each<[string, string, ReturnType<typeof pair> | null]>([
    ['address and password on one line', 'a@b.co:secret', pair('a@b.co', 'secret')],
    ['blanks around the inline colon and the text', '  a@b.co :  s e c  \n', pair('a@b.co', 's e c')],
    ['English labels', 'Email: a@b.co\nPassword: p1', pair('a@b.co', 'p1')],
    ['hyphen and upper case', 'E-MAIL : a@b.co\nPASS: p1', pair('a@b.co', 'p1')],
    ['full-width colons', 'email：a@b.co\npassword ： p1', pair('a@b.co', 'p1')],
    ['French password label', 'e-mail: a@b.co\nMot de passe : p1', pair('a@b.co', 'p1')],
    ['Arabic البريد and كلمة المرور', 'البريد: a@b.co\nكلمة المرور: p1', pair('a@b.co', 'p1')],
    [
      'Arabic البريد الإلكتروني and كلمة السر',
      'البريد الإلكتروني ： a@b.co\nكلمة السر： p1',
      pair('a@b.co', 'p1'),
    ],
    ['Arabic الايميل and الباسورد', 'الايميل:a@b.co\nالباسورد:p1', pair('a@b.co', 'p1')],
    ['unlabelled address, labelled password', 'a@b.co\npass: p1', pair('a@b.co', 'p1')],
    [
      'CRLF lines and a labelled note',
      'Email: a@b.co\r\nPassword: p1\r\nNote: keep it\r\nline 2',
      pair('a@b.co', 'p1', 'keep it\nline 2'),
    ],
    [
      'Arabic note label, any case of note',
      'a@b.co:p1\nملاحظة : صالح لشهر',
      pair('a@b.co', 'p1', 'صالح لشهر'),
    ],
    ['NOTE in capitals', 'a@b.co:p1\nNOTE: x', pair('a@b.co', 'p1', 'x')],
    [
      'note label only removed at the very start',
      'a@b.co:p1\nsee note: x',
      pair('a@b.co', 'p1', 'see note: x'),
    ],
    [
      'password on line 1 keeps line 2 as the note',
      'a@b.co:p1\nPassword: other',
      pair('a@b.co', 'p1', 'Password: other'),
    ],
    ['password trimmed on line 2', 'a@b.co\nPassword:   p 1   ', pair('a@b.co', 'p 1')],
    ['a lone address', 'a@b.co', null],
    ['address then an unlabelled line', 'a@b.co\nhunter2', null],
    ['address, colon and only blanks', 'a@b.co:   ', null],
    ['address, colon and blanks before a password line', 'a@b.co:  \nPassword: p1', null],
    ['two @ signs', 'a@b@c.co:p1', null],
    ['no dot in the domain', 'a@bco:p1', null],
    ['a full-width colon before an inline password', 'a@b.co：p1', null],
    ['a label without an address', 'Email: none\nPassword: p1', null],
    ['an empty text', '   ', null],
    ['a gift code', 'GPLY-7Q4M-X2KD-9WRT', null],
  ])('%s', (_name, text, expected) => {
    expect(AccountDelivery.parse(text)).toEqual(expected);
  });
});

describe('deliveryView', () => {
  const creds = { email: 'a@b.co', password: 'p1' };
  it.each([
    [
      'completed credentials in the note of an account order: copy buttons and only the lines after them',
      { status: 'completed', type: 'account', note: 'a@b.co:p1\nNote: one month' },
      { shown: true, credentials: { ...creds, note: 'one month' }, code: '', notes: ['one month'] },
    ],
    [
      'completed code with credentials and a separate note: both notes, the credentials’ first',
      { status: 'completed', type: 'code', delivery: 'a@b.co:p1\nnote: A', note: 'B' },
      { shown: true, credentials: { ...creds, note: 'A' }, code: '', notes: ['A', 'B'] },
    ],
    [
      'identical notes are shown once',
      { status: 'completed', type: 'code', delivery: 'a@b.co:p1\nA', note: ' A ' },
      { shown: true, credentials: { ...creds, note: 'A' }, code: '', notes: ['A'] },
    ],
    [
      'a pending order shows credentials-like text as a plain code',
      { status: 'pending', type: 'code', delivery: 'a@b.co:p1' },
      { shown: true, credentials: null, code: 'a@b.co:p1', notes: [] },
    ],
    [
      'a refunded order shows nothing, even with a code',
      { status: 'refunded', type: 'code', delivery: 'CODE-1' },
      { shown: false, credentials: null, code: '', notes: [] },
    ],
    [
      'a delivery that is not of type code does not count',
      { status: 'completed', type: 'account', delivery: 'CODE-1', note: 'n' },
      { shown: true, credentials: null, code: '', notes: ['n'] },
    ],
    [
      'a code and a note, no credentials',
      { status: 'completed', type: 'code', delivery: '  CODE-1 ', note: 'n' },
      { shown: true, credentials: null, code: 'CODE-1', notes: ['n'] },
    ],
    [
      'a code takes the place of the note for recognition',
      { status: 'completed', type: 'code', delivery: 'CODE-1', note: 'a@b.co:p1' },
      { shown: true, credentials: null, code: 'CODE-1', notes: ['a@b.co:p1'] },
    ],
    ['nothing at all', {}, { shown: true, credentials: null, code: '', notes: [] }],
  ])('%s', (_name, order, expected) => {
    expect(deliveryView(order)).toEqual(expected);
  });
});
