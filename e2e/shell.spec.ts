import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { nameToPath } from '../src/app/navigation/historyStack';
import {
  backButton,
  appStarted,
  languageSwitch,
  layer,
  SWITCH_NAME,
  tabTitle,
  topPage,
} from './support/app';

type Texts = Record<string, string>;

interface Stage {
  transform?: string;
  opacity?: string;
}

interface Transition {
  route: string;
  duration: number;
  from: Stage;
  to: Stage;
}

/** Notes every page transition as it starts, however briefly it runs. */
async function recordTransitions(page: Page) {
  await page.addInitScript(() => {
    const seen: Transition[] = [];
    Object.assign(window, { transitionsSeen: seen });
    const stage = (keyframe: ComputedKeyframe | undefined): Stage => ({
      transform: keyframe?.transform as string | undefined,
      opacity: keyframe?.opacity as string | undefined,
    });
    document.addEventListener('animationstart', (event) => {
      const element = event.target as HTMLElement;
      if (element.dataset.route === undefined) return;
      for (const animation of element.getAnimations()) {
        const effect = animation.effect as KeyframeEffect;
        const keyframes = effect.getKeyframes();
        seen.push({
          route: element.dataset.route,
          duration: Number(effect.getTiming().duration),
          from: stage(keyframes[0]),
          to: stage(keyframes.at(-1)),
        });
      }
    });
  });
}

/** The transition of a page coming in (ending in place) or going out (starting in place). */
async function transitionOf(page: Page, route: string, way: 'in' | 'out'): Promise<Transition> {
  const handle = await page.waitForFunction(
    ([name, direction]) =>
      (window as unknown as { transitionsSeen: Transition[] }).transitionsSeen.find(
        (seen) =>
          seen.route === name && (direction === 'in' ? seen.to : seen.from).transform === 'none',
      ),
    [route, way] as const,
  );
  return (await handle.jsonValue()) as Transition;
}

interface FramedRoute {
  name: string;
  key: string;
  centred: boolean;
  /** 0, or the platform's own. */
  elevation: 0 | 'default';
  languageSwitch: boolean;
}

const framed: FramedRoute[] = [
  { name: '/aboutus/About US', key: 'About US', centred: true, elevation: 0, languageSwitch: true },
  {
    name: '/services/Services',
    key: 'Services',
    centred: true,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/budgetandevent/Budget_And_Event',
    key: 'Budget_And_Event',
    centred: true,
    elevation: 0,
    languageSwitch: true,
  },
  { name: '/notice/Notices', key: 'Notices', centred: true, elevation: 0, languageSwitch: true },
  { name: '/status/Status', key: 'Status', centred: true, elevation: 0, languageSwitch: true },
  {
    name: '/voterlistgsheet/Voter List',
    key: 'Voter List',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/location/Imp Place',
    key: 'Imp Place',
    centred: true,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/emergencynumber/Emergency Number',
    key: 'Emergency Number',
    centred: true,
    elevation: 0,
    languageSwitch: true,
  },
  { name: '/faq/FAQ', key: 'FAQ', centred: false, elevation: 'default', languageSwitch: true },
  {
    name: '/lawofward/Law of Ward',
    key: 'Law of Ward',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/suggestion/Suggestion',
    key: 'Suggestion',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/problems/Problems',
    key: 'Problems',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: "/usersetting/User's-Setting",
    key: "User's-Setting",
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/drawernotice/Notices',
    key: 'Notices',
    centred: false,
    elevation: 0,
    languageSwitch: false,
  },
  {
    name: '/addnotification/Add-Notices',
    key: 'Add-Notices',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/addslider/Add-Slider',
    key: 'Add-Slider',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
  {
    name: '/addemployee/Add-Employee',
    key: 'Add-Employee',
    centred: false,
    elevation: 0,
    languageSwitch: true,
  },
];

/**
 * Where a title sits in its app bar, beside where a centred one belongs: the middle of the bar,
 * moved only as far as it must to stay clear of the back arrow and the actions.
 */
function titlePlace(title: HTMLElement) {
  const bar = title.closest('header')?.getBoundingClientRect();
  const box = title.getBoundingClientRect();
  const back = title.closest('header')?.querySelector('button')?.getBoundingClientRect();
  const actions = title.closest('header')?.querySelector('[data-language-switch]');
  // The bar's first row lays out the back arrow, the title and the actions.
  const row = title.closest('header')?.firstElementChild;
  const gap = row ? parseFloat(getComputedStyle(row).columnGap) || 0 : 0;
  const leadingEnd = (back?.right ?? bar?.left ?? 0) + gap;
  const actionsStart = (actions?.getBoundingClientRect().left ?? bar?.right ?? 0) - gap;
  const middle = ((bar?.left ?? 0) + (bar?.right ?? 0)) / 2;
  const half = box.width / 2;
  const centredWhereItFits = Math.min(Math.max(middle, leadingEnd + half), actionsStart - half);
  return { centre: box.left + half, centredWhereItFits, left: box.left, leadingEnd };
}

/** Holds the English translation file, so the start cannot finish until `release` is called. */
async function holdStart(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/en-US.*\.js|en-US\.json/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('an address the build does not draw shows the loading screen until the start is done, then its page', async ({
  page,
}) => {
  const release = await holdStart(page);
  await page.goto(nameToPath('/drawernotice/Notices'));
  await expect(page.getByText('Loading..', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Parvesko-02');
  release();
  await expect(topPage(page).getByRole('heading', { name: en.Notices })).toBeVisible();
  await expect(page.getByText('Loading..', { exact: true })).toBeHidden();
});

for (const [name, heading] of [
  ['/', en.title],
  ['/faq/FAQ', en.FAQ],
] as const) {
  test(`the page of ${name} shows as drawn while the app starts, and then works, without a transition`, async ({
    page,
  }) => {
    const release = await holdStart(page);
    await page.goto(nameToPath(name));
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(page.getByText('Loading..', { exact: true })).toHaveCount(0);
    await expect(page).toHaveTitle('Parvesko-02');
    release();
    await expect(page).toHaveTitle(tabTitle(heading));
    await expect(page).toHaveURL(nameToPath(name));
    // The initial page is the one of the address, shown without a transition.
    await expect(layer(page, name)).toBeVisible();
    expect(await layer(page, name).evaluate((element) => element.getAnimations().length)).toBe(0);
  });
}

for (const [language, texts] of [
  ['English', en],
  ['Nepali', ne],
] as const) {
  test.describe(`every route in ${language}`, () => {
    test.use({ locale: language === 'English' ? 'en-US' : 'ne-NP' });

    for (const route of framed) {
      test(`${route.name} opens with its frame`, async ({ page }) => {
        await page.goto(nameToPath(route.name));
        const top = topPage(page);
        await expect(top).toHaveAttribute('data-route', route.name);
        const title = top.getByRole('heading', { level: 1 });
        await expect(title).toHaveText((texts as Texts)[route.key] ?? '');
        const bar = top.locator('header');
        if (route.elevation === 0) await expect(bar).toHaveCSS('box-shadow', 'none');
        else await expect(bar).not.toHaveCSS('box-shadow', 'none');
        await expect(languageSwitch(top)).toHaveCount(route.languageSwitch ? 1 : 0);
        await expect(backButton(top)).toBeVisible();
        await expect(title).toHaveCSS('text-align', route.centred ? 'center' : 'left');
        const place = await title.evaluate(titlePlace);
        if (route.centred)
          expect(Math.abs(place.centre - place.centredWhereItFits)).toBeLessThan(2);
        else expect(place.left - place.leadingEnd).toBeLessThanOrEqual(16);
        await expect(page).toHaveTitle(tabTitle((texts as Texts)[route.key] ?? '', language));
      });
    }

    test('the services and status routes keep their own titles', async ({ page }) => {
      await page.goto('/services/whatever');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.Services);
      await page.goto('/status/Notices');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.Status);
    });

    test('a title segment without a translation shows as it is', async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.goto(nameToPath('/notice/Town hall'));
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Town hall');
      expect(logged).toContain('Localization key [Town hall] not found');
    });
  });
}

test.describe('the device language', () => {
  test.describe('Nepali of Nepal', () => {
    test.use({ locale: 'ne-NP' });

    test('starts in Nepali, with the switch off and English offered on its left', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: ne.title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
      const control = languageSwitch(page);
      await expect(control).toHaveAccessibleName(SWITCH_NAME.Nepali);
      await expect(control).toHaveAttribute('lang', 'en');
      const label = await control.getByText('English', { exact: true }).boundingBox();
      const toggle = await control.locator('[aria-hidden]').last().boundingBox();
      expect(label?.x ?? 0).toBeLessThan(toggle?.x ?? 0);
    });
  });

  test.describe('Nepali without a country', () => {
    test.use({ locale: 'ne' });

    test('starts in English', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(languageSwitch(page)).toHaveAccessibleName(SWITCH_NAME.English);
      await expect(page.getByText('नेपाली', { exact: true })).toBeVisible();
    });
  });
});

test('switching language relabels the open page and the pages below, and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  const home = layer(page, '/');
  await appStarted(page);
  // The home page stays mounted under the pages above it.
  await home.evaluate((element) => element.setAttribute('data-kept', 'yes'));

  await home.getByText(en.Notices, { exact: true }).click();
  const notices = layer(page, '/notice/Notices');
  await expect(notices.getByRole('heading', { level: 1 })).toHaveText(en.Notices);
  await expect(page).toHaveURL('/notice/Notices');

  await languageSwitch(notices).click();
  await expect(notices.getByRole('heading', { level: 1 })).toHaveText(ne.Notices);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');

  await backButton(notices).click();
  await expect(home.getByRole('heading', { name: ne.title })).toBeVisible();
  await expect(home).toHaveAttribute('data-kept', 'yes');
  await expect(page).toHaveURL('/');

  await page.reload();
  await expect(page.getByRole('heading', { name: ne.title })).toBeVisible();
  await expect(languageSwitch(page)).toHaveAccessibleName(SWITCH_NAME.Nepali);
});

test('a reload keeps the page and the pages below it', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  await page.getByText(en['Voter List'], { exact: true }).click();
  await expect(page).toHaveURL('/voterlistgsheet/Voter%20List');
  await page.reload();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(en['Voter List']);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
});

test('a home tile slides its page in from the right over 250 ms, and Back slides it out', async ({
  page,
}) => {
  await recordTransitions(page);
  await page.goto('/');
  await appStarted(page);
  await page.getByText(en.FAQ, { exact: true }).click();
  const coming = await transitionOf(page, '/faq/FAQ', 'in');
  expect(coming).toMatchObject({ duration: 250, from: { transform: 'translateX(100%)' } });
  await expect(layer(page, '/faq/FAQ').getByRole('heading', { level: 1 })).toHaveText(en.FAQ);

  await page.goBack();
  const going = await transitionOf(page, '/faq/FAQ', 'out');
  expect(going).toMatchObject({ duration: 250, to: { transform: 'translateX(100%)' } });
  await expect(layer(page, '/faq/FAQ')).toHaveCount(0);
  // The initial page never moved.
  const seen = await page.evaluate(
    () => (window as unknown as { transitionsSeen: Transition[] }).transitionsSeen,
  );
  expect(seen.filter((transition) => transition.route === '/')).toEqual([]);
});

test('the drawer-notice page goes back down to the bottom', async ({ page }) => {
  await recordTransitions(page);
  await page.goto(nameToPath('/drawernotice/Notices'));
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(en.Notices);
  await page.goBack();
  const going = await transitionOf(page, '/drawernotice/Notices', 'out');
  expect(going).toMatchObject({ duration: 250, to: { transform: 'translateY(100%)' } });
});

test.describe('a name that matches no route', () => {
  for (const name of ['/nowhere', '/notice/', '/Notice/Notices']) {
    test(`${name} shows the route error, and Back leaves it`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.goto(name);
      const top = topPage(page);
      await expect(top.getByRole('heading', { level: 1 })).toHaveText('Route Error');
      await expect(top.getByText('This is Error in Route Handler', { exact: true })).toBeVisible();
      await expect(top.locator('header')).toHaveCSS('box-shadow', 'none');
      await expect(languageSwitch(top)).toHaveCount(0);
      expect(logged).toContain('ROUTE WAS NOT FOUND !!!');
      await page.goBack();
      await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
      await expect(page).toHaveURL('/');
    });
  }
});
