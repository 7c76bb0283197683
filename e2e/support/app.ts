// The shell as every journey touches it, in either language: its locators, routes and waits.
import { expect, type Locator, type Page } from '@playwright/test';
import en from '../../lang/en-US.json' with { type: 'json' };
import ne from '../../lang/ne-NP.json' with { type: 'json' };
import { nameToPath } from '../../src/app/navigation/historyStack';
import { routes } from '../../src/shared/navigation/routes';

export type Texts = typeof en;
export const texts = { English: en, Nepali: ne } as const;

/** The page on top of the navigator's stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route]:visible').last();
}

/** The page of one route, shown or kept beneath others. */
export function layer(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The one language control; its name offers the other language, in that language. */
export function languageSwitch(scope: Page | Locator): Locator {
  return scope.locator('[data-language-switch]');
}

/** What the language control is named while the app shows English (it offers Nepali), and the reverse. */
export const SWITCH_NAME = { English: 'नेपालीमा हेर्नुहोस्', Nepali: 'View in English' } as const;

export function backButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: new RegExp(`^(${en.Back}|${ne.Back})$`) });
}

/**
 * The home page's carousel. It is a section without a name, so no role finds it: its role
 * description, which journeys meet in English, does.
 */
export function carousel(page: Page): Locator {
  return page.locator('section[aria-roledescription="carousel"]');
}

/** A form's field by the name of the record field it fills, the same in either language. */
export function formField(page: Page, name: string): Locator {
  return page.locator(`[name="${name}"]`);
}

/** A tile of the home page's grid, by its accessible name. */
export function homeTile(page: Page, name: string | RegExp): Locator {
  return page.getByRole('navigation').getByRole('link', { name, exact: true });
}

/** The number a home tile's badge shows; it is hidden from screen readers, who hear the tile's name. */
export function tileBadge(tile: Locator): Locator {
  return tile.locator('[aria-hidden="true"]').filter({ hasText: /\S/ });
}

/**
 * Asks the notices page for its next older page and waits until that page has come, or the list's
 * end with it. The count of cards alone does not tell: a notice another phone publishes meanwhile
 * adds one too.
 */
export async function loadOlderNotices(page: Page, name: string) {
  const main = page.getByRole('main');
  const shown = await main.getByRole('listitem').count();
  await main.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => main.getByRole('listitem').count()).toBeGreaterThan(shown);
  await expect(main.getByRole('button', { name, exact: true, disabled: true })).toHaveCount(0);
}

/** The question asked before a notice, slide or employee is deleted. */
export function deleteQuestion(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Alert' });
}

/** The side menu, by its name in either language. */
export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: new RegExp(`^(${en.Menu}|${ne.Menu})$`) });
}

/** The side menu's entry that has focus: one, where keys reach the menu. */
export function focusedMenuEntry(page: Page): Locator {
  return drawer(page).getByRole('list').getByRole('button').and(page.locator(':focus'));
}

export function menuButton(page: Page): Locator {
  return page.getByRole('button', {
    name: new RegExp(`^(${en['Open-Menu']}|${ne['Open-Menu']})$`),
  });
}

/** The home page's availability button of the signed-in employee, by the status it shows. */
export function statusButton(page: Page, status: 'ONLINE' | 'OFFLINE'): Locator {
  return page.getByRole('button').filter({ has: page.locator(`[data-status="${status}"]`) });
}

/** The browser tab's title of a page, as the app writes it. */
export function tabTitle(pageTitle: string, language: keyof typeof texts = 'English'): string {
  return pageTitle === texts[language].title ? 'Parvesko 02' : `${pageTitle} · Parvesko 02`;
}

/**
 * Flips the app to Nepali with the app bar's language control and waits for the page to follow. On
 * a drawn page the control answers only once the app has taken the page over.
 */
export async function switchToNepali(page: Page) {
  await appStarted(page);
  await languageSwitch(topPage(page)).click();
  await page.waitForFunction(() => document.documentElement.lang === 'ne');
}

/**
 * Lets what a tap or a fetch set off reach the screen: two frames are drawn once React has applied
 * the state it caused. A check that nothing appeared comes after this, not after a fixed sleep.
 */
export async function settled(page: Page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Every page but the home page, by the name the navigator opens it with. */
export const pageRoutes = [
  routes.aboutUs('About US'),
  routes.services('Services'),
  routes.budgetAndEvents('Budget_And_Event'),
  routes.notice('Notices'),
  routes.status('Status'),
  routes.voterList('Voter List'),
  routes.places('Imp Place'),
  routes.emergencyNumbers('Emergency Number'),
  routes.faq('FAQ'),
  routes.lawOfWard('Law of Ward'),
  routes.suggestion('Suggestion'),
  routes.problems('Problems'),
  routes.drawerNotice('Notices'),
  routes.userSettings("User's-Setting"),
  routes.addNotice('Add-Notices'),
  routes.addSlide('Add-Slider'),
  routes.addEmployee('Add-Employee'),
];

/**
 * Waits for the app to take the page drawn at build time over: it names the tab then, and its own
 * list has replaced one the page drew from its head's read. Until that, a tap on a drawn button
 * does nothing, a tile is a plain link, and a drawn form takes no input.
 */
export async function appStarted(page: Page) {
  await page.waitForFunction(
    () =>
      document.title.endsWith('Parvesko 02') &&
      document.querySelector('[data-list-ahead]:not(:empty)') === null,
  );
}

/**
 * Waits for the carousel to show its own first slide. Until then the picture the page's head drew
 * lies over the whole carousel, captions included, and a check of what is shown reads them as
 * covered.
 */
export async function firstSlideTakenOver(page: Page) {
  await appStarted(page);
  await expect(carousel(page).locator('[data-first-slide]')).toHaveCount(0);
}

/** Opens a route by its address, as a link to it would, and waits for the app to run it. */
export async function openRoute(page: Page, name: string) {
  await page.goto(nameToPath(name));
  await appStarted(page);
}

/** The home page's tiles in order: label key (also the route's title) and route prefix. */
export const homeTiles = [
  ['About US', '/aboutus/'],
  ['Services', '/services/'],
  ['Budget_And_Event', '/budgetandevent/'],
  ['Notices', '/notice/'],
  ['Status', '/status/'],
  ['Voter List', '/voterlistgsheet/'],
  ['Imp Place', '/location/'],
  ['Emergency Number', '/emergencynumber/'],
  ['FAQ', '/faq/'],
  ['Law of Ward', '/lawofward/'],
  ['Suggestion', '/suggestion/'],
  ['Problems', '/problems/'],
] as const;

/** Waits for the transitions under way to end; spinners, which never do, are left turning. */
export async function transitionsEnded(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Hydration errors the page reports, minified or not. */
export function hydrationErrors(page: Page): string[] {
  const errors: string[] = [];
  const note = (text: string) => {
    if (/hydrat|#418|#423|#425/i.test(text)) errors.push(text);
  };
  page.on('console', (message) => {
    if (message.type() === 'error') note(message.text());
  });
  page.on('pageerror', (error) => note(String(error)));
  return errors;
}
