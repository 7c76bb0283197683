import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from './appRouter';
import { matchRoute } from './matchRoute';
import { ROUTE_TABLE } from './routeTable';

describe('matching a route name', () => {
  it.each([
    ['/', '/', {}],
    ['/home', '/home', {}],
    ['/notice/Notices', '/notice/:title', { title: 'Notices' }],
    ['/aboutus/About US', '/aboutus/:title', { title: 'About US' }],
    ["/usersetting/User's-Setting", '/usersetting/:title', { title: "User's-Setting" }],
    ['/status/whatever', '/status/:title', { title: 'whatever' }],
    ['/services/Services', '/services/:title', { title: 'Services' }],
    ['/drawernotice/R.M Chairperson', '/drawernotice/:title', { title: 'R.M Chairperson' }],
    ['/addnotification/Add-Notices', '/addnotification/:title', { title: 'Add-Notices' }],
  ])('%j opens %s with %j', (name, pattern, params) => {
    const match = matchRoute(ROUTE_TABLE, name);
    expect(match?.route.pattern).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  it.each([
    '/notice/',
    '/notice',
    '/Notice/Notices',
    '/HOME',
    '/home/',
    '/notice/Notices/more',
    '/nowhere',
    '',
  ])('%j opens no route', (name) => {
    expect(matchRoute(ROUTE_TABLE, name)).toBeNull();
  });
});

describe('the route table', () => {
  it('holds the twenty-one routes in order, each with its transition', () => {
    expect(ROUTE_TABLE.map((route) => [route.pattern, route.transition])).toEqual([
      ['/', 'fromBottom'],
      ['/home', 'fade'],
      ['/aboutus/:title', 'fromRight'],
      ['/services/:title', 'fromRight'],
      ['/budgetandevent/:title', 'fromRight'],
      ['/notice/:title', 'fromRight'],
      ['/status/:title', 'fromRight'],
      ['/voterlistgsheet/:title', 'fromRight'],
      ['/location/:title', 'fromRight'],
      ['/emergencynumber/:title', 'fromRight'],
      ['/faq/:title', 'fromRight'],
      ['/lawofward/:title', 'fromRight'],
      ['/suggestion/:title', 'fromRight'],
      ['/problems/:title', 'fromRight'],
      ['/myreports/:title', 'fromRight'],
      ['/usersetting/:title', 'fromRight'],
      ['/drawernotice/:title', 'fromBottom'],
      ['/addnotification/:title', 'fromRight'],
      ['/addslider/:title', 'fromRight'],
      ['/addemployee/:title', 'fromRight'],
      ['/reportsinbox/:title', 'fromRight'],
    ]);
  });
});

describe('the app router', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs a name that matches no route and opens the route-error page', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = createAppRouter().resolve('/notice/');
    expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
    expect(page.transition).toBe('standard');
  });

  it('opens a known name without logging', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(createAppRouter().resolve('/faq/FAQ').transition).toBe('fromRight');
    expect(log).not.toHaveBeenCalled();
  });
});
