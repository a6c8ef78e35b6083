import { describe, expect, it } from 'vitest';
import { decodeBase64, planImage } from './productImage';

const ORIGIN = 'https://store.test';

describe('planImage', () => {
  it.each([
    ['', { kind: 'bare' }],
    ['https://[bad', { kind: 'bare' }],
    ['data:image/png;base64,@@not base64@@', { kind: 'bare' }],
    ['http://cdn.example/a.png', { kind: 'placeholder', address: 'http://cdn.example/a.png' }],
    ['ftp://cdn.example/a.png', { kind: 'placeholder', address: 'ftp://cdn.example/a.png' }],
    ['https://cdn.example/a.png', { kind: 'network', address: 'https://cdn.example/a.png' }],
    ['/media/p.png', { kind: 'network', address: 'https://store.test/media/p.png' }],
    ['media/p.png?v=2', { kind: 'network', address: 'https://store.test/media/p.png?v=2' }],
  ])('%j → %j', (source, plan) => {
    expect(planImage(source, ORIGIN)).toEqual(plan);
  });

  it.each([
    ['a path on a loopback store', '/media/p.png', 'http://127.0.0.1:8080', 'network'],
    ['a path on a localhost store', 'media/p.png', 'http://localhost:5173', 'network'],
    ['a path on a plain-http store elsewhere', '/media/p.png', 'http://store.example', 'placeholder'],
    [
      'an http address on the loopback store itself',
      'http://127.0.0.1:8080/p.png',
      'http://127.0.0.1:8080',
      'placeholder',
    ],
    ['an address without a scheme', '//cdn.example/p.png', 'http://127.0.0.1:8080', 'placeholder'],
  ])('%s: %s against %s shows %s', (_name, source, origin, kind) => {
    expect(planImage(source, origin)).toMatchObject({ kind, address: new URL(source, origin).href });
  });

  it('decodes the text after the last comma of a data URI', () => {
    const plan = planImage('data:image/gif;name=a,b;base64,AAEC', ORIGIN);
    expect(plan).toEqual({ kind: 'bytes', bytes: new Uint8Array([0, 1, 2]), type: 'image/gif' });
  });

  it('takes only the standard Base64 alphabet', () => {
    expect(decodeBase64('-_8=')).toBeNull();
    expect(decodeBase64('+/8=')).toEqual(new Uint8Array([251, 255]));
  });
});
