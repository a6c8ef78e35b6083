import type { CapacitorConfig } from '@capacitor/cli';

// StoreHttp talks only to this origin; it is read from the APK, where no page script can change it.
// `cap sync` must run with the same VITE_STORE_ORIGIN as the web build (see android/README.md).
const storeOrigin = process.env.VITE_STORE_ORIGIN;

const config: CapacitorConfig = {
  appId: 'dz.veldo.digital',
  appName: 'Veldo Digital',
  webDir: 'dist',
  backgroundColor: '#07090A',
  // Capacitor's own log writes every plugin call with its arguments, among them the Cookie header and
  // the saved session; keep it off in every build (chrome://inspect still works in debug builds).
  loggingBehavior: 'none',
  // The bundle is served from https://localhost inside the app; the store is a separate https origin.
  // public/error.html is what the WebView shows when the app cannot be loaded.
  server: { androidScheme: 'https', cleartext: false, errorPath: 'error.html' },
  // WebView debugging stays Capacitor's default: on in debug builds only.
  android: {
    // The bundle is built for Chromium 100 (vite.config.ts) and its CSP admits no inline script:
    // an older WebView gets the error page above rather than a blank screen.
    minWebViewVersion: 100,
    allowMixedContent: false,
    backgroundColor: '#07090A',
  },
  plugins: {
    // Store traffic goes through our StoreHttp plugin; the WebView's fetch and cookies stay untouched.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // Light icons over the dark theme.
    SystemBars: { style: 'DARK' },
    ...(storeOrigin ? { StoreHttp: { origin: new URL(storeOrigin).origin } } : {}),
    // Off at start: the delivery views switch it on only while a code or credentials are shown.
    PrivacyScreen: { enable: false },
  },
};

export default config;
