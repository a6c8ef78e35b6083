import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevStore } from '../server';
import { TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';
import { hashPassword, verifyPassword } from './passwords';
import { authThrottles, Throttle } from './throttle';

let store: DevStore;
let client: TestClient;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  store.reset('demo');
  client = new TestClient(store);
  await client.state();
});

const login = (email: string, password: string) =>
  client.post('login', { email, password, confirm: '', name: '' });

describe('sign-in throttling', () => {
  it('after five failures of one account even its right password is refused with 429, other accounts go on', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await login(store.demo.email, `wrong-${i}`)).status).toBe(422);
    }
    const refused = await login(store.demo.email.toUpperCase(), store.demo.password);
    expect(refused).toMatchObject({ status: 429, body: { error: TEXT.tooManyAttempts } });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await login(store.demo.merchantEmail, store.demo.password)).status).toBe(200);
    // A reset of the store starts every count afresh.
    store.reset('demo');
    await client.state();
    expect((await login(store.demo.email, store.demo.password)).status).toBe(200);
  });

  it('a success clears the account’s failures', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await login(store.demo.email, 'wrong-pass');
      expect((await login(store.demo.email, store.demo.password)).status).toBe(200);
      // Signed in, the guest token no longer counts: the next round starts as a new guest.
      client = new TestClient(store);
      await client.state();
    }
  });

  it('one address trying many accounts is stopped too', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await login(`nobody${i}@veldo.test`, 'wrong-pass')).status).toBe(422);
    }
    expect((await login(store.demo.merchantEmail, store.demo.password)).status).toBe(429);
  });
});

describe('registration and recovery throttling', () => {
  const register = (email: string) =>
    client.post('register', { email, name: 'سارة', password: 'long-enough-1', confirm: 'long-enough-1' });

  it('mails at most five codes to one mailbox an hour', async () => {
    for (let i = 0; i < 5; i++) expect((await register('new@veldo.test')).status).toBe(200);
    expect(await register('NEW@veldo.test')).toMatchObject({
      status: 429,
      body: { error: TEXT.tooManyAttempts },
    });
    expect(store.outbox()).toHaveLength(5);
    expect((await register('other@veldo.test')).status).toBe(200);
  });

  it('mails at most ten codes an hour for one address, whatever the mailboxes', async () => {
    for (let i = 0; i < 10; i++) expect((await register(`n${i}@veldo.test`)).status).toBe(200);
    expect((await register('last@veldo.test')).status).toBe(429);
  });

  it('holds at most 3 open recoveries per address; using one makes room', async () => {
    const challenges: string[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await client.post('forgot-password', { email: store.demo.email });
      expect(answer.status).toBe(200);
      challenges.push(String(answer.body.challenge));
    }
    const refused = await client.post('forgot-password', { email: 'someone@veldo.test' });
    expect(refused).toMatchObject({ status: 429, body: { error: TEXT.tooManyChallenges } });

    const code = store.outbox().at(-1)?.code;
    const recovered = await client.post('recover-password', {
      email: store.demo.email,
      challenge: challenges.at(-1),
      code,
      password: 'brand-new-pass',
      confirm: 'brand-new-pass',
    });
    expect(recovered.status).toBe(200);
    expect((await client.post('forgot-password', { email: store.demo.email })).status).toBe(200);
  });

  it('checks at most twenty codes per address in fifteen minutes', async () => {
    const { challenge } = (await register('new@veldo.test')).body;
    const attempt = () =>
      client.post('verify-registration', {
        email: 'new@veldo.test',
        name: 'سارة',
        password: 'long-enough-1',
        confirm: 'long-enough-1',
        challenge,
        code: '000000',
      });
    for (let i = 0; i < 20; i++) expect((await attempt()).status).toBe(422);
    expect((await attempt()).status).toBe(429);
  });
});

describe('the throttle window', () => {
  it('lets a key in again once its oldest counted event leaves the window', () => {
    let now = 0;
    const throttle = new Throttle({ max: 2, windowMs: 1000 }, () => now);
    throttle.count('a');
    now = 400;
    throttle.count('a');
    expect(() => throttle.check('a')).toThrow(TEXT.tooManyAttempts);
    expect(() => throttle.check('b')).not.toThrow();
    now = 1001;
    expect(() => throttle.check('a')).not.toThrow();
  });
});

describe('the figures of every auth limit', () => {
  const MINUTE = 60_000;
  // Each limit as written: so many events, then a refusal until the first of them is a window old.
  it.each([
    ['failed sign-ins of one account', 5, 15 * MINUTE, 'loginAccount'],
    ['failed sign-ins from one address', 20, 15 * MINUTE, 'loginAddress'],
    ['codes mailed to one mailbox', 5, 60 * MINUTE, 'codesAccount'],
    ['codes mailed for one address', 10, 60 * MINUTE, 'codesAddress'],
    ['code checks from one address', 20, 15 * MINUTE, 'codeChecksAddress'],
  ] as const)('%s: %i within %i ms', (_name, max, windowMs, limit) => {
    let now = 0;
    const throttle = authThrottles(() => now)[limit];
    for (let i = 0; i < max; i++) {
      expect(() => throttle.check('key')).not.toThrow();
      throttle.count('key');
    }
    expect(() => throttle.check('key')).toThrow(TEXT.tooManyAttempts);
    now = windowMs - 1;
    expect(() => throttle.check('key')).toThrow(TEXT.tooManyAttempts);
    now = windowMs;
    expect(() => throttle.check('key')).not.toThrow();
  });
});

describe('texts in request bodies', () => {
  it.each([
    ['NUL', 'demo\u0000@veldo.test', TEXT.textControl],
    ['a right-to-left override', 'demo\u202e@veldo.test', TEXT.textControl],
    ['a left-to-right embedding', '\u202ademo@veldo.test', TEXT.textControl],
    ['a first-strong isolate', 'demo\u2068@veldo.test', TEXT.textControl],
    ['an escape', 'demo\u001b@veldo.test', TEXT.textControl],
    ['a text over the bound', 'a'.repeat(2001), TEXT.textTooLong],
  ])('refuses %s with 422 before the route runs', async (_name, email, message) => {
    expect(await login(email, store.demo.password)).toMatchObject({ status: 422, body: { error: message } });
  });

  it('looks into nested members and member names, and lets tabs, line breaks and Arabic through', async () => {
    await client.login();
    const body = { product: 1, variantId: 1, coupon: '', expectedTotal: 1, key: 'nestedkey0000001' };
    const nested = await client.post('quote', { ...body, details: { player: 'x\u202ey' } });
    expect(nested).toMatchObject({ status: 422, body: { error: TEXT.textControl } });
    const named = await client.post('quote', { ...body, details: { 'pl\u0000ayer': 'x' } });
    expect(named).toMatchObject({ status: 422, body: { error: TEXT.textControl } });
    const plain = await client.post('quote', { ...body, details: { note: 'سطر\tأول\nسطر ثانٍ\r' } });
    expect(plain.body.error).not.toBe(TEXT.textControl);
  });
});

/** Bytes written straight to the socket, for requests Node refuses before any route. */
function rawExchange(bytes: string): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(store.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) });
    });
  });
}

describe('refusals of the framework', () => {
  it.each([
    [
      'headers too large',
      `GET /api/state HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      TEXT.headersTooLarge,
    ],
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', 400, TEXT.badRequest],
    [
      'an unknown route',
      'GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      404,
      TEXT.notFound,
    ],
  ])('%s: Arabic JSON', async (_name, bytes, status, message) => {
    expect(await rawExchange(bytes)).toEqual({ status, body: { error: message } });
  });

  it.each([
    ['broken JSON', '{"email":', 422],
    ['a body over the limit', `{"email":"${'a'.repeat(9 * 1024 * 1024)}"}`, 413],
  ])('%s: Arabic JSON', async (_name, body, status) => {
    const answer = await client.postText('login', body);
    expect(answer).toMatchObject({ status, body: { error: TEXT.unreadable } });
  });
});

describe('the mailbox page', () => {
  it('is served only by a store listening on loopback', async () => {
    expect((await fetch(`${store.origin}/__dev/outbox`)).status).toBe(200);
    const open = await testStore({ host: '0.0.0.0' });
    try {
      const page = await fetch(`${open.origin}/__dev/outbox`);
      expect(page.status).toBe(404);
      expect(await page.json()).toEqual({ error: TEXT.notFound });
    } finally {
      await open.close();
    }
  });
});

describe('password hashes', () => {
  it('are made at OWASP’s cost by default and still check at the cost they were made with', async () => {
    const hash = await hashPassword('correct horse');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('wrong horse', hash)).toBe(false);
    const cheap = await hashPassword('correct horse', 12);
    expect(await verifyPassword('correct horse', cheap)).toBe(true);
    // A stored hash asking for a gigabyte is refused rather than computed.
    expect(await verifyPassword('x', cheap.replace('$4096$', '$2097152$'))).toBe(false);
  });
});
