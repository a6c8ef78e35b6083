// Initial JS gzipped: what the phone downloads and parses before the first lazy import. Builds the app
// fresh (the later benchmarks reuse this build), then reads the entry script and its modulepreload links
// from index.html, cross-checked against the static import graph in Vite's manifest.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './lib/build';
import { codeBySource, type SourceMap } from './lib/sourceMap';

const TARGET_KB = 140;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

// kB as Vite prints them: 1,000 bytes.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipped = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const raw = (dir: string, file: string) => readFileSync(join(dir, file)).length;

function htmlAssets(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((match) => match[1].replace(/^\//, ''));
}

/** The entry chunk and everything it imports statically, as the manifest records it. */
function staticClosure(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

const started = performance.now();
const dir = await buildApp();
console.log(`built the app in ${((performance.now() - started) / 1000).toFixed(1)} s into ${dir}`);

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entryScripts = htmlAssets(html, /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g);
const preloads = htmlAssets(html, /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g);
const stylesheets = htmlAssets(html, /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g);
const initial = [...new Set([...entryScripts, ...preloads])];

const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const closure = staticClosure(manifest);
const missing = [...closure].filter((file) => !initial.includes(file));
if (missing.length > 0) console.log(`note: statically imported but not preloaded: ${missing.join(', ')}`);
const initialFiles = [...new Set([...initial, ...missing])];

const allJs = readdirSync(join(dir, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);
const lazy = allJs
  .filter((file) => !initialFiles.includes(file))
  .map((file) => ({ file, gzip: gzipped(dir, file), raw: raw(dir, file) }))
  .sort((a, b) => b.gzip - a.gzip);

const sum = (files: readonly string[], size: (d: string, f: string) => number) =>
  files.reduce((total, file) => total + size(dir, file), 0);

const initialGzip = sum(initialFiles, gzipped);
console.log(
  `initial JS gzipped: ${kb(initialGzip)} (target at most ${TARGET_KB} kB; ${kb(sum(initialFiles, raw))} raw) ` +
    `in ${initialFiles.length} file(s): ${initialFiles.join(', ')}`,
);
console.log(`initial CSS gzipped: ${kb(sum(stylesheets, gzipped))} (${kb(sum(stylesheets, raw))} raw)`);
console.log(
  `all JS: ${kb(sum(allJs, gzipped))} gzipped, ${kb(sum(allJs, raw))} raw, in ${allJs.length} files ` +
    `(${lazy.length} loaded on first use)`,
);
console.log('largest lazy chunks (gzipped / raw):');
for (const chunk of lazy.slice(0, 6)) console.log(`  ${chunk.file}: ${kb(chunk.gzip)} / ${kb(chunk.raw)}`);

/** The package a source comes from: its node_modules name, "app" for our sources, else the bundler. */
function packageOf(source: string | null): string {
  if (source === null) return 'bundler runtime';
  if (source.includes('veldo-icon:')) return 'ionicons';
  const path = source.replaceAll('\\', '/');
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules >= 0) {
    const [first, second] = path.slice(inModules + '/node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  return path.includes('src/') ? 'app' : 'bundler runtime';
}

// The initial files' own minified code, split by package through their source maps and gzipped per
// package: parts compress a little worse alone than together, so the sum is somewhat above the
// files' figure, but the split shows what every package costs.
const byPackage = new Map<string, string[]>();
for (const file of initialFiles) {
  const code = readFileSync(join(dir, file), 'utf8');
  const mapFile = join(dir, `${file}.map`);
  // A chunk made only of a virtual module (an icon) gets no source map: it is that module alone.
  if (!existsSync(mapFile)) {
    const name = file.includes('_veldo-icon_') ? 'ionicons' : 'bundler runtime';
    byPackage.set(name, [...(byPackage.get(name) ?? []), code]);
    continue;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  for (const [source, parts] of codeBySource(code, map)) {
    const name = packageOf(source);
    byPackage.set(name, [...(byPackage.get(name) ?? []), ...parts]);
  }
}
const packages = [...byPackage].map(([name, parts]) => {
  const code = Buffer.from(parts.join(''));
  return { name, gzip: gzipSync(code, { level: 9 }).length, raw: code.length };
});
packages.sort((a, b) => b.gzip - a.gzip);
console.log('initial JS by package (gzipped alone / raw):');
for (const one of packages) console.log(`  ${one.name}: ${kb(one.gzip)} / ${kb(one.raw)}`);
