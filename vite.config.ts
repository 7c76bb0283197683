import { readFile } from 'node:fs/promises';
import { defineConfig, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { aliases } from './aliases';
import deploySettings from './scripts/deploy-settings.json' with { type: 'json' };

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
 * A production build without its project would quietly run against the demo project's emulators
 * on every phone: it fails instead, naming what is missing, unless the local cloud is asked for.
 */
function missingCloudSettings(env: Record<string, string | undefined>): string[] {
  if (env.VITE_USE_EMULATORS === 'true') return [];
  return Object.keys(deploySettings.build).filter((name) => !env[name]?.trim());
}

function requireCloudSettings(): Plugin {
  return {
    name: 'require-cloud-settings',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      const missing = missingCloudSettings(config.env);
      if (missing.length === 0) return;
      throw new Error(
        `The production build needs the Firebase project's settings; missing: ${missing.join(', ')}. ` +
          'Put them in .env.production.local or the environment (see README, "Deployment"), ' +
          'or build for the local cloud with VITE_USE_EMULATORS=true.',
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    requireCloudSettings(),
    remoteConfigTemplate(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Parvesko 02',
        short_name: 'Parvesko 02',
        description: 'Notices, people, services and help from the ward office',
        lang: 'en',
        theme_color: '#2196f3',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icon-512-maskable.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        navigateFallback: '/index.html',
        runtimeCaching: [
          {
            // Pictures of notices, slides and people: shown from the phone's cache first, so
            // costly mobile data is spent on each picture once.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: aliases },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
});
