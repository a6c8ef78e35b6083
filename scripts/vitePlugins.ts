// Build plugins that keep the start-up bundle to what the first frame draws.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// @ionic/react declares no side-effect-free modules, so every Ionic component would land in the
// bundle. Its JS modules (and those of @ionic/core and ionicons' components) only define things;
// CSS keeps its side effects.
export const IONIC_JS = /node_modules[\\/](@ionic[\\/](react|core)|ionicons[\\/]components)[\\/].*\.m?js$/;

export function ionicTreeShaking(): Plugin {
  return {
    name: 'veldo:ionic-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_JS.test(id)) return null;
      // Stencil wraps each element class in a call (`const x=t(class extends ...)`) that a bundler
      // must keep unless told it is pure; unused elements (the icon among them) then go too.
      let marked = code.replace(
        /\b(const|let|var)\s+([\w$]+)\s*=\s*([\w$]+)\(class extends\b/g,
        '$1 $2=/*@__PURE__*/$3(class extends',
      );
      // @ionic/react makes some components with unmarked React.memo/createContext calls at top level.
      if (/@ionic[\\/]react[\\/]/.test(id))
        marked = marked.replace(/=\s*React\.(memo|createContext|forwardRef)\(/g, '= /*@__PURE__*/ React.$1(');
      return { code: marked, map: null, moduleSideEffects: false };
    },
  };
}

// Overlays no first frame shows. @ionic/react defines each element it wraps as its module loads;
// these are defined from their own chunks instead, when the app is idle a few seconds after start-up
// (evaluating the modal alone is a long task on a slow phone, which must not meet the first taps).
// A part that may open one sooner defines it itself first, as the sheet and the top bar menu do.
const LAZY_OVERLAYS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-toast',
  'ion-loading',
  'ion-action-sheet',
];
/**
 * What a lazy overlay's chunk has loaded ahead of it: nothing. It loads while idle, and its shared
 * chunks are mostly in by then; a preload link put in the head for each of them (a dozen) would cost
 * that idle task more main-thread time than loading them as imported saves.
 */
export function overlayPreloads(url: string, deps: string[]): string[] {
  const file = url.split('/').pop() ?? '';
  return LAZY_OVERLAYS.some((tag) => file.startsWith(`${tag}-`)) ? [] : deps;
}

const OVERLAY_IMPORT =
  /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;

export function lazyIonicOverlays(): Plugin {
  return {
    name: 'veldo:lazy-ionic-overlays',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let found = 0;
      const lazy = code.replace(OVERLAY_IMPORT, (line, name: string, tag: string) => {
        if (!LAZY_OVERLAYS.includes(tag)) return line;
        found++;
        return `const ${name} = () => __veldoDefineLater(() => import('@ionic/core/components/${tag}.js'));`;
      });
      if (found !== LAZY_OVERLAYS.length) {
        throw new Error(
          `@ionic/react changed: found ${found} of the ${LAZY_OVERLAYS.length} overlay imports`,
        );
      }
      const helper = `
const __veldoLater = new Set();
function __veldoDefineLater(load) {
  if (__veldoLater.has(load.toString())) return;
  __veldoLater.add(load.toString());
  const define = () => load().then((m) => m.defineCustomElement());
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(define, { timeout: 2000 }) : define()), 5000);
}
`;
      // First: the overlay wrappers call it while the module itself is still being evaluated.
      return { code: helper + lazy, map: null };
    },
  };
}

// `ionicons/icons` is one module of constants, so every icon any screen uses would sit in the
// start-up chunk. Each imported icon becomes a module of its own, bundled with the screens using it.
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_MODULE = '\0veldo-icon:';

export function iconPerModule(): Plugin {
  const icons = new Map<string, string>();
  const iconSource = (name: string): string => {
    const value = icons.get(name);
    if (value === undefined) throw new Error(`ionicons has no icon ${name}`);
    return value;
  };
  return {
    name: 'veldo:icon-per-module',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('ionicons/icons');
      if (!resolved) throw new Error('ionicons/icons cannot be resolved');
      const source = readFileSync(resolved.id, 'utf8');
      for (const match of source.matchAll(/(?:export const |exports\.)(\w+) = ("[^"\n]*")/g)) {
        icons.set(match[1], match[2]);
      }
    },
    resolveId(source) {
      return source.startsWith(ICON_MODULE) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      return `export default ${iconSource(id.slice(ICON_MODULE.length))};`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return null;
      const rewritten = code.replace(ICONS_IMPORT, (_line, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [imported, local = imported] = part.split(/\s+as\s+/).map((word) => word.trim());
            return `import ${local} from '${ICON_MODULE}${imported}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

// The fonts the home's first frame draws with, preloaded from index.html so they arrive with the
// stylesheet rather than when the first layout discovers them.
export function preloadFonts(names: readonly RegExp[]): Plugin {
  return {
    name: 'veldo:preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter(
          (file) => file.endsWith('.woff2') && names.some((name) => name.test(file)),
        );
        // A page without our fonts (the benchmark's blank page) preloads none.
        if (files.length > 0 && files.length !== names.length) {
          throw new Error(`expected ${names.length} first-frame fonts in the bundle, found ${files.length}`);
        }
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

type Bundle = Record<string, { type: 'chunk'; imports: string[]; isEntry: boolean } | { type: 'asset' }>;

/** The chunks `roots` are, with every chunk they import statically, directly or not. */
function staticClosure(bundle: Bundle, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || found.has(file)) return;
    found.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const root of roots) visit(root);
  return found;
}

function isEntryChunk(item: Bundle[string] | undefined): boolean {
  return item?.type === 'chunk' && item.isEntry;
}

// The entry is a small boot chunk that imports the app dynamically; the app's chunks and stylesheet
// are fetched beside it from index.html, not after it has run. Nothing else is: the shell's other
// tabs are loaded right after the first frame (shellParts.ts), since every file fetched before it
// costs the main thread its own response tasks (measured: 16 tab files preloaded here delayed the
// first frame by about 9 % at 4× CPU).
export function preloadApp(appModule: RegExp): Plugin {
  return {
    name: 'veldo:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId && appModule.test(chunk.facadeModuleId));
        if (!app) return [];
        // The entry itself is the page's script already.
        const appFiles = new Set(
          [...staticClosure(bundle, [app.fileName])].filter((file) => !isEntryChunk(bundle[file])),
        );
        const appCss = new Set<string>();
        for (const file of appFiles) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk')
            for (const sheet of chunk.viteMetadata?.importedCss ?? []) appCss.add(sheet);
        }
        const link = (attrs: Record<string, string>) => ({
          tag: 'link',
          attrs: { crossorigin: '', ...attrs },
          injectTo: 'head' as const,
        });
        // A page has six connections to the store: the app's stylesheet (render-blocking, as it
        // was) and code go first, then the fonts (preloadFonts, wanted at the first layout).
        return [
          ...[...appCss].map((file) => link({ rel: 'stylesheet', href: `/${file}` })),
          ...[...appFiles].map((file) => link({ rel: 'modulepreload', href: `/${file}` })),
        ];
      },
    },
  };
}

// V8 compiles a function when it is first called, on the main thread: most of the functions of the
// code that runs at start (the entry, what it imports, and the app chunk it loads at once) are
// called before the first frame. The magic comment has V8 compile them all while the file streams
// in, off the main thread (Chromium 136 and later; older ones ignore it). First line of the file,
// after Vite's own additions; the source map moves down one line with it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(appModule: RegExp): Plugin {
  return {
    name: 'veldo:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const roots = Object.values(bundle).filter(
          (chunk) =>
            chunk.type === 'chunk' &&
            (chunk.isEntry || (chunk.facadeModuleId !== null && appModule.test(chunk.facadeModuleId))),
        );
        const atStart = staticClosure(
          bundle,
          roots.map((chunk) => chunk.fileName),
        );
        for (const file of atStart) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          // The map file is emitted on its own, from the map as it was.
          const mapFile = bundle[`${file}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
