import type { TranslationKey } from '@/shared/i18n/translation';

/**
 * Every route of the app by name, in the order they are tried. A ":title" segment carries the
 * translation key of the page's title; the app's route table gives each name its page.
 */
export const ROUTE_PATTERNS = {
  start: '/',
  home: '/home',
  aboutUs: '/aboutus/:title',
  services: '/services/:title',
  budgetAndEvents: '/budgetandevent/:title',
  notice: '/notice/:title',
  status: '/status/:title',
  voterList: '/voterlistgsheet/:title',
  places: '/location/:title',
  emergencyNumbers: '/emergencynumber/:title',
  faq: '/faq/:title',
  lawOfWard: '/lawofward/:title',
  suggestion: '/suggestion/:title',
  problems: '/problems/:title',
  myReports: '/myreports/:title',
  userSettings: '/usersetting/:title',
  drawerNotice: '/drawernotice/:title',
  addNotice: '/addnotification/:title',
  addSlide: '/addslider/:title',
  addEmployee: '/addemployee/:title',
  reportsInbox: '/reportsinbox/:title',
} as const;

export type RouteId = keyof typeof ROUTE_PATTERNS;

/** A route name as the navigator takes it, made only by the builders below. */
export type RouteName = string & { readonly route: unique symbol };

type Builder<Pattern extends string> = Pattern extends `${string}:title`
  ? (title: TranslationKey) => RouteName
  : () => RouteName;

type RouteBuilders = { readonly [Id in RouteId]: Builder<(typeof ROUTE_PATTERNS)[Id]> };

function builder(pattern: string) {
  return (title?: string) => pattern.replace(':title', title ?? '') as RouteName;
}

/** `routes.notice('Notices')` is "/notice/Notices". */
export const routes = Object.fromEntries(
  Object.entries(ROUTE_PATTERNS).map(([id, pattern]) => [id, builder(pattern)]),
) as unknown as RouteBuilders;

/** A route name taken as it came from outside (the address bar, a stored history entry). */
export function untypedRoute(name: string): RouteName {
  return name as RouteName;
}
