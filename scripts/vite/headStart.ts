// The page's head starts the reads of its first screen before any of the app's code has arrived
// (src/app/headStart.ts): a script of a few kilobytes, inline right after the character set, built
// from the same modules the app takes the answers over from.
import type { InlineConfig, Plugin } from 'vite';
import { buildInlineScript } from './inlineScript.ts';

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
      code = await buildInlineScript(compilation(), {
        source: START,
        what: 'The head start',
        mostBytes: MOST_BYTES,
        root,
        mode,
      });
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
