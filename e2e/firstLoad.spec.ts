// What a first visit costs and shows: the home page comes drawn in the HTML, in the phone's
// language, and the app takes it over as it stands; citizens download no sign-in code.
import { expect, test } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { homeTiles, menuButton, topPage } from './support/app';

const languages = [
  ['English', 'en-US', en],
  ['Nepali', 'ne-NP', ne],
] as const;

test.describe('with JavaScript turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('the home page shows its bar and its twelve tiles', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.title);
    const tiles = page.locator('nav').getByRole('button');
    await expect(tiles).toHaveText(homeTiles.map(([label]) => en[label]));
    for (const picture of await page.locator('nav img').all()) {
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    }
  });
});

for (const [language, locale, texts] of languages) {
  test.describe(`on a phone in ${language}`, () => {
    test.use({ locale, serviceWorkers: 'block' });

    test('the drawn home page is in its language and the app takes it over without redrawing it', async ({
      page,
    }) => {
      const hydrationErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text()))
          hydrationErrors.push(message.text());
      });
      // The elements as the HTML drew them, before any of the app's code ran.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const drawn = [...document.querySelectorAll('#root header, #root h1, #root nav button')];
          Object.assign(window, { drawnAhead: drawn });
        });
      });
      await page.goto('/');
      expect(await page.evaluate(() => document.querySelector('#root h1')?.textContent)).toBe(
        texts.title,
      );
      // Up and running: the page's own title is set, and a tile opens its page.
      await expect(page).toHaveTitle('Parvesko 02');
      await page.locator('nav').getByRole('button', { name: texts.FAQ, exact: true }).click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(texts.FAQ);

      const kept = await page.evaluate(() => {
        const drawn = (window as unknown as { drawnAhead: Element[] }).drawnAhead;
        return { drawn: drawn.length, connected: drawn.filter((node) => node.isConnected).length };
      });
      expect(kept).toEqual({ drawn: 14, connected: 14 });
      expect(hydrationErrors).toEqual([]);
    });

    test("the page names its language before the app's code runs, the language chosen last first", async ({
      page,
    }) => {
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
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

test('an address other than the home page starts on the loading screen, not on the drawn home page', async ({
  page,
}) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/faq/FAQ');
  await expect(page.locator('#root')).toHaveText('Loading..');
  await expect(page.locator('#root header')).toHaveCount(0);
});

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
  await page.locator('nav').getByRole('button', { name: en.Notices, exact: true }).click();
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
