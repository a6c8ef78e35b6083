import { isLoopbackHost, startDevStore } from './server';

function positiveInteger(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number <= 0)
    throw new Error(`${name} is not a positive integer: ${value}`);
  return number;
}

/** A pause in milliseconds; 0 is allowed. */
function milliseconds(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0)
    throw new Error(`${name} is not a number of milliseconds: ${value}`);
  return number;
}

/** Reads the settings from the environment, starts the store and says where it is. */
async function main(): Promise<void> {
  const env = process.env;
  // An empty setting reads as unset, like every other one here.
  const port = Number(env.VELDO_PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VELDO_PORT is not a port: ${env.VELDO_PORT}`);
  const step = env.VELDO_EXECUTION_STEP_MS ? Number(env.VELDO_EXECUTION_STEP_MS) : undefined;
  const store = await startDevStore({
    port,
    host: env.VELDO_HOST || '127.0.0.1',
    dbFile: env.VELDO_DB || '.devstore/veldo.sqlite',
    webRoot: env.VELDO_WEB_ROOT || 'dist',
    scenario: env.VELDO_SCENARIO || 'demo',
    demoEmail: env.VELDO_DEMO_EMAIL || undefined,
    merchantEmail: env.VELDO_MERCHANT_EMAIL || undefined,
    demoPassword: env.VELDO_DEMO_PASSWORD || undefined,
    adminToken: env.VELDO_ADMIN_TOKEN || undefined,
    whatsappNumber: env.VELDO_WHATSAPP_NUMBER || undefined,
    gatewayBase: env.VELDO_GATEWAY_BASE || undefined,
    publicOrigin: env.VELDO_PUBLIC_ORIGIN || undefined,
    secret: env.VELDO_SECRET || undefined,
    bankMax: positiveInteger('VELDO_BANK_MAX', env.VELDO_BANK_MAX),
    executionStepMs: step !== undefined && Number.isFinite(step) && step >= 0 ? step : undefined,
    phoneOffersDelayMs: milliseconds('VELDO_PHONE_OFFERS_DELAY_MS', env.VELDO_PHONE_OFFERS_DELAY_MS),
    serviceStepMs: milliseconds('VELDO_SERVICE_STEP_MS', env.VELDO_SERVICE_STEP_MS),
    scryptCost: positiveInteger('VELDO_SCRYPT_COST', env.VELDO_SCRYPT_COST),
    publishedBuild: positiveInteger('VELDO_PUBLISHED_BUILD', env.VELDO_PUBLISHED_BUILD),
  });
  const passwordNote = env.VELDO_DEMO_PASSWORD ? '(from VELDO_DEMO_PASSWORD)' : store.demo.password;
  const tokenNote = env.VELDO_ADMIN_TOKEN ? '(from VELDO_ADMIN_TOKEN)' : store.adminToken;
  console.log(`Veldo development store: ${store.origin}`);
  console.log(`Demo sign-in: ${store.demo.email} / ${passwordNote} (merchant: ${store.demo.merchantEmail})`);
  console.log(`Admin token: ${tokenNote}`);
  const host = env.VELDO_HOST || '127.0.0.1';
  if (isLoopbackHost(host)) console.log(`Mailbox: ${store.origin}/__dev/outbox`);
  else console.log('Mailbox: only on a loopback address; codes are in GET /__admin/outbox');
  const stop = () => {
    store.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
