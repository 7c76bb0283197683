import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import { HomePage } from '@/app/home/HomePage';
import { ROUTE_PATTERNS, type RouteId } from '@/shared/navigation/routes';
import { whenRetried } from '@/shared/views/ErrorBoundary';
import { importAgain } from '@/shared/importAgain';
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
 * A page whose code loads only when it is first opened, so the home page never waits for it; the
 * offline copy fetches the citizen pages' code once the home page has loaded. A failed load stays failed until the error
 * page's retry, or a new opening of the page, asks for the code again.
 */
function lazyPage<M>(load: () => Promise<M>, pageOf: (module: M) => TitledPage) {
  let loading: Promise<TitledPage> | undefined;
  let loaded: TitledPage | undefined;
  let failed = false;
  let lastError: unknown;
  let attempts = 0;
  const preload = () =>
    (loading ??= (attempts === 0 ? load() : (importAgain(lastError, attempts) as Promise<M>)).then(
      (module) => (loaded = pageOf(module)),
      (error: unknown) => {
        failed = true;
        lastError = error;
        attempts += 1;
        throw error;
      },
    ));
  const makePage = () => lazy(() => preload().then((page) => ({ default: page })));
  let Page = makePage();
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
    Page = makePage();
  };
  whenRetried(forgetFailure);
  // A page whose code is already there is drawn at once, not a step later: the page drawn at build
  // time is then taken over in one pass, before anything around it can change. Each opening keeps
  // the kind it started with.
  function LazyPage(props: { title: string }) {
    const [atOnce] = useState(() => loaded);
    const Shown = atOnce ?? Page;
    return <Shown {...props} />;
  }
  return {
    Page: LazyPage,
    preload: () => {
      forgetFailure();
      return preload();
    },
  };
}

const aboutUs = lazyPage(
  () => import('@/pages/static/AboutUsPage'),
  (m) => m.AboutUsPage,
);
const services = lazyPage(
  () => import('@/pages/services/ServicesPage'),
  (m) => m.ServicesPage,
);
const budgetAndEvents = lazyPage(
  () => import('@/pages/static/BudgetAndEventsPage'),
  (m) => m.BudgetAndEventsPage,
);
const notices = lazyPage(
  () => import('@/pages/notices/NoticesPage'),
  (m) => m.NoticesPage,
);
const status = lazyPage(
  () => import('@/pages/people/StatusPage'),
  (m) => m.StatusPage,
);
const voterList = lazyPage(
  () => import('@/citizen/voterList/VoterListPage'),
  (m) => m.VoterListPage,
);
const map = lazyPage(
  () => import('@/citizen/places/PlacesMapPage'),
  (m) => m.PlacesMapPage,
);
const emergencyNumbers = lazyPage(
  () => import('@/citizen/emergency/EmergencyNumbersPage'),
  (m) => m.EmergencyNumbersPage,
);
const faq = lazyPage(
  () => import('@/citizen/faq/FaqPage'),
  (m) => m.FaqPage,
);
const lawOfWard = lazyPage(
  () => import('@/pages/static/LawOfWardPage'),
  (m) => m.LawOfWardPage,
);
const suggestion = lazyPage(
  () => import('@/citizen/mail/SuggestionPage'),
  (m) => m.SuggestionPage,
);
const problems = lazyPage(
  () => import('@/citizen/mail/ProblemsPage'),
  (m) => m.ProblemsPage,
);
const myReports = lazyPage(
  () => import('@/citizen/reports/MyReportsPage'),
  (m) => m.MyReportsPage,
);
const reportsInbox = lazyPage(
  () => import('@/admin/reports/ReportsInboxPage'),
  (m) => m.ReportsInboxPage,
);
const drawerNotice = lazyPage(
  () => import('@/pages/notices/DrawerNoticePage'),
  (m) => m.DrawerNoticePage,
);
const userSettings = lazyPage(
  () => import('@/admin/userSettings/UserSettingsPage'),
  (m) => m.UserSettingsPage,
);
const addNotice = lazyPage(
  () => import('@/admin/notices/AddNoticePage'),
  (m) => m.AddNoticePage,
);
const addSlide = lazyPage(
  () => import('@/admin/notices/AddSlidePage'),
  (m) => m.AddSlidePage,
);
const addEmployee = lazyPage(
  () => import('@/admin/employees/AddEmployeePage'),
  (m) => m.AddEmployeePage,
);

type PageOfRoute = Omit<RouteEntry, 'pattern'>;

/** The page of a ":title" route is built with the title segment as it came. */
function titledLazy(
  { Page, preload }: ReturnType<typeof lazyPage>,
  transition: TransitionKind = 'fromRight',
): PageOfRoute {
  return { transition, build: (params) => <Page title={params.title ?? ''} />, preload };
}

/** The page of every route; the kit's route patterns give their names and order. */
const PAGES: Record<RouteId, PageOfRoute> = {
  // The initial page shows without animation; pushed by name it would come up from the bottom.
  start: { transition: 'fromBottom', build: () => <HomePage /> },
  home: { transition: 'fade', build: () => <HomePage /> },
  aboutUs: titledLazy(aboutUs),
  // These two pages always show their own title, whatever the route's title says.
  services: titledLazy(services),
  budgetAndEvents: titledLazy(budgetAndEvents),
  notice: titledLazy(notices),
  status: titledLazy(status),
  voterList: titledLazy(voterList),
  places: titledLazy(map),
  emergencyNumbers: titledLazy(emergencyNumbers),
  faq: titledLazy(faq),
  lawOfWard: titledLazy(lawOfWard),
  suggestion: titledLazy(suggestion),
  problems: titledLazy(problems),
  myReports: titledLazy(myReports),
  userSettings: titledLazy(userSettings),
  drawerNotice: titledLazy(drawerNotice, 'fromBottom'),
  addNotice: titledLazy(addNotice),
  addSlide: titledLazy(addSlide),
  addEmployee: titledLazy(addEmployee),
  reportsInbox: titledLazy(reportsInbox),
};

/** Every route of the app, in the order they are tried. */
export const ROUTE_TABLE: readonly RouteEntry[] = (Object.keys(ROUTE_PATTERNS) as RouteId[]).map(
  (id) => ({ pattern: ROUTE_PATTERNS[id], ...PAGES[id] }),
);
