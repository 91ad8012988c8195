import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineFirstPaintAssets, launchPosterHtml } from './vite/launchPosterHtml.js';
import { countryBorders } from './vite/countryBorders.js';
import { precompress } from './vite/precompress.js';

/**
 * `--mode android` builds the bundle the APK carries: the WebView reads it from the device, so
 * source maps and the server's precompressed copies would only add to the download.
 */
export const androidMode = 'android';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    countryBorders(),
    launchPosterHtml(),
    inlineFirstPaintAssets({
      prefetch: [
        // A first visit has no session: it opens the login screen.
        'src/pages/LoginPage.tsx',
        // Start-up reads the device model through it on the web.
        '@capacitor/device/dist/esm/web.js',
      ],
    }),
    VitePWA({
      registerType: 'autoUpdate',
      // Inline: a script file in the head would hold back the poster's first paint.
      injectRegister: 'inline',
      includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        // The app's identity for installs, kept apart from where it starts.
        id: '/',
        name: 'Tallivo',
        short_name: 'Tallivo',
        description: 'Daily attendance check-in',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F9F9FE',
        theme_color: '#F9F9FE',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell only: built files are precached; API answers are never cached.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // Passes the check-in queue's Background Sync on to the open pages.
        importScripts: ['/check-in-sync.js'],
      },
    }),
    mode === androidMode ? undefined : precompress(),
  ],
  server: { port: 5173 },
  build: {
    outDir: 'dist',
    sourcemap: mode !== androidMode,
  },
}));
