import { lazy, type ComponentType, type ReactNode } from 'react';
import { HomePage } from '@/app/home/HomePage';
import { EmergencyNumbersPage } from '@/citizen/emergency/EmergencyNumbersPage';
import { FaqPage } from '@/citizen/faq/FaqPage';
import { ProblemsPage } from '@/citizen/mail/ProblemsPage';
import { SuggestionPage } from '@/citizen/mail/SuggestionPage';
import { DrawerNoticePage } from '@/pages/notices/DrawerNoticePage';
import { NoticesPage } from '@/pages/notices/NoticesPage';
import { StatusPage } from '@/pages/people/StatusPage';
import { ServicesPage } from '@/pages/services/ServicesPage';
import { AboutUsPage } from '@/pages/static/AboutUsPage';
import { BudgetAndEventsPage } from '@/pages/static/BudgetAndEventsPage';
import { LawOfWardPage } from '@/pages/static/LawOfWardPage';
import { ROUTE_PATTERNS, type RouteId } from '@/shared/navigation/routes';
import { whenRetried } from '@/shared/views/ErrorBoundary';
import type { RouteParams } from './matchRoute';
import type { TransitionKind } from './transitions';

export interface RouteEntry {
  pattern: string;
  build(params: RouteParams): ReactNode;
  transition: TransitionKind;
  /** Fetches the page's code before it is opened, for pages kept out of the first load. */
  preload?: () => Promise<unknown>;
}

type TitledPage = ComponentType<{ title: string }>;

/**
 * A page whose code (the map, the voter list, the staff forms with their picture cropper) loads only when it is
 * first opened, so the home page never waits for it. A failed load stays failed until the error
 * page's retry, or a new opening of the page, asks for the code again.
 */
function lazyPage(load: () => Promise<TitledPage>) {
  let loading: Promise<TitledPage> | undefined;
  let failed = false;
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      failed = true;
      throw error;
    }));
  const makePage = () => lazy(() => preload().then((page) => ({ default: page })));
  let Page = makePage();
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
    Page = makePage();
  };
  whenRetried(forgetFailure);
  function LazyPage(props: { title: string }) {
    return <Page {...props} />;
  }
  return {
    Page: LazyPage,
    preload: () => {
      forgetFailure();
      return preload();
    },
  };
}

const voterList = lazyPage(() =>
  import('@/citizen/voterList/VoterListPage').then((m) => m.VoterListPage),
);
const map = lazyPage(() => import('@/citizen/places/PlacesMapPage').then((m) => m.PlacesMapPage));
const userSettings = lazyPage(() =>
  import('@/admin/userSettings/UserSettingsPage').then((m) => m.UserSettingsPage),
);
const addNotice = lazyPage(() =>
  import('@/admin/notices/AddNoticePage').then((m) => m.AddNoticePage),
);
const addSlide = lazyPage(() => import('@/admin/notices/AddSlidePage').then((m) => m.AddSlidePage));
const addEmployee = lazyPage(() =>
  import('@/admin/employees/AddEmployeePage').then((m) => m.AddEmployeePage),
);

type PageOfRoute = Omit<RouteEntry, 'pattern'>;

/** The page of a ":title" route is built with the title segment as it came. */
function titled(Page: TitledPage, transition: TransitionKind = 'fromRight'): PageOfRoute {
  return { transition, build: (params) => <Page title={params.title ?? ''} /> };
}

function titledLazy(page: ReturnType<typeof lazyPage>): PageOfRoute {
  return { ...titled(page.Page), preload: page.preload };
}

/** The page of every route; the kit's route patterns give their names and order. */
const PAGES: Record<RouteId, PageOfRoute> = {
  // The initial page shows without animation; pushed by name it would come up from the bottom.
  start: { transition: 'fromBottom', build: () => <HomePage /> },
  home: { transition: 'fade', build: () => <HomePage /> },
  aboutUs: titled(AboutUsPage),
  // These two pages always show their own title, whatever the route's title says.
  services: { transition: 'fromRight', build: () => <ServicesPage /> },
  budgetAndEvents: titled(BudgetAndEventsPage),
  notice: titled(NoticesPage),
  status: { transition: 'fromRight', build: () => <StatusPage /> },
  voterList: titledLazy(voterList),
  places: titledLazy(map),
  emergencyNumbers: titled(EmergencyNumbersPage),
  faq: titled(FaqPage),
  lawOfWard: titled(LawOfWardPage),
  suggestion: titled(SuggestionPage),
  problems: titled(ProblemsPage),
  userSettings: titledLazy(userSettings),
  drawerNotice: titled(DrawerNoticePage, 'fromBottom'),
  addNotice: titledLazy(addNotice),
  addSlide: titledLazy(addSlide),
  addEmployee: titledLazy(addEmployee),
};

/** Every route of the app, in the order they are tried. */
export const ROUTE_TABLE: readonly RouteEntry[] = (Object.keys(ROUTE_PATTERNS) as RouteId[]).map(
  (id) => ({ pattern: ROUTE_PATTERNS[id], ...PAGES[id] }),
);
