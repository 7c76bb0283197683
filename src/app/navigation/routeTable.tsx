import { lazy, type ComponentType, type ReactNode } from 'react';
import { AppDrawer } from '../drawer/AppDrawer';
import { OnlineStatusSwitch } from '../drawer/OnlineStatusSwitch';
import { HomePage } from '../home/HomePage';
import { StartPage } from '../home/StartPage';
import { EmergencyNumbersPage } from '../../citizen/emergency/EmergencyNumbersPage';
import { FaqPage } from '../../citizen/faq/FaqPage';
import { ProblemsPage } from '../../citizen/mail/ProblemsPage';
import { SuggestionPage } from '../../citizen/mail/SuggestionPage';
import { VoterListPage } from '../../citizen/voterList/VoterListPage';
import { DrawerNoticePage } from '../../pages/notices/DrawerNoticePage';
import { NoticesPage } from '../../pages/notices/NoticesPage';
import { StatusPage } from '../../pages/people/StatusPage';
import { ServicesPage } from '../../pages/services/ServicesPage';
import { AboutUsPage } from '../../pages/static/AboutUsPage';
import { BudgetAndEventsPage } from '../../pages/static/BudgetAndEventsPage';
import { LawOfWardPage } from '../../pages/static/LawOfWardPage';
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
 * A page whose code (the map, the staff forms with their picture cropper) loads only when it is
 * first opened, so the home page never waits for it.
 */
function lazyPage(load: () => Promise<TitledPage>): {
  Page: TitledPage;
  preload: () => Promise<TitledPage>;
} {
  let loading: Promise<TitledPage> | undefined;
  const preload = () => (loading ??= load());
  return { Page: lazy(() => preload().then((Page) => ({ default: Page }))), preload };
}

const map = lazyPage(() =>
  import('../../citizen/places/PlacesMapPage').then((m) => m.PlacesMapPage),
);
const userSettings = lazyPage(() =>
  import('../../admin/userSettings/UserSettingsPage').then((m) => m.UserSettingsPage),
);
const addNotice = lazyPage(() =>
  import('../../admin/notices/AddNoticePage').then((m) => m.AddNoticePage),
);
const addSlide = lazyPage(() =>
  import('../../admin/notices/AddSlidePage').then((m) => m.AddSlidePage),
);
const addEmployee = lazyPage(() =>
  import('../../admin/employees/AddEmployeePage').then((m) => m.AddEmployeePage),
);

/** The page of a ":title" route is built with the title segment as it came. */
function titled(
  pattern: string,
  Page: TitledPage,
  transition: TransitionKind = 'fromRight',
): RouteEntry {
  return { pattern, transition, build: (params) => <Page title={params.title ?? ''} /> };
}

function titledLazy(pattern: string, page: ReturnType<typeof lazyPage>): RouteEntry {
  return { ...titled(pattern, page.Page), preload: page.preload };
}

/** Every route of the app, in the order they are tried. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  // The initial page shows without animation; pushed by name it would come up from the bottom.
  { pattern: '/', transition: 'fromBottom', build: () => <StartPage /> },
  {
    pattern: '/home',
    transition: 'fade',
    build: () => <HomePage drawer={AppDrawer} statusSwitch={<OnlineStatusSwitch />} />,
  },
  titled('/aboutus/:title', AboutUsPage),
  // These two pages always show their own title, whatever the route's title says.
  { pattern: '/services/:title', transition: 'fromRight', build: () => <ServicesPage /> },
  titled('/budgetandevent/:title', BudgetAndEventsPage),
  titled('/notice/:title', NoticesPage),
  { pattern: '/status/:title', transition: 'fromRight', build: () => <StatusPage /> },
  titled('/voterlistgsheet/:title', VoterListPage),
  titledLazy('/location/:title', map),
  titled('/emergencynumber/:title', EmergencyNumbersPage),
  titled('/faq/:title', FaqPage),
  titled('/lawofward/:title', LawOfWardPage),
  titled('/suggestion/:title', SuggestionPage),
  titled('/problems/:title', ProblemsPage),
  titledLazy('/usersetting/:title', userSettings),
  titled('/drawernotice/:title', DrawerNoticePage, 'fromBottom'),
  titledLazy('/addnotification/:title', addNotice),
  titledLazy('/addslider/:title', addSlide),
  titledLazy('/addemployee/:title', addEmployee),
];
