import { StrictMode, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { ThemeProvider } from '@mui/material/styles';
import { LocalTemplateClient } from '@/data/remoteConfig';
import { getRemoteValues, startFromDrawn, type RemoteValues } from '@/shared/hooks/remoteValues';
import { prepareTranslations, type Locale } from '@/shared/i18n/localization';
import { ROUTE_PATTERNS, routes, type RouteId, type RouteName } from '@/shared/navigation/routes';
import { listPatternId } from '@/shared/views/listsDrawnAhead';
import { NoticesAheadPattern } from '@/pages/notices/NoticeList';
import { StatusAheadPattern } from '@/pages/people/StatusPattern';
import { AppRoot } from './AppRoot';
import { homeTiles } from './home/tiles';
import { routeIdOf } from './navigation/matchRoute';
import { appTheme } from './theme';
import { loadRemoteSettings } from './remoteSettings/loadRemoteSettings';
import { RemoteSettings } from './remoteSettings/RemoteSettings';

export interface PrerenderedPage {
  /** The route name of the page, as the navigator opens it. */
  name: RouteName;
  /** The root's markup in each language, as the phone's first draw will make it. */
  markup: Record<Locale, string>;
  /** The style tags of that markup, both languages' together, for the page's head. */
  styleTags: string;
  /** The remote settings the page showed, which the phone takes over with it. */
  remoteValues: Partial<RemoteValues>;
  /** The page's list as the page draws it before the app runs, where it has one. */
  listAhead?: {
    /** The module whose `listAhead` fills the pattern in. */
    drawer: string;
    /** The pattern's markup in each language, by the id of its template. */
    patterns: Record<string, string>;
  };
}

/** The pages whose list the drawn page shows from the head's read, before the app runs. */
const LISTS_AHEAD: Partial<Record<RouteId, { Pattern: () => ReactNode; drawer: string }>> = {
  notice: { Pattern: NoticesAheadPattern, drawer: '@/pages/notices/noticesAhead' },
  status: { Pattern: StatusAheadPattern, drawer: '@/pages/people/statusAhead' },
};

/** The home page and every page a tile opens: what a citizen reaches with one tap. */
const DRAWN: readonly RouteName[] = [routes.start(), ...homeTiles.map((tile) => tile.route)];

/**
 * The markup of `element` with every lazy page's code loaded: a first pass waits for all of it, so
 * that the second draws it in place. A part still waiting would be filled in by inline scripts,
 * which the page's security policy does not run.
 */
async function drawn(element: ReactNode): Promise<string> {
  // The prerender resolves once every part has finished.
  await (await prerender(element)).prelude.cancel();
  const markup = renderToString(element);
  if (/<script|<!--\$[?!]-->/.test(markup))
    throw new Error('A part of the page was still waiting when it was drawn');
  return markup;
}

/** The template's values as the phone's load makes them of it; "version" is this build's own affair. */
async function templateValues(template: string): Promise<Partial<RemoteValues>> {
  const client = new LocalTemplateClient(async () => new Response(template), {
    getItem: () => null,
    setItem: () => {},
  });
  await loadRemoteSettings(new RemoteSettings(client));
  const values: Partial<RemoteValues> = { ...getRemoteValues() };
  delete values.updateAvailable;
  return values;
}

/** Hands out `values`, noting which of them the page read. */
function noteReads(values: Partial<RemoteValues>) {
  const read: Partial<RemoteValues> = {};
  const watched = new Proxy(values, {
    get(target, key, receiver) {
      if (typeof key === 'string' && key in target)
        Object.assign(read, { [key]: (target as Record<string, unknown>)[key] });
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { watched, read };
}

/**
 * Draws, at build time, the home page and every page its tiles open, in each language, so that a
 * phone paints a page before any JavaScript has arrived and a tap on a tile is a plain visit to a
 * drawn page. The tree is the one the phone hydrates at that address, and the styles carry the
 * names Emotion gives them there, so it takes the markup over as it is. Remote content comes from
 * the published template; the phone loads the current values once it runs.
 */
export async function prerenderPages(
  locales: readonly Locale[],
  remoteTemplate: string,
): Promise<PrerenderedPage[]> {
  const values = await templateValues(remoteTemplate);
  const pages: PrerenderedPage[] = [];
  for (const name of DRAWN) {
    // The key is Emotion's default one: the phone's cache finds these styles and does not add them again.
    const cache = createCache({ key: 'css' });
    const server = createEmotionServer(cache);
    const { watched, read } = noteReads(values);
    startFromDrawn(watched);
    const markup = {} as Record<Locale, string>;
    const ahead = LISTS_AHEAD[routeIdOf(ROUTE_PATTERNS, name) ?? 'start'];
    const patterns: Record<string, string> = {};
    for (const locale of locales) {
      await prepareTranslations(locale);
      markup[locale] = await drawn(
        <StrictMode>
          <CacheProvider value={cache}>
            <AppRoot started="initialised" drawnAt={name} />
          </CacheProvider>
        </StrictMode>,
      );
      if (ahead) {
        // In the app's theme, as the shell draws its pages.
        // Without the preload React puts first for its placeholder picture, which is no file.
        patterns[listPatternId(locale.slice(0, 2))] = renderToString(
          <CacheProvider value={cache}>
            <ThemeProvider theme={appTheme()} storageManager={null} noSsr>
              <ahead.Pattern />
            </ThemeProvider>
          </CacheProvider>,
        ).replace(/<link rel="preload"[^>]*\/>/g, '');
      }
    }
    const chunks = server.extractCriticalToChunks(
      [...Object.values(markup), ...Object.values(patterns)].join(''),
    );
    pages.push({
      ...(ahead && { listAhead: { drawer: ahead.drawer, patterns } }),
      name,
      markup,
      // Marked as already in their place: Emotion would otherwise move each to the end of the
      // head when the app starts, and the phone would read the page's styles again.
      styleTags: server
        .constructStyleTagsFromChunks(chunks)
        .replace(/<style data-emotion=/g, '<style data-s="" data-emotion='),
      remoteValues: read,
    });
  }
  return pages;
}
