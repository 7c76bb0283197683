// What the service worker keeps: the code the first screen reaches, and this build's pictures.
import type { Plugin } from 'vite';
import { emulatorPorts, HOST, STORAGE_BUCKET } from '../../localCloud.mjs';
import { mapStyleUrls } from '../../src/shared/mapStyles.ts';

/**
 * The chunks that only staff pages, the cropper or the map library reach are left to load on first
 * use, and so are the functions SDK and App Check, which serve only calls that need the network
 * anyway, and the sign-in and file SDKs, which citizens never load: staff keep them from their
 * first use. The places page itself is kept: offline, it still lists the places without its map.
 */
const LEFT_OUT_OF_PRECACHE =
  /\/src\/(admin\/|shared\/cropper\/CropScreen|shared\/map\/mapLibrary|data\/(authSdk|storageSdk)\.ts$)|\/node_modules\/firebase\/(functions|app-check)\//;

/**
 * Works out, from the build's module graph, which files the service worker keeps ahead of use:
 * everything the entry reaches, through static and dynamic imports, except through the entries
 * left out above. The rest is cached when first used.
 */
export function precacheSelection() {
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

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The two map styles of this build, whether on this site (a path) or elsewhere (an address). */
export function mapStyleAddresses(env: Record<string, string>): RegExp {
  const { road, satellite } = mapStyleUrls(env.VITE_MAP_ROAD_STYLE, env.VITE_MAP_SATELLITE_STYLE);
  const address = (url: string) =>
    url.startsWith('/') ? `https?://[^/]+${escape(url)}` : escape(url);
  return new RegExp(`^(${address(road)}|${address(satellite)})$`);
}

/** Where this build's pictures live: the project's bucket, or the Storage emulator's. */
export function pictureOrigin(env: Record<string, string>): RegExp {
  if (env.VITE_USE_EMULATORS === 'true' || !env.VITE_FIREBASE_PROJECT_ID) {
    const host = env.VITE_EMULATOR_HOST || HOST;
    return new RegExp(
      `^http://${escape(host)}:${emulatorPorts.storage}/v0/b/${escape(STORAGE_BUCKET)}/o/`,
    );
  }
  const bucket = env.VITE_FIREBASE_STORAGE_BUCKET ?? '';
  return new RegExp(`^https://firebasestorage\\.googleapis\\.com/v0/b/${escape(bucket)}/o/`);
}
