import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases } from './aliases.ts';
import { mapStyleAddresses, pictureOrigin, precacheSelection } from './scripts/vite/offlineCopy.ts';
import { prerenderPages } from './scripts/vite/prerenderPages.ts';
import { remoteConfigTemplate } from './scripts/vite/remoteConfigTemplate.ts';
import { requireCloudSettings } from './scripts/vite/requireCloudSettings.ts';
import { headStart } from './scripts/vite/headStart.ts';
import { startLanguageFiles } from './scripts/vite/startLanguageFiles.ts';

/** The primary blue of the theme (blue 700), for the browser's bar and the installed app. */
const THEME_COLOUR = '#1976d2';

const port = Number(process.env.PORT ?? 5173);

// Firestore's regular-expression support for pipeline queries, which the app never runs.
const RE2JS_LEFT_OUT = fileURLToPath(new URL('./src/data/re2jsLeftOut.ts', import.meta.url));

/** What the app's bundle and the home page drawn ahead of it must agree on; fresh for each build. */
const appCompilation = () =>
  ({
    plugins: [react()],
    resolve: {
      alias: [
        ...Object.entries(aliases).map(([find, replacement]) => ({ find, replacement })),
        { find: /^re2js$/, replacement: RE2JS_LEFT_OUT },
      ],
    },
    build: {
      target: 'es2022',
      // Pictures stay files: inside the JavaScript they would wait for it and be paid twice.
      assetsInlineLimit: (file: string) => (/\.(png|jpe?g|webp)$/.test(file) ? false : undefined),
    },
  }) satisfies InlineConfig;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const precache = precacheSelection();
  const compilation = appCompilation();
  return {
    plugins: [
      ...compilation.plugins,
      requireCloudSettings(),
      ...prerenderPages(appCompilation),
      headStart(appCompilation),
      remoteConfigTemplate(),
      startLanguageFiles(),
      precache.plugin,
      VitePWA({
        registerType: 'autoUpdate',
        // Registered by the app itself once the home page has loaded (src/main.tsx).
        injectRegister: false,
        // The phone fetches the icon it needs when the app is installed.
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Parvesko 02',
          short_name: 'Parvesko 02',
          description: 'Notices, people, services and help from the ward office',
          lang: 'en',
          dir: 'ltr',
          theme_color: THEME_COLOUR,
          background_color: '#ffffff',
          display: 'standalone',
          orientation: 'portrait',
          scope: '/',
          start_url: '/',
          icons: [
            ...[48, 72, 96, 144, 192, 256, 384, 512].map((size) => ({
              src: `/icon-${size}.png`,
              sizes: `${size}x${size}`,
              type: 'image/png',
            })),
            {
              src: '/icon-192-maskable.png',
              sizes: '192x192',
              type: 'image/png',
              purpose: 'maskable',
            },
            {
              src: '/icon-512-maskable.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,jpg,woff2}'],
          // The drawn pages are visited from the network; offline, every address gets index.html.
          globIgnores: ['icon-*.png', 'drawn/**'],
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((entry) => !precache.isLeftOut(entry.url)),
            }),
          ],
          navigateFallback: '/index.html',
          // A new release takes over as soon as it is installed, so the next start runs it.
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              // Staff pages, the cropper, the map library and its worker: kept once used. Their
              // names carry a hash of their content, so a kept file never goes stale, and one
              // fetched again after a failure (under a query) serves the plain address too.
              urlPattern: /\/assets\/[^/?]+\.(m?js|css|png)(\?retry=\d+)?$/,
              handler: 'CacheFirst',
              options: {
                cacheName: 'code-on-first-use',
                matchOptions: { ignoreSearch: true },
                expiration: { maxEntries: 60, maxAgeSeconds: 90 * 24 * 60 * 60 },
                cacheableResponse: { statuses: [200] },
              },
            },
            {
              // The map's styles, so a map opened offline still has them; a new one replaces a
              // kept one the next time the map opens online.
              urlPattern: mapStyleAddresses(env),
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: 'map-styles',
                expiration: { maxEntries: 4 },
                cacheableResponse: { statuses: [200] },
              },
            },
            {
              // Pictures of notices, slides and people from this project's bucket, read from the
              // phone's cache first, so costly mobile data is spent on each picture once. Pictures
              // from anywhere else are left to the browser's own cache.
              urlPattern: pictureOrigin(env),
              handler: 'CacheFirst',
              options: {
                cacheName: 'pictures',
                expiration: {
                  maxEntries: 150,
                  maxAgeSeconds: 30 * 24 * 60 * 60,
                  purgeOnQuotaError: true,
                },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
    resolve: compilation.resolve,
    server: { host: '127.0.0.1', port, strictPort: true },
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: {
      ...compilation.build,
      chunkSizeWarningLimit: 1200,
      // What the entry reaches through static imports is one file: the home page asks for all of it
      // at once anyway, and as nineteen files it cost each one's headers and compressed apart.
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } },
      },
    },
  };
});
