import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// @ionic/react declares no side-effect-free modules, so every Ionic component would land in the
// bundle. Its JS modules (and those of @ionic/core) only define things; CSS keeps its side effects.
function ionicTreeShaking(): Plugin {
  const ionicJs = /node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;
  return {
    name: 'veldo:ionic-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (ionicJs.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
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
  plugins: [ionicTreeShaking(), storeOriginCheck(), react()],
  build: { target: 'chrome100', sourcemap: false, chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1' },
  // Loaded on first use only; pre-bundled so the dev server never reloads when they first appear.
  optimizeDeps: { include: ['zxing-wasm/reader', 'tesseract.js', 'bwip-js/browser'] },
});
