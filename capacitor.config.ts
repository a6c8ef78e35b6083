import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dz.veldo.digital',
  appName: 'Veldo Digital',
  webDir: 'dist',
  backgroundColor: '#07090A',
  // The bundle is served from https://localhost inside the app; the store is a separate https origin.
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    backgroundColor: '#07090A',
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Store traffic goes through our StoreHttp plugin; the WebView's fetch and cookies stay untouched.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // Light icons over the dark theme.
    SystemBars: { style: 'DARK' },
  },
};

export default config;
