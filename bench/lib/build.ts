// Builds the app and the blank Ionic page with the app's own Vite config, into a folder outside the
// work tree, so benchmarks never overwrite the dist/ that journeys serve.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

// One folder per checkout: two work trees on one machine must not take each other's builds as fresh.
const BENCH_OUT = join(
  tmpdir(),
  `veldo-bench-${createHash('sha256').update(resolve('.')).digest('hex').slice(0, 12)}`,
);
export const APP_OUT = join(BENCH_OUT, 'app');

const APP_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function isFresh(outDir: string, inputs: readonly string[]): boolean {
  const built = join(outDir, 'index.html');
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return inputs.every((input) => newestChange(input) < builtAt);
}

async function viteBuild(root: string, outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve(root),
    logLevel: 'warn',
    // Hidden source maps: the bundle benchmark reads them; the served files do not point at them.
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
  });
}

/** Builds the app bundle now (the bundle benchmark measures what the sources are today). */
export async function buildApp(): Promise<string> {
  await viteBuild('.', APP_OUT);
  return APP_OUT;
}

/** The app bundle, rebuilt only when a source is newer than the last build. */
export async function appBundle(): Promise<string> {
  if (!isFresh(APP_OUT, APP_INPUTS)) await buildApp();
  return APP_OUT;
}

/** A page of bench/ (`name` its folder), built with the same plugins and settings as the app. */
async function benchPage(name: string): Promise<string> {
  const outDir = join(BENCH_OUT, name);
  if (!isFresh(outDir, [`bench/${name}`, 'vite.config.ts', 'package-lock.json'])) {
    await viteBuild(`bench/${name}`, outDir);
  }
  return outDir;
}

/** The blank Ionic React page, the yardstick for start-up. */
export const blankBundle = () => benchPage('blank');

/** The plain Ionic React page with tabs, a list and a field, the yardstick for taps. */
export const blankTapsBundle = () => benchPage('blank-taps');
