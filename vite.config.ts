import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';

// @ionic/react declares no side-effect-free modules, so every Ionic component would land in the
// bundle. Its JS modules (and those of @ionic/core and ionicons' components) only define things;
// CSS keeps its side effects.
const IONIC_JS = /node_modules[\\/](@ionic[\\/](react|core)|ionicons[\\/]components)[\\/].*\.m?js$/;

function ionicTreeShaking(): Plugin {
  return {
    name: 'veldo:ionic-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_JS.test(id)) return null;
      // Stencil wraps each element class in a call (`const x=t(class extends ...)`) that a bundler
      // must keep unless told it is pure; unused elements (the icon among them) then go too.
      const marked = code.replace(
        /\b(const|let|var)\s+([\w$]+)\s*=\s*([\w$]+)\(class extends\b/g,
        '$1 $2=/*@__PURE__*/$3(class extends',
      );
      return { code: marked, map: null, moduleSideEffects: false };
    },
  };
}

// A build must talk to an https store; loopback http counts as secure, as browsers treat it.
function storeOriginCheck(): Plugin {
  return {
    name: 'veldo:store-origin-check',
    config(_config, env) {
      const origin = process.env.VITE_STORE_ORIGIN;
      if (env.command !== 'build' || !origin) return;
      const url = new URL(origin);
      const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
      if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
        throw new Error(`VITE_STORE_ORIGIN must be https for a production build: ${origin}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [ionicTreeShaking(), storeOriginCheck(), react(), contentSecurityPolicyPlugin()],
  build: {
    target: 'chrome100',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // @ionic/react wraps each component in these without a pure mark; unused ones can go.
    rolldownOptions: {
      treeshake: {
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: (id: string) => !IONIC_JS.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  // Loaded on first use only; pre-bundled so the dev server never reloads when they first appear.
  optimizeDeps: { include: ['zxing-wasm/reader', 'tesseract.js', 'bwip-js/browser'] },
});
