import { type DevStore, type DevStoreOptions, startDevStore } from '../server';

export type Answer = { status: number; body: Record<string, unknown>; text: string; headers: Headers };

/** A tiny customer of the store for tests: keeps the sid cookie and the CSRF token by hand. */
export class TestClient {
  cookie: string | null = null;
  csrf: string | null = null;

  constructor(readonly store: DevStore) {}

  private take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (name !== 'sid') continue;
      this.cookie = value === '' || /max-age=0/i.test(line) ? null : `sid=${value}`;
    }
  }

  private async answer(response: Response): Promise<Answer> {
    this.take(response);
    const text = await response.text();
    const body = text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {};
    return { status: response.status, body, text, headers: response.headers };
  }

  async get(route: string): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (this.cookie) headers.cookie = this.cookie;
    return this.answer(await fetch(`${this.store.origin}/api/${route}`, { headers, redirect: 'manual' }));
  }

  /** The state document; its token becomes the one sent with later POSTs. */
  async state(): Promise<Record<string, unknown>> {
    const { body } = await this.get('state');
    this.csrf = typeof body.csrf === 'string' ? body.csrf : null;
    return body;
  }

  post(
    route: string,
    body: unknown,
    override: { origin?: string | null; csrf?: string | null } = {},
  ): Promise<Answer> {
    return this.postText(route, JSON.stringify(body), override);
  }

  /** Sends the body text as it is, for bodies JSON.stringify cannot make. */
  async postText(
    route: string,
    body: string,
    override: { origin?: string | null; csrf?: string | null } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (this.cookie) headers.cookie = this.cookie;
    const origin = override.origin === undefined ? this.store.origin : override.origin;
    if (origin !== null) headers.origin = origin;
    const csrf = override.csrf === undefined ? this.csrf : override.csrf;
    if (csrf !== null) headers['x-csrf-token'] = csrf;
    return this.answer(
      await fetch(`${this.store.origin}/api/${route}`, {
        method: 'POST',
        headers,
        body,
        redirect: 'manual',
      }),
    );
  }

  async login(email = this.store.demo.email, password = this.store.demo.password): Promise<void> {
    await this.state();
    const answer = await this.post('login', { email, password, confirm: '', name: '' });
    if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
    await this.state();
  }

  async balance(): Promise<number> {
    const user = (await this.state()).user as { balance: number };
    return user.balance;
  }
}

export async function admin(
  store: DevStore,
  path: string,
  body?: unknown,
  token = store.adminToken,
): Promise<Answer> {
  const response = await fetch(`${store.origin}/__admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-admin-token': token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {},
    text,
    headers: response.headers,
  };
}

export function testStore(options: DevStoreOptions = {}): Promise<DevStore> {
  return startDevStore({
    port: 0,
    dbFile: ':memory:',
    webRoot: null,
    quiet: true,
    executionStepMs: 5,
    // The store's real cost takes a third of a second per hash; the tests check the rules, not the cost.
    scryptCost: 12,
    ...options,
  });
}

/** Asks until the answer satisfies `done`; the store's own timers move things along meanwhile. */
export async function until<T>(ask: () => Promise<T>, done: (value: T) => boolean, tries = 200): Promise<T> {
  let last = await ask();
  for (let i = 0; i < tries && !done(last); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    last = await ask();
  }
  return last;
}
