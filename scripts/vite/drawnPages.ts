// Where the pages drawn at build time live in the build, and which addresses are served them.
import { pathToName } from '../../src/app/navigation/historyStack.ts';
import { routeIdOf } from '../../src/app/navigation/matchRoute.ts';
import { ROUTE_PATTERNS, type RouteId } from '../../src/shared/navigation/routes.ts';

/** The route an address opens, by its pattern: the title segment may say anything. */
export function routeOf(name: string): RouteId | null {
  return routeIdOf(ROUTE_PATTERNS, name);
}

/** The build's file of the page drawn for a route name: the home page is the app's own index.html. */
export function drawnFileOf(name: string): string {
  const id = routeOf(name);
  if (id === null) throw new Error(`${name} is the address of no route`);
  return id === 'start' ? 'index.html' : `drawn/${id}.html`;
}

/**
 * The drawn file a request for `path` (as the address bar has it) is served, among the files the
 * build drew; null for an address whose page the app draws on the phone alone.
 */
export function drawnFileFor(path: string, drawn: ReadonlySet<string>): string | null {
  const id = routeOf(pathToName(path));
  if (id === null || id === 'start') return null;
  const file = `drawn/${id}.html`;
  return drawn.has(file) ? file : null;
}

/**
 * Firebase Hosting's rewrite to a drawn page: every address of its route, whatever its title, so
 * a title the build did not draw still gets the page's file, and the page's start decides.
 */
export function hostingRewrite(file: string): { regex: string; destination: string } {
  const id = /^drawn\/(\w+)\.html$/.exec(file)?.[1] as RouteId | undefined;
  if (id === undefined || !(id in ROUTE_PATTERNS)) throw new Error(`${file} is not a drawn page`);
  const segments = ROUTE_PATTERNS[id]
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return { regex: `^${segments.join('/')}$`, destination: `/${file}` };
}
