// Draws the home page into the built index.html, in both languages, with its critical CSS: the
// phone paints the bar and the tiles from the HTML alone, and the app hydrates what it finds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type InlineConfig, type Plugin } from 'vite';

const ENTRY = 'src/app/prerender.tsx';
const START_SCREEN = /<!--start-screen-->([\s\S]*?)<!--\/start-screen-->/;

interface Prerendered {
  markup: Record<string, string>;
  styleTags: string;
}

/**
 * `shared` is the part of the app's own configuration that decides what the markup says: aliases,
 * plugins that compile the views, and how pictures are named, so that every URL matches the build.
 */
export function prerenderHome(compilation: () => InlineConfig): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'prerender-home',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const outDir = mkdtempSync(path.join(tmpdir(), 'prerender-'));
        try {
          const shared = compilation();
          await build({
            ...shared,
            configFile: false,
            root,
            mode,
            logLevel: 'warn',
            ssr: { noExternal: true, target: 'node' },
            build: {
              ...shared.build,
              ssr: ENTRY,
              outDir,
              emptyOutDir: true,
              rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
            },
          });
          const module = (await import(pathToFileURL(path.join(outDir, 'prerender.mjs')).href)) as {
            prerenderHome(locales: string[]): Promise<Prerendered>;
          };
          const prerendered = await module.prerenderHome(['en_US', 'ne_NP']);
          // React puts the pictures' preloads at the start of the markup; their place is the head,
          // where the phone finds them before it reads the page.
          const preloads = new Set<string>();
          const markup = Object.fromEntries(
            Object.entries(prerendered.markup).map(([locale, body]) => [
              locale,
              body.replace(/<link rel="preload"[^>]*\/>/g, (link) => {
                preloads.add(link);
                return '';
              }),
            ]),
          );
          const headTags = prerendered.styleTags + [...preloads].join('');
          const startScreen = START_SCREEN.exec(html)?.[1];
          if (startScreen === undefined) throw new Error('index.html has no start screen to keep');
          const templates = Object.entries(markup)
            .filter(([locale]) => locale !== 'en_US')
            .map(([locale, body]) => `<template id="prerendered-${locale}">${body}</template>`)
            .join('');
          return html
            .replace(/<(script type="module"|link rel="modulepreload")/g, '<$1 fetchpriority="low"')
            .replace('</head>', `${headTags}</head>`)
            .replace(
              /<div id="root">[\s\S]*?<!--\/start-screen-->\s*<\/div>/,
              `<div id="root" data-prerendered="en_US">${markup.en_US}</div>` +
                `<template id="start-screen">${startScreen.trim()}</template>${templates}`,
            );
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}
