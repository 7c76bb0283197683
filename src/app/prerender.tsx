import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { prepareTranslations, type Locale } from '@/shared/i18n/localization';
import { AppRoot } from './AppRoot';

export interface PrerenderedHome {
  /** The root's markup in each language, as the phone's first draw will make it. */
  markup: Record<Locale, string>;
  /** The style tags of that markup, both languages' together, for the page's head. */
  styleTags: string;
}

/**
 * Draws the home page at build time, so that a phone paints its bar and tiles before any
 * JavaScript has arrived. The tree is the one the phone hydrates, and the styles carry the names
 * Emotion gives them there, so it takes the markup over as it is.
 */
export async function prerenderHome(locales: readonly Locale[]): Promise<PrerenderedHome> {
  // The key is Emotion's default one: the phone's cache finds these styles and does not add them again.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const markup = {} as Record<Locale, string>;
  for (const locale of locales) {
    await prepareTranslations(locale);
    markup[locale] = renderToString(
      <StrictMode>
        <CacheProvider value={cache}>
          <AppRoot started="initialised" />
        </CacheProvider>
      </StrictMode>,
    );
  }
  const chunks = server.extractCriticalToChunks(Object.values(markup).join(''));
  return { markup, styleTags: server.constructStyleTagsFromChunks(chunks) };
}
