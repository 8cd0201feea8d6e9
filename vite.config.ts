import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appShell, precompress } from './scripts/appShell.ts';
import { startPreload } from './scripts/startPreload.ts';

/** Backend and content paths: always from the network, never from the service worker's cache. */
const networkOnlyPaths = /^\/(api|auth|documents|content|ws|files|health|dev)(\/|$)/;

/**
 * What the first screens need: the entry with what it imports, the settings,
 * the backend's adapter and realtime tree, the login and home pages,
 * the pictures their code names, the Latin faces of the font (the texts are
 * English) and the small face of the login page's two Hindi labels.
 */
const shell = appShell({
  modules: [
    'src/shell/settings.ts',
    'src/platform/backend/local/createLocalBackend.ts',
    'src/platform/backend/local/tree.ts',
    'src/accounts/LoginPage.tsx',
    'src/home/HomePage.tsx',
  ],
  // A build for the hosted backend starts on its adapter and database instead.
  whenBuilt: [
    'src/platform/backend/firebase/createFirebaseBackend.ts',
    'src/platform/backend/firebase/database.ts',
  ],
  fonts: /(?:-latin-\d+-|\/hindi-labels-).*\.woff2$/,
  extra: ['index.html', 'registerSW.js'],
});

/**
 * Writes the precache's file list beside the service worker as
 * sw-precache-list.js (`self.precacheFiles`: address, and whether it has a
 * revision), for public/sw-precache.js.
 */
const precacheList = (() => {
  let outDir = 'dist';
  const plugin: Plugin = {
    name: 'precache-list',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const manifestTransform = <Entry extends { url: string; revision: string | null }>(
    entries: Entry[],
  ) => {
    // Files with a revision have names that do not change with their content.
    const files = JSON.stringify(
      entries.map(({ url, revision }) => ({ url, revised: !!revision })),
    );
    writeFileSync(join(outDir, 'sw-precache-list.js'), `self.precacheFiles = ${files};\n`);
    return { manifest: entries, warnings: [] as string[] };
  };
  return { plugin, manifestTransform };
})();

export default defineConfig({
  plugins: [
    react(),
    shell.plugin,
    // The login page's code, the settings and the backend's adapter are
    // asked for while the splash shows (most first visits go to the login page).
    startPreload({
      modules: [
        'src/shell/settings.ts',
        'src/platform/backend/local/createLocalBackend.ts',
        'src/accounts/LoginPage.tsx',
      ],
      whenBuilt: ['src/platform/backend/firebase/createFirebaseBackend.ts'],
    }),
    precacheList.plugin,
    // Installable app: a manifest and a service worker that precaches the
    // shell, so the app opens without a network and its own connectivity
    // dialog can show; every other page's code and pictures are kept when
    // first fetched, so the first visit does not download the whole app.
    VitePWA({
      registerType: 'autoUpdate',
      // Loads public/registerSW.js, our own: on a first visit it registers the
      // worker only after the first screen and its files have arrived, so the
      // install does not share a slow link with the login page's own bytes.
      injectRegister: 'script-defer',
      // The browser fetches the icons itself when installing; the shell does not show them.
      includeManifestIcons: false,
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
        // Every candidate file; the shell's transform keeps only what the first screens need.
        globPatterns: ['**/*.{js,css,html,woff2,png,PNG,jpg,jpeg,gif,svg,webp}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        manifestTransforms: [shell.manifestTransform, precacheList.manifestTransform],
        // The precache downloads a few files at a time and checks those the
        // page already has with the server instead of downloading them again
        // (public/sw-precache.js; the list is written by precacheList).
        importScripts: ['sw-precache-list.js', 'sw-precache.js'],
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
          {
            // Code, styles and fonts of the other pages: hashed names, so a
            // kept copy is never stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-files',
              expiration: { maxEntries: 200, purgeOnQuotaError: true },
            },
          },
          {
            // The other pages' pictures: shown from the cache, refreshed behind.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/images/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'app-pictures',
              expiration: { maxEntries: 100, purgeOnQuotaError: true },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    // Last: compresses the finished build, the service worker included.
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The oldest engines the code is written out for (Vite's Baseline of
    // 2026-01-01, named here so it shows): a phone's WebView older than
    // Chrome 111 may meet syntax it cannot parse.
    target: ['chrome111', 'edge111', 'firefox114', 'safari16.4'],
  },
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
