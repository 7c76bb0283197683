export type RouteParams = Readonly<Record<string, string>>;

/** "/" is the one segment "/"; any other name loses one leading "/" and splits at the rest. */
function segmentsOf(name: string): string[] {
  if (name === '/') return ['/'];
  return (name.startsWith('/') ? name.slice(1) : name).split('/');
}

/**
 * The first pattern whose segments all match: literals case-sensitively, ":name" any one
 * non-empty segment, bound as it is. Segment counts must be equal.
 */
export function matchRoute<R extends { pattern: string }>(
  routes: readonly R[],
  name: string,
): { route: R; params: RouteParams } | null {
  const segments = segmentsOf(name);
  for (const route of routes) {
    const parts = segmentsOf(route.pattern);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      const segment = segments[index] ?? '';
      if (!part.startsWith(':')) return part === segment;
      params[part.slice(1)] = segment;
      return segment !== '';
    });
    if (matches) return { route, params };
  }
  return null;
}

/** The id of the first of `patterns` (id to pattern, in order) that `name` matches. */
export function routeIdOf<Id extends string>(
  patterns: Readonly<Record<Id, string>>,
  name: string,
): Id | null {
  const routes = (Object.keys(patterns) as Id[]).map((id) => ({ id, pattern: patterns[id] }));
  return matchRoute(routes, name)?.route.id ?? null;
}
