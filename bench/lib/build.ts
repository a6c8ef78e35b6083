// Builds the app and the blank Ionic page with the app's own Vite config, into a folder outside the
// work tree, so benchmarks never overwrite the dist/ that journeys serve.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const BENCH_OUT = join(tmpdir(), 'veldo-bench');
export const APP_OUT = join(BENCH_OUT, 'app');
export const BLANK_OUT = join(BENCH_OUT, 'blank');

const APP_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
const BLANK_INPUTS = ['bench/blank', 'vite.config.ts', 'package-lock.json'];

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

/** What a built chunk holds, as the bundler reports it: each module's code after tree-shaking. */
export interface BuiltChunk {
  fileName: string;
  modules: Record<string, { code: string | null }>;
}

async function viteBuild(root: string, outDir: string): Promise<BuiltChunk[]> {
  const output = await build({
    configFile: resolve('vite.config.ts'),
    root: resolve(root),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as { output?: unknown[] }[];
  return outputs
    .flatMap((one) => one.output ?? [])
    .filter((item): item is BuiltChunk & { type: 'chunk' } => (item as { type?: string }).type === 'chunk');
}

/** Builds the app bundle now (the bundle benchmark measures what the sources are today). */
export async function buildApp(): Promise<string> {
  await viteBuild('.', APP_OUT);
  return APP_OUT;
}

/** Builds the app bundle now and returns its chunks too. */
export async function buildAppChunks(): Promise<{ dir: string; chunks: BuiltChunk[] }> {
  return { dir: APP_OUT, chunks: await viteBuild('.', APP_OUT) };
}

/** The app bundle, rebuilt only when a source is newer than the last build. */
export async function appBundle(): Promise<string> {
  if (!isFresh(APP_OUT, APP_INPUTS)) await buildApp();
  return APP_OUT;
}

/** The blank Ionic React page, built with the same plugins and settings as the app. */
export async function blankBundle(): Promise<string> {
  if (!isFresh(BLANK_OUT, BLANK_INPUTS)) await viteBuild('bench/blank', BLANK_OUT);
  return BLANK_OUT;
}
