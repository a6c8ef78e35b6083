import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from './compression';
import type { DevStore } from './server';
import { testStore } from './testing/client';

/** A raw answer: bytes as sent, so the encoding stays visible. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    request(url, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

const SCRIPT = `console.log(${JSON.stringify('كود '.repeat(2000))});`;
let root: string;
let store: DevStore;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'veldo-web-'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>Veldo</title>${'<p></p>'.repeat(300)}`);
  writeFileSync(join(root, 'app.js'), SCRIPT);
  store = await testStore({ webRoot: root });
});
afterAll(async () => {
  await store.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the bundle, compressed ahead', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('%s gets %s', async (accept, encoding, decode) => {
    const answer = await get(`${store.origin}/app.js`, { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it('goes as it is to a client that takes no encoding, and a known version is not sent again', async () => {
    const plain = await get(`${store.origin}/app.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    const page = await get(`${store.origin}/`, { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>Veldo</title>');
    const again = await get(`${store.origin}/`, {
      'accept-encoding': 'br',
      'if-none-match': String(page.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('JSON answers', () => {
  it('are compressed for a client that accepts it, and plain for one that does not', async () => {
    const zipped = await get(`${store.origin}/api/state`, { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const state = JSON.parse(gunzipSync(zipped.body).toString());
    expect(Array.isArray(state.products)).toBe(true);
    const plain = await get(`${store.origin}/api/state`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).products).toEqual(state.products);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'a large answer (5,000 more products) goes in %s at its quicker level and reads back whole',
    async (encoding, decode) => {
      store.reset('large-catalog');
      try {
        const plain = await get(`${store.origin}/api/state`);
        expect(plain.body.length).toBeGreaterThan(256 * 1024);
        const packed = await get(`${store.origin}/api/state`, { 'accept-encoding': encoding });
        expect(packed.status).toBe(200);
        expect(packed.headers['content-encoding']).toBe(encoding);
        expect(packed.body.length).toBeLessThan(plain.body.length / 4);
        expect(JSON.parse(decode(packed.body).toString()).products).toEqual(
          JSON.parse(plain.body.toString()).products,
        );
      } finally {
        store.reset();
      }
    },
  );
});

it.each([
  ['gzip, deflate, br', 'br'],
  ['GZIP', 'gzip'],
  ['br;q=0', null],
  ['identity', null],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['', null],
])('accept-encoding %j: %s', (header, encoding) => {
  expect(acceptedEncoding(header)).toBe(encoding);
});
