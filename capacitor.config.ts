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
  server: { androidScheme: 'https', cleartext: false },
  // WebView debugging stays Capacitor's default: on in debug builds only.
  android: {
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
