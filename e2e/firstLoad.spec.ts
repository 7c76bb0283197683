// What a first visit costs and shows: the home page and every page a tile opens come drawn in
// the HTML, in the phone's language, a tile works before the app's code has arrived, and the app
// takes the drawn page over as it stands; citizens download no sign-in code.
import type { Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import {
  homeTiles,
  homeTile,
  hydrationErrors,
  languageSwitch,
  menuButton,
  SWITCH_NAME,
  tabTitle,
  topPage,
} from './support/app';
import { expect, test } from './support/fixtures';

/** The app's own code, which every page starts with. */
const APP_CODE = /\/assets\/index-[^/]+\.js$/;

/** Keeps the elements of `selector` as the HTML drew them, before any of the app's code ran. */
async function keepDrawn(page: Page, selector: string) {
  await page.addInitScript((drawnSelector) => {
    document.addEventListener('DOMContentLoaded', () => {
      Object.assign(window, { drawnAhead: [...document.querySelectorAll(drawnSelector)] });
    });
  }, selector);
}

/** How many elements the HTML drew, and how many of them the app kept as they were. */
function keptOfDrawn(page: Page) {
  return page.evaluate(() => {
    const drawn = (window as unknown as { drawnAhead: Element[] }).drawnAhead;
    return { drawn: drawn.length, connected: drawn.filter((node) => node.isConnected).length };
  });
}

/**
 * The page title the HTML drew. Read from the drawn elements, not the live page: once the app has
 * taken over, it adds the home page beneath, hidden, and its heading comes first in the document.
 */
function drawnHeading(page: Page) {
  return page.evaluate(() => {
    const drawn = (window as unknown as { drawnAhead: Element[] }).drawnAhead;
    return drawn.find((element) => element.tagName === 'H1')?.textContent ?? null;
  });
}

/** Holds back the app's code until `release` is called: until then the page is the HTML alone. */
async function holdAppCode(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const languages = [
  ['English', 'en-US', en],
  ['Nepali', 'ne-NP', ne],
] as const;

test.describe('with JavaScript turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('the home page shows its bar and its twelve tiles', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.title);
    const tiles = page.getByRole('navigation').getByRole('link');
    await expect(tiles).toHaveText(homeTiles.map(([label]) => en[label]));
    for (const picture of await page.locator('nav img').all()) {
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    }
  });

  test('each tile opens its page, drawn at its address, and Back returns home', async ({
    page,
  }) => {
    await page.goto('/');
    for (const [key, prefix] of homeTiles) {
      await test.step(key, async () => {
        await homeTile(page, en[key]).click();
        await expect(page).toHaveURL((url) => decodeURIComponent(url.pathname) === prefix + key);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(en[key]);
        await page.goBack();
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.title);
      });
    }
  });
});

for (const [language, locale, texts] of languages) {
  test.describe(`on a phone in ${language}`, () => {
    test.use({ locale, serviceWorkers: 'block' });

    test('the drawn home page is in its language and the app takes it over without redrawing it', async ({
      page,
    }) => {
      const errors = hydrationErrors(page);
      await keepDrawn(page, '#root header, #root h1, #root nav a');
      await page.goto('/');
      expect(await page.evaluate(() => document.querySelector('#root h1')?.textContent)).toBe(
        texts.title,
      );
      // Up and running: the page's own title is set, and a tile opens its page in the app, with
      // no new visit: the drawn elements are still the ones on screen.
      await expect(page).toHaveTitle('Parvesko 02');
      await homeTile(page, texts.FAQ).click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.FAQ);
      expect(await keptOfDrawn(page)).toEqual({ drawn: 14, connected: 14 });
      expect(errors).toEqual([]);
    });

    test('a tile tapped before the app has started opens its page, which the app then takes over, and Back returns home', async ({
      page,
    }) => {
      const errors = hydrationErrors(page);
      const release = await holdAppCode(page);
      await keepDrawn(page, '#root header, #root h1');
      await page.goto('/', { waitUntil: 'commit' });
      await homeTile(page, texts.FAQ).click();
      await expect(page).toHaveURL('/faq/FAQ');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.FAQ);
      // Still the HTML alone: the app names the tab once it runs.
      await expect(page).toHaveTitle('Parvesko-02');

      release();
      await expect(page).toHaveTitle(tabTitle(texts.FAQ, language));
      expect(await keptOfDrawn(page)).toEqual({ drawn: 2, connected: 2 });
      expect(errors).toEqual([]);
      await page.goBack();
      await expect(page).toHaveURL('/');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.title);
      await expect(homeTile(page, texts.FAQ)).toBeVisible();
    });

    test('the language control tapped before the app has started shows the page in the other language, which the app then runs in', async ({
      page,
    }) => {
      const other = language === 'English' ? ne : en;
      const errors = hydrationErrors(page);
      const release = await holdAppCode(page);
      await page.goto('/faq/FAQ', { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.FAQ);
      await page.getByRole('button', { name: SWITCH_NAME[language] }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(other.FAQ);
      await expect(page).toHaveURL('/faq/FAQ');
      await expect(page).toHaveTitle('Parvesko-02');

      release();
      await expect(page).toHaveTitle(
        tabTitle(other.FAQ, language === 'English' ? 'Nepali' : 'English'),
      );
      // The control is the app's now: a tap switches back without a new visit.
      const reloads: string[] = [];
      page.on('load', () => reloads.push(page.url()));
      await languageSwitch(topPage(page)).click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.FAQ);
      expect(reloads).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('Back tapped on a reloaded page before the app has taken it over leads home', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page).toHaveTitle('Parvesko 02');
      await homeTile(page, texts['Voter List']).click();
      await expect(page).toHaveURL('/voterlistgsheet/Voter%20List');
      const release = await holdAppCode(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts['Voter List']);
      // Not until the page has loaded: its load may wait for the code held back.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page).toHaveURL('/');

      release();
      await expect(page).toHaveTitle('Parvesko 02');
      await expect(topPage(page)).toHaveAttribute('data-route', '/');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.title);
    });

    test('every page a tile opens comes drawn at its address, and the app takes it over without redrawing it', async ({
      page,
    }) => {
      const errors = hydrationErrors(page);
      await keepDrawn(page, '#root header, #root h1');
      for (const [key, prefix] of homeTiles) {
        await test.step(key, async () => {
          await page.goto(prefix + encodeURIComponent(key));
          expect(await drawnHeading(page)).toBe(texts[key]);
          await expect(page).toHaveTitle(tabTitle(texts[key], language));
          expect(await keptOfDrawn(page)).toEqual({ drawn: 2, connected: 2 });
          expect(errors).toEqual([]);
        });
      }
    });

    test("the page names its language before the app's code runs, the language chosen last first", async ({
      page,
    }) => {
      await page.route(APP_CODE, (route) => route.abort());
      const marked = () => page.evaluate(() => document.documentElement.lang);
      await page.goto('/');
      expect(await marked()).toBe(locale.slice(0, 2));

      const other = locale === 'ne-NP' ? 'en_US' : 'ne_NP';
      await page.evaluate((saved) => localStorage.setItem('parvesko.locale', saved), other);
      await page.reload();
      expect(await marked()).toBe(other.slice(0, 2));
    });
  });
}

test('a form drawn at build time is taken over as drawn, and then shows the draft kept on the phone', async ({
  page,
}) => {
  const errors = hydrationErrors(page);
  await page.goto('/');
  await page.evaluate(() =>
    sessionStorage.setItem('parvesko.draft.problem', JSON.stringify({ details: 'Broken pipe' })),
  );
  await keepDrawn(page, '#root header, #root h1');
  await page.goto('/problems/Problems');
  await expect(page).toHaveTitle(tabTitle(en.Problems));
  await expect(page.getByRole('textbox', { name: en.Details })).toHaveValue('Broken pipe');
  // Its label moves up out of the way of the text, as on a form the phone drew itself.
  await expect(page.locator('label', { hasText: en.Details })).toHaveAttribute(
    'data-shrink',
    'true',
  );
  expect(await keptOfDrawn(page)).toEqual({ drawn: 2, connected: 2 });
  expect(errors).toEqual([]);
});

for (const [address, what] of [
  ['/drawernotice/Notices', 'a page the build does not draw'],
  ['/faq/Another', 'a title the FAQ page was not drawn with'],
] as const) {
  test(`${what} starts on the loading screen, not on a drawn page`, async ({ page }) => {
    await page.route(APP_CODE, (route) => route.abort());
    await page.goto(address);
    await expect(page.locator('#root')).toHaveText('Loading..');
    await expect(page.locator('#root header')).toHaveCount(0);
  });
}

test('a citizen who never signs in downloads no sign-in code, and the sign-in form still works', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.text());
  });
  const signInCode = () =>
    scripts.filter((code) => code.includes('identitytoolkit.googleapis.com'));
  await page.goto('/');
  await homeTile(page, en.Notices).click();
  await expect(topPage(page).getByRole('list').getByRole('button').first()).toBeVisible();
  await page.goBack();
  expect(signInCode()).toEqual([]);

  await menuButton(page).click();
  await page.getByRole('presentation').getByRole('button', { name: en.SignIn }).click();
  const dialog = page.getByRole('dialog', { name: en['Sign-In-Dialog'] });
  await dialog.getByLabel(en.Email).fill('nobody@example.com');
  await dialog.getByLabel(en.Password).fill('wrong-password');
  await dialog.getByRole('button', { name: en.SignIn }).click();
  await expect(dialog.getByText('You have Enter Wrong Username or Password')).toBeVisible();
  expect(signInCode()).toHaveLength(1);
});
