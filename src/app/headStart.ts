// What the page's head starts before any of the app's code has arrived: the reads of the lists
// the page opens on, and of the slides, which every page's app holds; the first slide's picture
// where the page is the home page; and the watch on pictures drawn before the service worker
// takes over. Built into the head by itself, so nothing here may reach the SDK or the views.
import { keepPicturesDrawnEarly } from '@/data/picturesKept';
import { readAhead, startReadsAhead, type ListAhead } from '@/data/readsAhead';
import { drawFirstSlideAhead } from '@/data/slidesAhead';
import { ROUTE_PATTERNS, type RouteId } from '@/shared/navigation/routes';
import { FIRST_SCREEN } from './firstScreen';
import { pathToName } from './navigation/historyStack';
import { routeIdOf } from './navigation/matchRoute';

/** The lists a page shows from its first screen, where the SDK would keep them waiting. */
const PAGE_LISTS: Partial<Record<RouteId, ListAhead[]>> = {
  notice: ['notices'],
  status: ['employees'],
};

/** The route an address opens, as the navigator will match it. */
export function routeAt(path: string): RouteId | null {
  return routeIdOf(ROUTE_PATTERNS, pathToName(path));
}

/** The lists read ahead at an address, the page's own first. */
export function listsAheadAt(path: string): ListAhead[] {
  const route = routeAt(path);
  return [...((route && PAGE_LISTS[route]) ?? []), 'slides'];
}

export function startHead(path: string): void {
  const route = routeAt(path);
  startReadsAhead(listsAheadAt(path));
  if (route === 'start') drawFirstSlideAhead();
  // The page's own list, where the head reads it: the page draws it from the answer.
  const ownList = route && PAGE_LISTS[route]?.[0];
  const read = ownList ? readAhead(ownList) : undefined;
  if (read)
    Object.assign(window, {
      [FIRST_SCREEN]: read.then(
        () => {},
        () => {},
      ),
    });
  keepPicturesDrawnEarly();
}
