import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import {
  defineConfig,
  loadEnv,
  type InlineConfig,
  type Plugin,
  type PreviewServer,
  type ViteDevServer,
} from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases } from './aliases.ts';
import { prerenderHome } from './scripts/lib/prerenderHome.ts';
import { emulatorPorts, HOST, STORAGE_BUCKET } from './localCloud.mjs';
import deploySettings from './scripts/deploy-settings.json' with { type: 'json' };

/** The primary blue of the theme (blue 700), for the browser's bar and the installed app. */
const THEME_COLOUR = '#1976d2';

const port = Number(process.env.PORT ?? 5173);

// Remote Config has no emulator: the local cloud reads the very template that
// `firebase deploy --only remoteconfig` publishes. Served by the dev and preview servers only.
function remoteConfigTemplate(): Plugin {
  const template = new URL('./remoteconfig.template.json', import.meta.url);
  const serve = (server: ViteDevServer | PreviewServer) => {
    server.middlewares.use('/remoteconfig.template.json', (_request, response, next) => {
      readFile(template).then((body) => {
        response.setHeader('Content-Type', 'application/json');
        response.setHeader('Cache-Control', 'no-store');
        response.end(body);
      }, next);
    });
  };
  return { name: 'remote-config-template', configureServer: serve, configurePreviewServer: serve };
}

/**
 * The start language's translation file is fetched together with the entry, not after it: the
 * inline script at the top of the page's body picks the language and preloads the file these
 * tags name.
 */
function startLanguageFiles(): Plugin {
  return {
    name: 'start-language-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {}).flatMap((file) => {
          const locale =
            file.type === 'chunk' && /\/lang\/(en-US|ne-NP)\.json$/.exec(file.facadeModuleId ?? '');
          if (!locale) return [];
          return [
            {
              tag: 'meta',
              attrs: { name: `lang-file-${locale[1]}`, content: `/${file.fileName}` },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

/**
 * A build without its project would quietly run against the demo project's emulators on every
 * phone, staff passwords included: in any mode it fails instead, naming what is missing, unless
 * the local cloud is asked for.
 */
function missingCloudSettings(env: Record<string, string | undefined>): string[] {
  if (env.VITE_USE_EMULATORS === 'true') return [];
  return Object.keys(deploySettings.build).filter((name) => !env[name]?.trim());
}

function requireCloudSettings(): Plugin {
  return {
    name: 'require-cloud-settings',
    apply: (_config, { command }) => command === 'build',
    configResolved(config) {
      const missing = missingCloudSettings(config.env);
      if (missing.length === 0) return;
      throw new Error(
        `The build needs the Firebase project's settings; missing: ${missing.join(', ')}. ` +
          'Put them in .env.production.local or the environment (see README, "Deployment"), ' +
          'or build for the local cloud with VITE_USE_EMULATORS=true.',
      );
    },
  };
}

/**
 * The chunks that only staff pages, the cropper or the map reach are left to load on first use,
 * and so are the functions SDK and App Check, which serve only calls that need the network anyway.
 */
const LEFT_OUT_OF_PRECACHE =
  /\/src\/(admin\/|shared\/cropper\/CropScreen|citizen\/places\/)|\/node_modules\/firebase\/(functions|app-check)\//;

/**
 * Works out, from the build's module graph, which files the service worker keeps ahead of use:
 * everything the entry reaches, through static and dynamic imports, except through the entries
 * left out above. The rest is cached when first used.
 */
function precacheSelection() {
  const leftOut = new Set<string>();
  const plugin: Plugin = {
    name: 'precache-selection',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const reached = new Set<string>();
      const queue = chunks.filter((chunk) => chunk.isEntry);
      for (let chunk = queue.shift(); chunk; chunk = queue.shift()) {
        if (reached.has(chunk.fileName)) continue;
        reached.add(chunk.fileName);
        for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
          const next = byName.get(name);
          if (!next) continue;
          if (next.isDynamicEntry && LEFT_OUT_OF_PRECACHE.test(next.facadeModuleId ?? '')) continue;
          queue.push(next);
        }
      }
      const kept = new Set<string>();
      for (const chunk of chunks) {
        const files = [
          chunk.fileName,
          ...(chunk.viteMetadata?.importedCss ?? []),
          ...(chunk.viteMetadata?.importedAssets ?? []),
        ];
        for (const file of files) (reached.has(chunk.fileName) ? kept : leftOut).add(file);
      }
      for (const file of kept) leftOut.delete(file);
    },
  };
  return { plugin, isLeftOut: (url: string) => leftOut.has(url.replace(/^\//, '')) };
}

/** Where this build's pictures live: the project's bucket, or the Storage emulator's. */
function pictureOrigin(env: Record<string, string>): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  if (env.VITE_USE_EMULATORS === 'true' || !env.VITE_FIREBASE_PROJECT_ID) {
    const host = env.VITE_EMULATOR_HOST || HOST;
    return new RegExp(
      `^http://${escape(host)}:${emulatorPorts.storage}/v0/b/${escape(STORAGE_BUCKET)}/o/`,
    );
  }
  const bucket = env.VITE_FIREBASE_STORAGE_BUCKET ?? '';
  return new RegExp(`^https://firebasestorage\\.googleapis\\.com/v0/b/${escape(bucket)}/o/`);
}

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
      prerenderHome(appCompilation),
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
          globIgnores: ['icon-*.png'],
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
              // Staff pages, the cropper and the map: kept once used. Their names carry a hash of
              // their content, so a kept file never goes stale.
              urlPattern: /\/assets\/[^/]+\.(js|css|png)$/,
              handler: 'CacheFirst',
              options: {
                cacheName: 'code-on-first-use',
                expiration: { maxEntries: 60, maxAgeSeconds: 90 * 24 * 60 * 60 },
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
    build: { ...compilation.build, chunkSizeWarningLimit: 1200 },
  };
});
