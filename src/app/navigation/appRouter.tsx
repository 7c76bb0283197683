import type { ReactNode } from 'react';
import { debugLog } from '@/data/debugLog';
import { matchRoute } from './matchRoute';
import { RouteErrorPage } from './RouteErrorPage';
import { ROUTE_TABLE, type RouteEntry } from './routeTable';
import type { TransitionKind } from './transitions';

/** A route name resolved to the page it builds and how that page comes in. */
export interface ResolvedPage {
  element: ReactNode;
  transition: TransitionKind;
}

export class AppRouter {
  private readonly routes: RouteEntry[] = [];

  register(routes: readonly RouteEntry[]): void {
    this.routes.push(...routes);
  }

  /** The page of a route name, or the route-error page when no route matches it. */
  resolve(name: string): ResolvedPage {
    const match = matchRoute(this.routes, name);
    if (match === null) {
      debugLog('ROUTE WAS NOT FOUND !!!');
      return { element: <RouteErrorPage />, transition: 'standard' };
    }
    return { element: match.route.build(match.params), transition: match.route.transition };
  }

  /** Loads the code of the page a name opens, where that page is kept out of the first load. */
  preload(name: string): Promise<unknown> {
    return matchRoute(this.routes, name)?.route.preload?.() ?? Promise.resolve();
  }
}

let appRouter: AppRouter | undefined;

/** The one router of the app, made with every route registered before anything else starts. */
export function createAppRouter(): AppRouter {
  if (appRouter === undefined) {
    appRouter = new AppRouter();
    appRouter.register(ROUTE_TABLE);
  }
  return appRouter;
}

export function getAppRouter(): AppRouter {
  if (appRouter === undefined) throw new Error('The app router is read before the root made it');
  return appRouter;
}
