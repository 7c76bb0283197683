import type { Plugin } from 'vite';

/**
 * The start language's translation file is fetched together with the entry, not after it: the
 * inline script at the top of the page's body picks the language and preloads the file these
 * tags name.
 */
export function startLanguageFiles(): Plugin {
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
