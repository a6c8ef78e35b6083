import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHints, overlayPreloads, preloadApp, preloadFonts } from './vitePlugins';

// A bundle in the shape Rollup hands to transformIndexHtml: the boot entry, the app (with a shared
// chunk and its stylesheet), a tab part (with a chunk of its own, the shared one and a stylesheet)
// and a screen that is not a part.
function chunk(
  fileName: string,
  facadeModuleId: string,
  imports: string[],
  css: string[],
  kind: 'entry' | 'dynamic' | 'plain',
) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    isEntry: kind === 'entry',
    isDynamicEntry: kind === 'dynamic',
    viteMetadata: { importedCss: new Set(css) },
  };
}
const bundle = {
  'index.js': chunk('index.js', '/src/main.tsx', ['runtime.js'], [], 'entry'),
  'start.js': chunk('start.js', '/src/app/start.tsx', ['runtime.js', 'shared.js'], ['start.css'], 'dynamic'),
  'runtime.js': chunk('runtime.js', '', [], [], 'plain'),
  'shared.js': chunk('shared.js', '', [], ['start.css'], 'plain'),
  'WalletTab.js': chunk(
    'WalletTab.js',
    '/src/app/tabs/WalletTab.tsx',
    ['shared.js', 'icon.js'],
    ['wallet.css'],
    'dynamic',
  ),
  'icon.js': chunk('icon.js', '', [], [], 'plain'),
  'Screen.js': chunk('Screen.js', '/src/features/x/Screen.tsx', [], ['screen.css'], 'dynamic'),
  'font-a.woff2': { type: 'asset', fileName: 'font-a.woff2' },
};

type Tag = { tag: string; attrs: Record<string, string>; injectTo: string };
function run(plugin: Plugin): Tag[] {
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call(undefined as never, '', {
    bundle,
  } as unknown as IndexHtmlTransformContext) as Tag[];
}
const line = ({ attrs, injectTo }: Tag) =>
  `${injectTo} ${attrs.rel}${attrs.as ? `/${attrs.as}` : ''} ${attrs.href}`;

describe('index.html preloads', () => {
  it('fetches the app stylesheet and code with the entry, and no tab part before the first frame', () => {
    const tags = run(preloadApp(/\/src\/app\/start\.tsx$/));
    expect(tags.map(line)).toEqual([
      'head stylesheet /start.css',
      'head modulepreload /start.js',
      'head modulepreload /runtime.js',
      'head modulepreload /shared.js',
    ]);
  });

  it('preloads the first-frame fonts and refuses a list that no longer matches the bundle', () => {
    expect(run(preloadFonts([/font-a/])).map(line)).toEqual(['head preload/font /font-a.woff2']);
    expect(() => run(preloadFonts([/font-a/, /font-b/]))).toThrow(/expected 2 first-frame fonts/);
  });
});

describe('compile hints', () => {
  it('open the code run at start, and move its source maps down a line with it', () => {
    const built = Object.fromEntries(
      Object.entries(structuredClone(bundle)).map(([file, item]) => [
        file,
        item.type === 'chunk' ? { ...item, code: `code of ${file}`, map: { mappings: 'AAAA' } } : item,
      ]),
    ) as Record<string, { type: string; code?: string; map?: { mappings: string }; source?: string }>;
    built['start.js.map'] = { type: 'asset', source: JSON.stringify({ mappings: 'AAAA;CACA' }) };
    const hook = compileHints(/\/src\/app\/start\.tsx$/).generateBundle as {
      handler: (o: unknown, b: unknown) => void;
    };
    hook.handler({}, built);
    const hinted = Object.keys(built).filter((file) =>
      built[file].code?.startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    expect(hinted.sort()).toEqual(['index.js', 'runtime.js', 'shared.js', 'start.js']);
    expect(built['start.js'].code).toBe('//# allFunctionsCalledOnLoad\ncode of start.js');
    expect(built['start.js'].map?.mappings).toBe(';AAAA');
    expect(JSON.parse(built['start.js.map'].source ?? '')).toEqual({ mappings: ';AAAA;CACA' });
    // A part loaded after the first frame is left to V8's lazy compilation.
    expect(built['WalletTab.js'].code).toBe('code of WalletTab.js');
  });
});

describe('module preloads', () => {
  it.each([
    ['assets/ion-modal-Fq6w.js', []],
    ['assets/ion-action-sheet-Xy1.js', []],
    ['assets/OrdersScreen-D9Cu.js', ['assets/p-1.js', 'assets/start.css']],
    ['assets/ion-modalish-a1.js', ['assets/p-1.js', 'assets/start.css']],
  ])('%s preloads %j', (url, preloads) => {
    expect(overlayPreloads(url, ['assets/p-1.js', 'assets/start.css'])).toEqual(preloads);
  });
});
