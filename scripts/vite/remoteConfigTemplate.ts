import { readFile } from 'node:fs/promises';
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';

// Remote Config has no emulator: the local cloud reads the very template that
// `firebase deploy --only remoteconfig` publishes. Served by the dev and preview servers only.
export function remoteConfigTemplate(): Plugin {
  const template = new URL('../../remoteconfig.template.json', import.meta.url);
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
