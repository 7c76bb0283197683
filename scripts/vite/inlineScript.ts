// A script of the app's own modules built into one small classic script, for a page to carry
// inline: it runs as the page is read, with no request of its own. The hosting's content security
// policy names its hash, which the deployment takes from the built pages
// (scripts/lib/inlineScripts.mjs).
import { build, type InlineConfig, type Rolldown } from 'vite';

const ENTRY = 'virtual:inline-script';

interface InlineScriptOptions {
  /** The entry's source: imports through the app's aliases, and the call that starts it. */
  source: string;
  /** What the script is, for the build's errors. */
  what: string;
  /** The most it may weigh, in bytes: every page that carries it pays for it before it shows. */
  mostBytes: number;
  root: string;
  mode: string;
}

/** `compilation` is the app's own: aliases and settings, so the script reads what the app reads. */
export async function buildInlineScript(
  compilation: InlineConfig,
  { source, what, mostBytes, root, mode }: InlineScriptOptions,
): Promise<string> {
  const output = (await build({
    resolve: compilation.resolve,
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    plugins: [
      {
        name: 'inline-script-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
        load: (id) => (id === ENTRY ? source : undefined),
      },
    ],
    build: {
      target: compilation.build?.target,
      write: false,
      copyPublicDir: false,
      modulePreload: false,
      rollupOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput;
  const chunk = output.output.find((file) => file.type === 'chunk');
  if (!chunk) throw new Error(`${what} built to nothing`);
  if (/firebase/i.test(chunk.moduleIds.join('\n'))) {
    throw new Error(`${what} must not carry the Firebase SDK`);
  }
  const code = chunk.code.trim();
  if (code.length > mostBytes) {
    throw new Error(`${what} is ${code.length} bytes, more than ${mostBytes}`);
  }
  // Would end the script early, or open a comment that hides its end.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${what} cannot be put inline`);
  return code;
}
