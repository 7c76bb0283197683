// Draws the home page into the built index.html and every page its tiles open into a file of its
// own, in both languages, with their critical CSS: the phone paints a page from the HTML alone, a
// tap on a tile before the code has arrived is a plain visit to a drawn page, and the app hydrates
// what it finds.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type InlineConfig, type Plugin, type PreviewServer } from 'vite';
import { FIRST_SCREEN, FIRST_SCREEN_MOST_MS } from '../../src/app/firstScreen.ts';
import { drawnFileFor, drawnFileOf, routeOf } from './drawnPages.ts';
import { buildInlineScript } from './inlineScript.ts';
import { pageCodeIn, pageModulesOf } from './pageModules.ts';

const ENTRY = 'src/app/prerender.tsx';
const ROUTE_TABLE = 'src/app/navigation/routeTable.tsx';
const START_SCREEN = /<!--start-screen-->([\s\S]*?)<!--\/start-screen-->/;
const ROOT = /<div id="root">[\s\S]*?<!--\/start-screen-->\s*<\/div>/;

interface Prerendered {
  name: string;
  markup: Record<string, string>;
  styleTags: string;
  remoteValues: Record<string, unknown>;
  listAhead?: { drawer: string; patterns: Record<string, string> };
}

/** What a drawn page carries to draw its list before the app runs: the date library is most of it. */
const LIST_AHEAD_MOST_BYTES = 32 * 1024;

const listAheadStart = (drawer: string) =>
  [
    "import { drawListAhead } from '@/shared/views/listsDrawnAhead';",
    `import { listAhead } from '${drawer}';`,
    'drawListAhead(listAhead);',
  ].join('\n');

const APP_SCRIPT = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/;
const APP_PRELOAD = /<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>\s*/g;

/**
 * Asks for the app's code once the drawn page is on screen: until then the line and the phone's
 * one thread belong to the page, its pictures and the first slide, and where the head reads the
 * page's list, that read too, for a while at most. A page opened in the background paints
 * nothing and starts at once. Inline, so the ask waits on no request of its own; it is the same
 * on every page, and so is its hash in the content security policy.
 */
export const START_AFTER_PAINT = `(() => {
  const code = document.getElementById('app-code');
  if (!code) return;
  const { entry, preload } = JSON.parse(code.textContent);
  const make = (tag, properties) => Object.assign(document.createElement(tag), properties);
  // In one insertion: the head takes them in at the cost of one.
  const start = () =>
    document.head.append(
      ...preload.map((href) =>
        make('link', { rel: 'modulepreload', href, crossOrigin: '', fetchPriority: 'low' }),
      ),
      make('script', { type: 'module', src: entry, crossOrigin: '', fetchPriority: 'low' }),
    );
  const afterPaint = () => requestAnimationFrame(() => setTimeout(start, 0));
  const firstScreen = window.${FIRST_SCREEN};
  if (document.visibilityState === 'hidden') start();
  else if (!firstScreen) afterPaint();
  else
    Promise.race([firstScreen, new Promise((done) => setTimeout(done, ${FIRST_SCREEN_MOST_MS}))]).then(
      afterPaint,
    );
})();`;

/**
 * The head with the app's entry and its preloads taken out and handed to the start above as
 * data, with `pageCode`, the drawn page's own code, preloaded alongside: the app takes the page
 * over once both are in, so they share the line from the start.
 */
function startingAfterPaint(html: string, pageCode: readonly string[]): string {
  const entry = APP_SCRIPT.exec(html)?.[1];
  if (entry === undefined) throw new Error('index.html names no entry script to start later');
  const preload = [
    ...new Set([...[...html.matchAll(APP_PRELOAD)].map((link) => link[1]), ...pageCode]),
  ];
  const code = JSON.stringify({ entry, preload }).replace(/</g, '\\u003c');
  return html
    .replace(APP_SCRIPT, '')
    .replace(APP_PRELOAD, '')
    .replace(
      '</head>',
      () =>
        `<script type="application/json" id="app-code">${code}</script>` +
        `<script>${START_AFTER_PAINT}</script></head>`,
    );
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The built index.html with one page drawn into it, English in the root and the rest in
 * templates; `pageCode` is the page's own code, which the app's entry does not bring, and
 * `listAheadCode` the script that draws its list's pattern before the app runs.
 */
export function composePage(
  html: string,
  page: Prerendered,
  pageCode: readonly string[] = [],
  listAheadCode = '',
): string {
  // React puts the pictures' preloads at the start of the markup; their place is the head, where
  // the phone finds them before it reads the page.
  const preloads = new Set<string>();
  const markup = Object.fromEntries(
    Object.entries(page.markup).map(([locale, body]) => [
      locale,
      body.replace(/<link rel="preload"[^>]*\/>/g, (link) => {
        preloads.add(link);
        return '';
      }),
    ]),
  );
  const startScreen = START_SCREEN.exec(html)?.[1];
  if (startScreen === undefined) throw new Error('index.html has no start screen to keep');
  const templates = Object.entries(markup)
    .filter(([locale]) => locale !== 'en_US')
    .map(([locale, body]) => `<template id="prerendered-${locale}">${body}</template>`)
    .join('');
  // Data, not code: the policy that holds inline scripts to their hashes does not apply to it.
  const remoteValues =
    Object.keys(page.remoteValues).length === 0
      ? ''
      : `<script type="application/json" id="drawn-remote-values">${JSON.stringify(
          page.remoteValues,
        ).replace(/</g, '\\u003c')}</script>`;
  // After the root, so the list's place is there when the script runs; before the language's
  // markup replaces the first one, which the script waits for.
  const listAhead = page.listAhead
    ? Object.entries(page.listAhead.patterns)
        .map(([id, pattern]) => `<template id="${attribute(id)}">${pattern}</template>`)
        .join('') + `<script>${listAheadCode}</script>`
    : '';
  const root =
    `<div id="root" data-prerendered="en_US" data-drawn-at="${attribute(page.name)}">` +
    `${markup.en_US}</div><template id="start-screen">${startScreen.trim()}</template>` +
    templates +
    remoteValues +
    listAhead;
  return startingAfterPaint(html, pageCode)
    .replace('</head>', () => `${page.styleTags}${[...preloads].join('')}</head>`)
    .replace(ROOT, () => root);
}

/**
 * `compilation` is the part of the app's own configuration that decides what the markup says:
 * aliases, plugins that compile the views, and how pictures are named, so that every URL matches
 * the build. The pages are drawn from the finished index.html, so they share its head.
 */
export function prerenderPages(compilation: () => InlineConfig): Plugin[] {
  return [drawPages(compilation), servePages()];
}

function drawPages(compilation: () => InlineConfig): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'prerender-pages',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const index = bundle['index.html'];
        if (index?.type !== 'asset') throw new Error('The build made no index.html to draw into');
        const html = String(index.source);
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
            prerenderPages(locales: string[], remoteTemplate: string): Promise<Prerendered[]>;
          };
          const pageModules = pageModulesOf(readFileSync(path.join(root, ROUTE_TABLE), 'utf8'));
          const codeOfPage = pageCodeIn(bundle, path.join(root, 'src'));
          const pageCode = (name: string) => {
            const from = pageModules.get(routeOf(name) ?? '');
            return from === undefined ? [] : codeOfPage(from);
          };
          const template = readFileSync(path.join(root, 'remoteconfig.template.json'), 'utf8');
          for (const page of await module.prerenderPages(['en_US', 'ne_NP'], template)) {
            const fileName = drawnFileOf(page.name);
            const code = page.listAhead
              ? await buildInlineScript(shared, {
                  source: listAheadStart(page.listAhead.drawer),
                  what: `The list drawn ahead by ${page.listAhead.drawer}`,
                  mostBytes: LIST_AHEAD_MOST_BYTES,
                  root,
                  mode,
                })
              : '';
            const source = composePage(html, page, pageCode(page.name), code);
            if (fileName === 'index.html') index.source = source;
            else this.emitFile({ type: 'asset', fileName, source });
          }
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}

/** As Firebase Hosting does: a drawn page at the addresses of its route, index.html at the others. */
function servePages(): Plugin {
  return {
    name: 'serve-drawn-pages',
    configurePreviewServer(server: PreviewServer) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      const folder = path.join(outDir, 'drawn');
      const drawn = new Set(
        existsSync(folder) ? readdirSync(folder).map((file) => `drawn/${file}`) : [],
      );
      server.middlewares.use((request, _response, next) => {
        const url = new URL(request.url ?? '/', 'http://preview');
        const file = request.method === 'GET' ? drawnFileFor(url.pathname, drawn) : null;
        if (file !== null) request.url = `/${file}${url.search}`;
        next();
      });
    },
  };
}
