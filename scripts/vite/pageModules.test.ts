import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTE_PATTERNS } from '../../src/shared/navigation/routes.ts';
import { pageModulesOf } from './pageModules.ts';

const ROUTE_TABLE = readFileSync(
  path.join(import.meta.dirname, '../../src/app/navigation/routeTable.tsx'),
  'utf8',
);

describe('the page module of each route', () => {
  const modules = pageModulesOf(ROUTE_TABLE);

  it('is found in the route table for every route but the home page', () => {
    const lazyRoutes = Object.keys(ROUTE_PATTERNS).filter((id) => !['start', 'home'].includes(id));
    expect([...modules.keys()].sort()).toEqual(lazyRoutes.sort());
  });

  it.each([
    ['notice', '@/pages/notices/NoticesPage'],
    ['places', '@/citizen/places/PlacesMapPage'],
    ['drawerNotice', '@/pages/notices/DrawerNoticePage'],
  ])('names %s as imported from %s', (route, from) => {
    expect(modules.get(route)).toBe(from);
  });
});
