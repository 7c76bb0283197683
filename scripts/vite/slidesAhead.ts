// The page's head asks for the home page's slides and draws the first one's picture before any of
// the app's code has arrived: a script of a few kilobytes named first in the head, built from the
// same module the carousel takes the answer and the picture over from. It also watches the
// pictures drawn before the service worker takes over, for the worker to keep. A file of its own
// rather than inline: it carries the deployment's settings, and the hosting's content security
// policy runs only the inline scripts whose hashes it names.
import { createHash } from 'node:crypto';
import { build, type InlineConfig, type Plugin, type Rolldown } from 'vite';

const ENTRY = 'virtual:slides-ahead';
const START = [
  "import { ROUTE_PATTERNS } from '@/shared/navigation/routes';",
  "import { startSlidesAhead } from '@/data/slidesAhead';",
  "import { keepPicturesDrawnEarly } from '@/data/picturesKept';",
  'startSlidesAhead(location.pathname === ROUTE_PATTERNS.start);',
  'keepPicturesDrawnEarly();',
].join('\n');
const CHARSET = /<meta charset[^>]*>/i;

/** Put right after the character set, which must come within the head's first bytes. */
function intoHead(html: string, script: string): string {
  if (CHARSET.test(html)) return html.replace(CHARSET, (meta) => meta + script);
  return html.replace(/<head[^>]*>/i, (head) => head + script);
}

/** `compilation` is the app's own: aliases and settings, so the head reads what the app reads. */
export function slidesAhead(compilation: () => InlineConfig): Plugin {
  let mode = 'production';
  let root = process.cwd();
  let serving = false;
  let fileName = '';
  return {
    name: 'slides-ahead',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
      serving = config.command === 'serve';
    },
    async buildStart() {
      if (serving) return;
      const shared = compilation();
      const output = (await build({
        resolve: shared.resolve,
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        plugins: [
          {
            name: 'slides-ahead-entry',
            resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
            load: (id) => (id === ENTRY ? START : undefined),
          },
        ],
        build: {
          target: shared.build?.target,
          write: false,
          copyPublicDir: false,
          modulePreload: false,
          rollupOptions: { input: ENTRY, output: { format: 'iife' } },
        },
      })) as Rolldown.RolldownOutput;
      const chunk = output.output.find((file) => file.type === 'chunk');
      if (!chunk) throw new Error('The slides start built to nothing');
      if (/firebase/i.test(chunk.moduleIds.join('\n'))) {
        throw new Error('The slides start must not carry the Firebase SDK');
      }
      const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
      fileName = `assets/slidesAhead-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: chunk.code });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // The development server serves modules one by one: the start runs as the first of them.
        if (serving) return intoHead(html, `<script type="module">${START}</script>`);
        return intoHead(html, `<script src="/${fileName}" async fetchpriority="high"></script>`);
      },
    },
  };
}
