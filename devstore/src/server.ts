import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { precompressBundle, registerCompression } from './compression';
import type { StoreContext, StoreSettings } from './context';
import { migrate } from './db/schema';
import { isScenario, type Scenario, seed } from './db/seed';
import { type Fault, FaultTable } from './faults';
import { HttpError } from './http';
import { registerAccountRoutes } from './routes/account';
import { type OutboxEntry, readOutbox, registerAdminRoutes } from './routes/admin';
import { registerAffiliateRoutes } from './routes/affiliate';
import { registerAppUpdateRoutes } from './routes/appUpdates';
import { registerAuthRoutes } from './routes/auth';
import { registerDirectCheckoutRoutes } from './routes/directCheckout';
import { registerMediaRoutes } from './routes/media';
import { registerOutboxRoutes } from './routes/outbox';
import { registerPurchaseRoutes } from './routes/purchase';
import { registerServiceRoutes } from './routes/services';
import { registerSmmRoutes } from './routes/smm';
import { registerSourcesRoutes } from './routes/sources';
import { registerStateRoutes } from './routes/state';
import { registerSupportRoutes } from './routes/support';
import { registerWalletRoutes } from './routes/wallet';
import { clientErrorAnswer } from './security/clientErrors';
import { Csrf } from './security/csrf';
import { registerInputChecks } from './security/inputs';
import { DEFAULT_SCRYPT_COST, hashPasswordSync } from './security/passwords';
import { findSession, readSid } from './security/sessions';
import { authThrottles } from './security/throttle';
import { TEXT } from './texts';

export type { Fault } from './faults';
export type { OutboxEntry } from './routes/admin';

export interface DevStoreOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ':memory:' (the default) for tests, or a file path. */
  dbFile?: string;
  /** Folder of the built web bundle; null or a missing folder serves none. */
  webRoot?: string | null;
  scenario?: string;
  adminToken?: string;
  demoEmail?: string;
  merchantEmail?: string;
  demoPassword?: string;
  whatsappNumber?: string;
  /** Where card payers are sent; the store origin when unset. */
  gatewayBase?: string;
  /** An extra origin accepted on POSTs, for a store reached under another address. */
  publicOrigin?: string;
  /** HMAC secret for CSRF tokens and codes; random per process when unset. */
  secret?: string;
  /** Highest card amount in centimes (20,000,000 unless set). */
  bankMax?: number;
  executionStepMs?: number;
  phoneOffersDelayMs?: number;
  serviceStepMs?: number;
  /** log2 of scrypt's N (17 unless set); tests may lower it to stay fast. */
  scryptCost?: number;
  /** The build number of the published Android package (34, the client's own, unless set). */
  publishedBuild?: number;
  quiet?: boolean;
}

export interface DevStore {
  origin: string;
  adminToken: string;
  demo: { email: string; password: string; merchantEmail: string };
  reset(scenario?: string): void;
  setFault(route: string, fault: Fault): void;
  clearFaults(): void;
  outbox(): OutboxEntry[];
  close(): Promise<void>;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** A listening address only this machine reaches (not 0.0.0.0 or ::, which listen everywhere). */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function usableWebRoot(webRoot: string | null | undefined): string | null {
  // An empty name would resolve to the working directory and publish the source tree.
  if (webRoot === null || webRoot === '') return null;
  const folder = resolve(webRoot ?? 'dist');
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return null;
  return existsSync(resolve(folder, 'index.html')) ? folder : null;
}

const FAULT_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>سجّل الدخول إلى الشبكة</h1><form><input name="code"></form></body></html>';

/**
 * The path the router matched. The router decodes percent-escapes and accepts an absolute-form target,
 * so `/%61pi/login` and `http://host/api/login` reach the `/api/login` handler and must meet its checks.
 */
function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  return route?.startsWith('/api/') ? route : request.url.split('?')[0];
}

/** A refusal the framework raised itself (unreadable body or address): Arabic JSON, never its own text. */
function frameworkFailure(error: unknown): { status: number; message: string } | null {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  return { status: status === 413 ? 413 : 422, message: TEXT.unreadable };
}

function answerFrameworkError(error: unknown, reply: FastifyReply): void {
  const refusal = frameworkFailure(error) ?? { status: 500, message: TEXT.internal };
  reply.code(refusal.status).header('cache-control', 'no-store').send({ error: refusal.message });
}

function installPipeline(app: FastifyInstance, ctx: StoreContext): void {
  app.decorateRequest('session', null);
  app.decorateRequest('dropAfterCommit', false);

  app.addHook('onRequest', async (request, reply) => {
    const path = routedPath(request);
    if (!path.startsWith('/api/')) return;
    const fault = ctx.faults.take(path.slice('/api/'.length));
    if (fault) {
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      if (fault.status500) return reply.code(500).type('text/html; charset=utf-8').send(FAULT_PAGE);
      if (fault.nonJson)
        return reply.code(200).type('text/plain; charset=utf-8').send('Service temporarily unavailable');
      if (fault.portalPage) return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
      if (fault.redirect) return reply.redirect(fault.redirect, 302);
      if (fault.answer) {
        const { status = 200, setCookies = [], bodyBase64 = '' } = fault.answer;
        if (setCookies.length > 0) reply.header('set-cookie', setCookies);
        return reply.code(status).type('application/json').send(Buffer.from(bodyBase64, 'base64'));
      }
      if (fault.dropAfterCommit) request.dropAfterCommit = true;
    }
    request.session = findSession(ctx.db, readSid(request.headers.cookie));
    if (request.method !== 'POST') return;
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !ctx.allowedOrigins.has(origin))
      throw new HttpError(403, TEXT.badOrigin);
    const token = request.headers['x-csrf-token'];
    if (!ctx.csrf.accepts(typeof token === 'string' ? token : undefined, request.session?.sid ?? null)) {
      throw new HttpError(403, TEXT.badCsrf);
    }
  });

  // The work is done and committed; the answer never arrives, as when a connection breaks.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.dropAfterCommit && reply.statusCode === 200) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (routedPath(request).startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    const refusal = frameworkFailure(error);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.message });
    ctx.log(`failure on ${request.method} ${request.url.split('?')[0]}: ${(error as Error).stack ?? error}`);
    return reply.code(500).send({ error: TEXT.internal });
  });
}

export async function startDevStore(options: DevStoreOptions = {}): Promise<DevStore> {
  const quiet = options.quiet ?? false;
  const settings: StoreSettings = {
    demoEmail: options.demoEmail ?? 'demo@veldo.test',
    merchantEmail: options.merchantEmail ?? 'merchant@veldo.test',
    demoPassword: options.demoPassword ?? randomBytes(9).toString('base64url'),
    // An empty token would open the admin API to an empty header.
    adminToken: options.adminToken || randomBytes(24).toString('hex'),
    whatsappNumber: (options.whatsappNumber ?? '213555000000').replace(/\D/g, ''),
    gatewayBase: '',
    bankMax: options.bankMax ?? 20_000_000,
    executionStepMs: options.executionStepMs ?? 300,
    phoneOffersDelayMs: options.phoneOffersDelayMs ?? 2500,
    serviceStepMs: options.serviceStepMs ?? 1500,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
  };
  const defaultScenario = options.scenario ?? 'demo';
  if (!isScenario(defaultScenario)) throw new Error(`Unknown scenario ${defaultScenario}`);

  const dbFile = options.dbFile ?? ':memory:';
  const db = openDatabase(dbFile);
  const secret = options.secret ? Buffer.from(options.secret) : randomBytes(32);
  const timers = new Set<NodeJS.Timeout>();
  const ctx: StoreContext = {
    db,
    settings,
    csrf: new Csrf(secret),
    faults: new FaultTable(),
    origin: '',
    allowedOrigins: new Set(),
    secureCookies: false,
    secret,
    throttles: authThrottles(),
    log: quiet ? () => {} : (line) => console.log(`[devstore] ${line}`),
    later(task, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    },
  };

  const accounts = {
    customerEmail: settings.demoEmail,
    merchantEmail: settings.merchantEmail,
    passwordHash: hashPasswordSync(settings.demoPassword, settings.scryptCost),
  };
  const cancelTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  const reset = (scenario?: string) => {
    const name = scenario ?? defaultScenario;
    if (!isScenario(name)) throw new HttpError(422, TEXT.scenarioUnknown);
    cancelTimers();
    ctx.throttles.clear();
    seed(db, name as Scenario, accounts);
    ctx.log(`database reset to scenario ${name}`);
  };
  const hasData = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
  if (hasData) {
    // A kept database still signs in with the password printed at this start.
    db.prepare('UPDATE users SET password_hash = ? WHERE email IN (?, ?)').run(
      accounts.passwordHash,
      accounts.customerEmail,
      accounts.merchantEmail,
    );
  } else {
    seed(db, defaultScenario, accounts);
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    // A malformed address is refused before routing, where the error handler does not reach.
    frameworkErrors: (error, _request, reply) => answerFrameworkError(error, reply),
    // Refusals Node makes before any request exists (headers too large, a broken request line).
    clientErrorHandler: clientErrorAnswer,
  });
  // The gateway's forms post url-encoded bodies whose fields nothing reads.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  installPipeline(app, ctx);
  registerInputChecks(app);
  registerStateRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerPurchaseRoutes(app, ctx);
  registerDirectCheckoutRoutes(app, ctx);
  registerServiceRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerSourcesRoutes(app, ctx);
  registerAffiliateRoutes(app, ctx);
  registerSmmRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerMediaRoutes(app);
  // The mailbox shows every code to whoever can reach it: only on a store that listens on loopback.
  const host = options.host || '127.0.0.1';
  if (isLoopbackHost(host)) registerOutboxRoutes(app, ctx);
  registerAppUpdateRoutes(app, ctx, options.publishedBuild ?? 34);
  registerAdminRoutes(app, ctx, {
    reset,
    setFault: (route, fault) => ctx.faults.set(route, fault),
    clearFaults: () => ctx.faults.clear(),
    outbox: () => readOutbox(ctx),
  });

  const webRoot = usableWebRoot(options.webRoot);
  registerCompression(app, webRoot ? await precompressBundle(webRoot) : new Map());
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && page && !path.startsWith('/api/') && !path.startsWith('/__')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: TEXT.notFound });
  });

  // An empty host would listen on every interface; `host` above maps it to loopback.
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The store has no TCP address');
  const port = address.port;
  const wildcard = host === '0.0.0.0' || host === '::' || LOOPBACK_NAMES.includes(host);
  ctx.origin = wildcard
    ? `http://127.0.0.1:${port}`
    : `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.allowedOrigins = new Set([ctx.origin, ...LOOPBACK_NAMES.map((name) => `http://${name}:${port}`)]);
  if (options.publicOrigin) {
    const extra = new URL(options.publicOrigin).origin;
    ctx.allowedOrigins.add(extra);
    ctx.secureCookies = extra.startsWith('https:');
  }
  settings.gatewayBase = (options.gatewayBase ?? ctx.origin).replace(/\/+$/, '');

  let closed = false;
  return {
    origin: ctx.origin,
    adminToken: settings.adminToken,
    demo: {
      email: settings.demoEmail,
      password: settings.demoPassword,
      merchantEmail: settings.merchantEmail,
    },
    reset,
    setFault: (route, fault) => ctx.faults.set(route, fault),
    clearFaults: () => ctx.faults.clear(),
    outbox: () => readOutbox(ctx),
    async close() {
      if (closed) return;
      closed = true;
      cancelTimers();
      await app.close();
      db.close();
    },
  };
}
