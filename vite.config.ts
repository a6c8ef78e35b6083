import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { APP_FONTS, veldoFonts } from './scripts/fonts.ts';
import {
  compileHints,
  IONIC_JS,
  iconPerModule,
  ionicTreeShaking,
  lazyIonicOverlays,
  overlayPreloads,
  preloadApp,
  preloadFonts,
} from './scripts/vitePlugins.ts';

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

// What the home draws in its first frame: body text in Tajawal 400 (Arabic, its spaces too),
// headings in Tajawal 700 and the greeting and titles in Cairo 800 (both with the brand's Latin),
// the figures in Cairo 900 (Arabic), the wallet tag in Space Grotesk.
const FIRST_FRAME_FONTS = [
  /tajawal-arabic-400-normal/,
  /tajawal-arabic-700-normal/,
  /tajawal-latin-700-normal/,
  /cairo-arabic-800-normal/,
  /cairo-latin-800-normal/,
  /cairo-arabic-900-normal/,
  /space-grotesk-latin-700-normal/,
];

// The app chunk the entry loads at once (src/main.tsx).
const APP_MODULE = /[\\/]src[\\/]app[\\/]start\.tsx$/;

export default defineConfig({
  plugins: [
    veldoFonts(APP_FONTS),
    ionicTreeShaking(),
    lazyIonicOverlays(),
    iconPerModule(),
    preloadApp(APP_MODULE),
    // After the app's code in index.html (plugins in this order add to its head in turn).
    preloadFonts(FIRST_FRAME_FONTS),
    storeOriginCheck(),
    react(),
    contentSecurityPolicyPlugin(),
    compileHints(APP_MODULE),
  ],
  build: {
    target: 'chrome100',
    sourcemap: false,
    // Every WebView the app runs in (Chromium 100 and later) preloads modules itself.
    modulePreload: { polyfill: false, resolveDependencies: overlayPreloads },
    chunkSizeWarningLimit: 800,
    // @ionic/react wraps each component in these without a pure mark; unused ones can go.
    rolldownOptions: {
      treeshake: {
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        propertyReadSideEffects: false,
        moduleSideEffects: (id: string) => !IONIC_JS.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  // Loaded on first use only; pre-bundled so the dev server never reloads when they first appear.
  // react-dom/client too: the browser tests' renderer asks for it, and a cold cache found it mid-run.
  optimizeDeps: { include: ['zxing-wasm/reader', 'tesseract.js', 'bwip-js/browser', 'react-dom/client'] },
});
