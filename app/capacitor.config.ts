import type { CapacitorConfig } from '@capacitor/cli';

// The Android wrapper loads the built app (app/dist) from the device, not from a server.
const config: CapacitorConfig = {
  appId: 'com.tallivo.app',
  appName: 'Tallivo',
  webDir: 'dist',
  android: {
    // Release builds never talk to the server in clear text; the API URL must be https.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
