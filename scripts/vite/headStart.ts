// The page's head starts the reads of its first screen before any of the app's code has arrived
// (src/app/headStart.ts): a script of a few kilobytes, inline right after the character set, built
// from the same modules the app takes the answers over from. Inline, it runs as the head is read,
// with no request of its own; the hosting's content security policy names its hash, which the
// deployment takes from the built pages (scripts/lib/inlineScripts.mjs).
import { build, type InlineConfig, type Plugin, type Rolldown } from 'vite';

const ENTRY = 'virtual:head-start';
const START = [
  "import { startHead } from '@/app/headStart';",
  'startHead(location.pathname);',
].join('\n');
const CHARSET = /<meta charset[^>]*>/i;
/** Every page carries it, before anything else it shows. */
const MOST_BYTES = 12 * 1024;

/** Put right after the character set, which must come within the head's first bytes. */
function intoHead(html: string, script: string): string {
  if (CHARSET.test(html)) return html.replace(CHARSET, (meta) => meta + script);
  return html.replace(/<head[^>]*>/i, (head) => head + script);
}

/** `compilation` is the app's own: aliases and settings, so the head reads what the app reads. */
export function headStart(compilation: () => InlineConfig): Plugin {
  let mode = 'production';
  let root = process.cwd();
  let serving = false;
  let code = '';
  return {
    name: 'head-start',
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
            name: 'head-start-entry',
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
      if (!chunk) throw new Error('The head start built to nothing');
      if (/firebase/i.test(chunk.moduleIds.join('\n'))) {
        throw new Error('The head start must not carry the Firebase SDK');
      }
      code = chunk.code.trim();
      if (code.length > MOST_BYTES) {
        throw new Error(`The head start is ${code.length} bytes, more than ${MOST_BYTES}`);
      }
      // Would end the script early, or open a comment that hides its end.
      if (/<\/script|<!--/i.test(code)) throw new Error('The head start cannot be put inline');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // The development server serves modules one by one: the start runs as the first of them.
        if (serving) return intoHead(html, `<script type="module">${START}</script>`);
        return intoHead(html, `<script>${code}</script>`);
      },
    },
  };
}
