import type { CapacitorConfig } from '@capacitor/cli';

declare const process: { env: Record<string, string | undefined> };

// The tests sync a copy of the Android project (scripts/android-sync-check.mjs) to prove the
// committed one is what `cap sync` makes; the copy sits beside android/, so the relative paths
// Capacitor writes into it are the same.
const syncCheck = process.env['TALLIVO_ANDROID_SYNC_CHECK'] === '1';

// The Android wrapper loads the built app (app/dist) from the device, not from a server.
const config: CapacitorConfig = {
  appId: 'com.tallivo.app',
  appName: 'Tallivo',
  webDir: syncCheck ? '.android-check-web' : 'dist',
  android: {
    path: syncCheck ? '.android-check' : 'android',
    // Release builds never talk to the server in clear text; the API URL must be https.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
