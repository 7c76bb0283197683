// The shell as people use it: offline, with overlays and the phone's Back and Forward, by
// keyboard, in light and dark, in both languages.
import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { expectAccessible } from './support/axe';
import { expectHeardInNepali } from './support/screenReader';
import {
  backButton,
  languageSwitch,
  layer,
  menuButton,
  openRoute,
  pageRoutes,
  settled,
  switchToNepali,
  tabTitle,
  topPage,
  transitionsEnded,
  drawer,
  firstSlideTakenOver,
  carousel,
  appStarted,
  homeTile,
} from './support/app';
import { signInAs } from './support/staff';

test.describe('without the offline copy', () => {
  // The service worker would serve the page's code from its cache, past the blocked network.
  test.use({ serviceWorkers: 'block' });

  test('a page whose code cannot be fetched shows a calm error page, and its retry works once the network is back', async ({
    page,
  }) => {
    await page.goto('/');
    await appStarted(page);
    await page.route(/PlacesMapPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await homeTile(page, en['Imp Place']).click();
    const top = topPage(page);
    await expect(top.getByRole('alert')).toContainText(en['Page-Not-Opened']);
    await expect(backButton(top)).toBeVisible();

    await page.unroute(/PlacesMapPage-[^/]*\.js$/);
    await top.getByRole('button', { name: en['Try-Again'] }).click();
    await expect(top.getByRole('heading', { level: 1 })).toHaveText(en['Imp Place']);
    await expect(top.getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
  });
});

test('the drawer stays open beneath a page opened from it, and Back, Forward and reload keep the stack right', async ({
  page,
}) => {
  await signInAs(page, 'USER');
  await page.goto('/');
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();

  // The cropper, opened over the drawer and left again: Forward steps over its old entry.
  const chooser = page.waitForEvent('filechooser');
  await drawer(page).getByRole('button', { name: en['Change-Photo'] }).click();
  await (await chooser).setFiles('seed/pictures/people/person-01.jpg');
  await page.getByRole('button', { name: en['Crop-Cancel'] }).click();
  await expect(page.getByRole('dialog', { name: 'Crop Profile Image' })).toHaveCount(0);
  await page.goForward();
  await expect(drawer(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // A page opened from the drawer leaves it open beneath; Back shows it again, Back again closes it.
  await drawer(page).getByRole('button', { name: en["User's-Setting"] }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', "/usersetting/User's-Setting");
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL('/');

  // Reloaded with the drawer open, the page comes back without it, and Back leaves nothing behind.
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a reload with a dialog open over the drawer shows the page alone, and Forward steps over the gone entries', async ({
  page,
}) => {
  await page.goto('/faq/FAQ');
  await appStarted(page);
  await backButton(page).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: en.SignIn }).click();
  await expect(page.getByRole('dialog', { name: en['Sign-In-Dialog'] })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: en.title })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(drawer(page)).toHaveCount(0);
  // Forward finds only the entries of overlays that are gone: it stays on the page.
  await page.goForward();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('two quick taps on a tile open its page once', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  await homeTile(page, en.FAQ).dblclick();
  await expect(topPage(page)).toHaveAttribute('data-route', '/faq/FAQ');
  await expect(page.locator('[data-route="/faq/FAQ"]')).toHaveCount(1);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
});

test('by keyboard, a page takes the focus to its heading, and Back gives it to the tile that opened it', async ({
  page,
}) => {
  await page.goto('/');
  await appStarted(page);
  const faq = homeTile(page, en.FAQ);
  await faq.focus();
  await page.keyboard.press('Enter');
  const heading = layer(page, '/faq/FAQ').getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle(tabTitle(en.FAQ));
  await page.keyboard.press('Shift+Tab');
  await expect(backButton(layer(page, '/faq/FAQ'))).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(faq).toBeFocused();
  await expect(page).toHaveTitle(en.title);
});

test('the whole language control is one target, word and flag included', async ({ page }) => {
  await page.goto('/');
  const control = languageSwitch(page);
  const box = await control.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  await control.getByText('नेपाली', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(ne.title);
  await control.locator('img').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.title);
});

for (const scheme of ['light', 'dark'] as const) {
  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test.describe(`${scheme}, ${language}`, () => {
      test.use({ colorScheme: scheme, locale: language === 'English' ? 'en-US' : 'ne-NP' });

      test('home, drawer, sign-in and a page read well, pass the accessibility check and read out no stray English in Nepali', async ({
        page,
      }, info) => {
        const shot = async (name: string) =>
          page.screenshot({ path: info.outputPath(`${scheme}-${language}-${name}.png`) });
        await page.goto('/');
        await expect(page.getByRole('heading', { name: texts.title })).toBeVisible();
        await firstSlideTakenOver(page);
        await expectAccessible(page, 'the home page');
        if (language === 'Nepali') await expectHeardInNepali(page, 'the home page');
        await shot('home');

        await menuButton(page).click();
        await expect(drawer(page)).toBeVisible();
        await expectAccessible(page, 'the drawer');
        if (language === 'Nepali') await expectHeardInNepali(page, 'the drawer');
        await drawer(page).getByRole('button', { name: texts.SignIn }).click();
        const dialog = page.getByRole('dialog', { name: texts['Sign-In-Dialog'] });
        await dialog.getByRole('button', { name: texts.SignIn }).click();
        await expect(dialog.getByText(texts['Enter-Your-Email'])).toBeVisible();
        await expectAccessible(page, 'the sign-in dialog');
        if (language === 'Nepali') await expectHeardInNepali(page, 'the sign-in dialog');
        await shot('sign-in');
        await page.goBack();
        await page.goBack();
        await expect(drawer(page)).toBeHidden();

        await homeTile(page, texts['Emergency Number']).click();
        await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(
          texts['Emergency Number'],
        );
        await expectAccessible(page, 'a page');
        await shot('page');
      });
    });
  }
}

test.describe('with the phone asking for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing moves by itself: no autoplay, and pages come in without sliding', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(carousel(page).getByRole('button', { name: en['Play-Slides'] })).toBeVisible();
    const transform = () =>
      carousel(page)
        .locator('[aria-roledescription="slide"]')
        .first()
        .evaluate((slide) => {
          return getComputedStyle(slide.parentElement?.parentElement ?? slide).transform;
        });
    const before = await transform();
    await page.waitForTimeout(4500);
    expect(await transform()).toBe(before);

    await homeTile(page, en.FAQ).click();
    const durations = await layer(page, '/faq/FAQ').evaluate((element) =>
      element
        .getAnimations()
        .map((animation) => Number(animation.effect?.getComputedTiming().duration)),
    );
    expect(durations.every((duration) => duration <= 1)).toBe(true);
  });
});

/**
 * Whether CSS durations such as "0.225s, 0s" make a visible motion. Under reduced motion the theme
 * cuts every transition to 0.01 ms, which is none.
 */
const visible = (durations: string) =>
  durations.split(',').some((duration) => parseFloat(duration) * 1000 > 1);

for (const [setting, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`with the phone's motion setting "${setting}"`, () => {
    test.use({ reducedMotion: setting });

    test(`the notice sheet slides and the person card turns ${moves ? 'in a transition' : 'at once'}`, async ({
      page,
    }) => {
      await signInAs(page, 'ADMIN');
      await page.goto('/notice/Notices');
      await appStarted(page);
      await page.getByRole('main').getByRole('list').getByRole('button').first().click();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      const slide = await sheet.evaluate((paper) => getComputedStyle(paper).transitionDuration);
      expect(visible(slide)).toBe(moves);

      await page.goto('/aboutus/About US');

      await appStarted(page);
      await topPage(page).getByRole('tab', { name: en['aboutus-jana'] }).click();
      const front = topPage(page).getByRole('tabpanel').getByRole('button', { name: en.Name });
      // The box that turns holds both faces in 3D.
      const turn = await front.first().evaluate((button) => {
        let box = button.parentElement;
        while (box && getComputedStyle(box).transformStyle !== 'preserve-3d')
          box = box.parentElement;
        return box ? getComputedStyle(box).transitionDuration : 'no turning box';
      });
      expect(turn).not.toBe('no turning box');
      expect(visible(turn)).toBe(moves);
    });
  });
}

test.describe('at 200 % text size on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 700 }, serviceWorkers: 'block' });
  test.describe.configure({ mode: 'parallel' });

  for (const name of ['/', ...pageRoutes]) {
    test(`${name}, in both languages: no label, heading or control is cut and nothing scrolls sideways`, async ({
      page,
    }) => {
      // Signed in, the staff pages show their forms and the drawer its menu.
      await signInAs(page, 'ADMIN');
      for (const [language, texts] of [
        ['English', en],
        ['Nepali', ne],
      ] as const) {
        if (language === 'Nepali') {
          await page.goto('/');
          await switchToNepali(page);
        }
        await openRoute(page, name);
        await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(
          name === '/' ? texts.title : /./,
        );
        await expect(topPage(page).getByText(/^Loading\.+$/)).toHaveCount(0);
        // The phone's font setting scales the root size; every rem-sized text follows it.
        await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
        await settled(page);
        await transitionsEnded(page);
        expect(await cutTexts(page), `cut texts in ${language}`).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          320,
        );
        expect(await topPage(page).evaluate((surface) => surface.scrollWidth)).toBeLessThanOrEqual(
          320,
        );
        if (name === '/') {
          await menuButton(page).click();
          await expect(
            drawer(page).getByRole('button', { name: texts['Add-Employee'] }),
          ).toBeVisible();
          expect(await cutTexts(page), `cut texts of the drawer in ${language}`).toEqual([]);
        }
      }
    });
  }
});

/**
 * The labels, headings and controls whose text is cut: running past a box that hides its
 * overflow (its own too, as an ellipsis does), or past the screen's edge. What lies past the edge
 * of a scrolling box, such as the page's own surface, is scrolled to, not cut.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const cut = (element: HTMLElement): string | null => {
      const box = element.getBoundingClientRect();
      const own = getComputedStyle(element);
      if (hides(own.overflowX) && element.scrollWidth > element.clientWidth + 1) return 'its width';
      if (hides(own.overflowY) && element.scrollHeight > element.clientHeight + 1)
        return 'its height';
      let across = true;
      let down = true;
      for (let up = element.parentElement; up !== null && (across || down); up = up.parentElement) {
        const style = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        const name = `${up.tagName.toLowerCase()}.${[...up.classList].join('.')}`;
        if (across && hides(style.overflowX)) {
          if (box.left < frame.left - 1 || box.right > frame.right + 1) return name;
        }
        if (down && hides(style.overflowY)) {
          if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) return name;
        }
        if (scrolls(style.overflowX)) across = false;
        if (scrolls(style.overflowY)) down = false;
      }
      if (across && (box.left < -1 || box.right > window.innerWidth + 1)) return 'the screen';
      return null;
    };
    return (
      [
        ...document.querySelectorAll<HTMLElement>(
          'h1, h2, h3, button, nav a, nav a span, [role="button"], [role="combobox"], [role="tab"], label, legend, [data-language-switch]',
        ),
      ]
        // The outline's notch repeats a field's label unseen.
        .filter(
          (element) =>
            element.textContent?.trim() &&
            element.closest('[aria-hidden="true"]') === null &&
            element.checkVisibility({ visibilityProperty: true }),
        )
        .flatMap((element) => {
          const where = cut(element);
          return where === null ? [] : [`${element.textContent?.trim()} (past ${where})`];
        })
    );
  });
}

test('robots.txt is a text file, not the app', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('text/plain');
  expect(await response.text()).toContain('User-agent: *');
});
