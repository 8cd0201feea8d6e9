import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** Backend and content paths: always from the network, never from the service worker's cache. */
const networkOnlyPaths = /^\/(api|auth|documents|content|ws|files|health|dev)(\/|$)/;

export default defineConfig({
  plugins: [
    react(),
    // Installable app: a manifest and a service worker that precaches the
    // shell (html, scripts, styles, fonts) and the pictures, so the app opens
    // without a network and its own connectivity dialog can show.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Tarvel Academy',
        short_name: 'Tarvel',
        description:
          'Tarvel Academy: lessons, study material and quizzes for classes 7 to 12, JEE, NEET and CET.',
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F44336',
        background_color: '#F5F5F5',
        icons: [
          { src: 'icons/icon-64.png', sizes: '64x64', type: 'image/png' },
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: [
          '**/*.{js,mjs,css,html,woff2,png,PNG,jpg,jpeg,gif,svg,webp,ico,webmanifest}',
        ],
        // The PDF viewer's worker and similar large chunks are part of the shell too.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [networkOnlyPaths],
        runtimeCaching: [
          {
            // Content files and backend answers also skip the browser's HTTP
            // cache: content is served without freshness headers, and a
            // heuristically "fresh" copy would otherwise answer offline.
            // The matchers are copied into sw.js as source text: they may not
            // refer to anything outside themselves, hence the literals.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/(api|auth|documents|content|health|dev)(\/|$)/.test(url.pathname),
            handler: 'NetworkOnly',
            options: { fetchOptions: { cache: 'no-store' } },
          },
          {
            // The rest (uploaded pictures under token addresses that never
            // change, the socket): the HTTP cache may keep them, the worker never does.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              /^\/(api|auth|documents|content|ws|files|health|dev)(\/|$)/.test(url.pathname),
            handler: 'NetworkOnly',
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    // `npm run dev`: Vite serves the app and forwards backend calls to the local backend.
    proxy: {
      '/api': 'http://localhost:8080',
      '/auth': 'http://localhost:8080',
      '/documents': 'http://localhost:8080',
      '/content': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/health': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
      '/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
