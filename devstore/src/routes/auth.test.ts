import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevStore } from '../server';
import { TestClient, testStore } from '../testing/client';
import { TEXT } from '../texts';

let store: DevStore;
beforeAll(async () => {
  store = await testStore({ demoPassword: 'demo-pass-1' });
});
afterAll(() => store.close());
beforeEach(() => store.reset('demo'));

const account = { email: 'amina@veldo.test', password: 'amina-pass', confirm: 'amina-pass', name: 'أمينة' };

async function guest(): Promise<TestClient> {
  const client = new TestClient(store);
  await client.state();
  return client;
}

const lastCode = () => store.outbox().at(-1)?.code ?? '';
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('registration', () => {
  it('register, read the code from the outbox, verify, then sign in', async () => {
    const client = await guest();
    const first = await client.post('register', account);
    expect(first.status).toBe(200);
    expect(first.body.challenge).toMatch(/^[a-f0-9]{48}$/);
    expect(store.outbox()).toEqual([
      expect.objectContaining({ to: account.email, code: expect.stringMatching(/^\d{6}$/) }),
    ]);

    const verified = await client.post('verify-registration', {
      ...account,
      challenge: first.body.challenge,
      code: lastCode(),
    });
    expect(verified.status).toBe(200);
    expect(client.cookie).toBeNull();

    await client.login(account.email, account.password);
    const user = (await client.state()).user as Record<string, unknown>;
    expect(user).toMatchObject({
      email: account.email,
      name: account.name,
      accountType: 'customer',
      balance: 0,
    });
  });

  it.each([
    ['an empty e-mail', { email: '' }, TEXT.emailRequired],
    ['a malformed e-mail', { email: 'amina@' }, TEXT.emailInvalid],
    ['no name', { name: '  ' }, TEXT.nameRequired],
    ['a short password', { password: 'short7!', confirm: 'short7!' }, TEXT.passwordShort],
    ['a confirmation that differs', { confirm: 'amina-pas' }, TEXT.passwordMismatch],
    ['a registered e-mail', { email: 'DEMO@veldo.test' }, TEXT.emailTaken],
  ])('refuses %s with 422 and mails nothing', async (_case, change, message) => {
    const client = await guest();
    const answer = await client.post('register', { ...account, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ error: message });
    expect(store.outbox()).toEqual([]);
  });

  it('a wrong code keeps the challenge, counts attempts and locks after five', async () => {
    const client = await guest();
    const { challenge } = (await client.post('register', account)).body;
    const bad = wrongCode(lastCode());
    for (let i = 0; i < 5; i++) {
      const answer = await client.post('verify-registration', { ...account, challenge, code: bad });
      expect(answer).toMatchObject({ status: 422, body: { error: TEXT.codeWrong } });
    }
    const locked = await client.post('verify-registration', { ...account, challenge, code: lastCode() });
    expect(locked).toMatchObject({ status: 422, body: { error: TEXT.challengeLocked } });
  });

  it('a wrong code followed by the right one still creates the account, once', async () => {
    const client = await guest();
    const { challenge } = (await client.post('register', account)).body;
    const code = lastCode();
    expect(
      (await client.post('verify-registration', { ...account, challenge, code: wrongCode(code) })).status,
    ).toBe(422);
    expect((await client.post('verify-registration', { ...account, challenge, code })).status).toBe(200);
    const again = await client.post('verify-registration', { ...account, challenge, code });
    expect(again).toMatchObject({ status: 422 });
  });

  it('an unknown challenge is refused with its own sentence', async () => {
    const client = await guest();
    const answer = await client.post('verify-registration', {
      ...account,
      challenge: 'f'.repeat(48),
      code: '123456',
    });
    expect(answer).toMatchObject({ status: 422, body: { error: TEXT.challengeExpired } });
  });
});

describe('password recovery', () => {
  it('answers the same for a known and an unknown address but mails only the known one', async () => {
    const client = await guest();
    const known = await client.post('forgot-password', {
      email: store.demo.email,
      password: '',
      confirm: '',
      name: '',
    });
    const unknown = await client.post('forgot-password', {
      email: 'nobody@veldo.test',
      password: '',
      confirm: '',
      name: '',
    });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(Object.keys(unknown.body)).toEqual(Object.keys(known.body));
    expect(store.outbox().map((m) => m.to)).toEqual([store.demo.email]);
    const guessed = await client.post('recover-password', {
      email: 'nobody@veldo.test',
      password: 'new-password',
      confirm: 'new-password',
      challenge: unknown.body.challenge,
      code: '123456',
    });
    expect(guessed).toMatchObject({ status: 422, body: { error: TEXT.codeWrong } });
  });

  it('sets the new password with the mailed code and ends the old sessions', async () => {
    const signedIn = new TestClient(store);
    await signedIn.login();
    const client = await guest();
    const { challenge } = (await client.post('forgot-password', { email: store.demo.email })).body;
    const body = {
      email: store.demo.email,
      password: 'brand-new-1',
      confirm: 'brand-new-1',
      challenge,
      code: lastCode(),
    };
    expect((await client.post('recover-password', { ...body, confirm: 'brand-new-2' })).body.error).toBe(
      TEXT.passwordMismatch,
    );
    expect((await client.post('recover-password', body)).status).toBe(200);
    expect((await signedIn.state()).user).toBeNull();
    const old = await client.post('login', { email: store.demo.email, password: store.demo.password });
    expect(old.body.error).toBe(TEXT.wrongCredentials);
    await client.login(store.demo.email, 'brand-new-1');
  });
});

describe('sign-in and profile', () => {
  it.each([
    ['a wrong password', { email: 'demo@veldo.test', password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'ghost@veldo.test', password: 'demo-pass-1' }],
    ['empty fields', { email: '', password: '' }],
  ])('refuses %s with the same sentence and no cookie', async (_case, body) => {
    const client = await guest();
    const answer = await client.post('login', body);
    expect(answer).toMatchObject({ status: 422, body: { error: TEXT.wrongCredentials } });
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it('the profile needs a session', async () => {
    const client = await guest();
    const answer = await client.post('profile', { name: 'x', current: 'a', password: 'b', confirm: 'b' });
    expect(answer).toMatchObject({ status: 401, body: { error: TEXT.signInFirst } });
  });

  it.each([
    ['a wrong current password', { current: 'nope-nope' }, TEXT.currentPasswordWrong],
    ['a short new password', { password: 'abc', confirm: 'abc' }, TEXT.passwordShort],
    ['a confirmation that differs', { confirm: 'other-pass-2' }, TEXT.passwordMismatch],
  ])('refuses a change with %s', async (_case, change, message) => {
    const client = new TestClient(store);
    await client.login();
    const body = {
      name: 'سارة',
      current: 'demo-pass-1',
      password: 'other-pass-1',
      confirm: 'other-pass-1',
      ...change,
    };
    expect((await client.post('profile', body)).body).toEqual({ error: message });
  });

  it('changes the password and keeps the session that changed it', async () => {
    const client = new TestClient(store);
    await client.login();
    const body = { name: 'سارة', current: 'demo-pass-1', password: 'other-pass-1', confirm: 'other-pass-1' };
    expect((await client.post('profile', body)).body).toEqual({ ok: true });
    expect((await client.state()).user).not.toBeNull();
    await new TestClient(store).login(store.demo.email, 'other-pass-1');
  });
});
