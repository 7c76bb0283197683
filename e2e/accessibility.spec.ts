// Every page, and every overlay and state a user reaches, passes WCAG 2.1 A and AA as axe-core
// reads it, in both languages, light and dark; in Nepali a screen reader reads no stray English.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import {
  languageSwitch,
  menuButton,
  openRoute,
  pageRoutes,
  settled,
  switchToNepali,
  texts,
  topPage,
  type Texts,
  drawer,
  formField,
} from './support/app';
import { expect, test } from './support/fixtures';
import { signInThroughDrawer } from './support/journeyStaff';
import { expectHeardInNepali } from './support/screenReader';
import { signInAs } from './support/staff';

type Language = keyof typeof texts;

// Each check stands alone; side by side they end sooner.
test.describe.configure({ mode: 'parallel' });

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['English', 'Nepali'] as const) {
    test.describe(`${scheme}, ${language}`, () => {
      test.use({ colorScheme: scheme, locale: language === 'English' ? 'en-US' : 'ne-NP' });

      for (const name of pageRoutes) {
        test(name, async ({ page }) => {
          await openRoute(page, name);
          const heading = topPage(page).getByRole('heading', { level: 1 });
          await expect(heading).not.toHaveText('');
          await expect(page.locator('html')).toHaveAttribute(
            'lang',
            language === 'English' ? 'en' : 'ne',
          );
          // Pages fed by the cloud are checked once they show what they got.
          await expect(topPage(page).getByText('Loading....')).toHaveCount(0);
          await expectAccessible(page, `${name} (${texts[language].title})`);
          if (language === 'Nepali') await expectHeardInNepali(page, name);
        });
      }
    });
  }
}

/** Checks what is on screen now, light and dark, and in Nepali what a screen reader reads. */
type Check = (what: string) => Promise<void>;

interface Journey {
  name: string;
  start: string;
  /** The demo account signed in before the start; an employee of its own signs in through the drawer. */
  as?: 'ADMIN' | 'MOD' | 'own employee';
  run: (page: Page, t: Texts, check: Check) => Promise<void>;
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function fromDrawer(page: Page, t: Texts, entry: keyof Texts) {
  await drawer(page).getByRole('button', { name: t[entry], exact: true }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(t[entry]);
}

const journeys: Journey[] = [
  {
    name: 'a notice opened, and the question before deleting it',
    start: '/notice/Notices',
    as: 'ADMIN',
    run: async (page, _t, check) => {
      await page.getByRole('main').getByRole('list').getByRole('button').first().click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByRole('heading')).toBeVisible();
      await check('the notice sheet');
      await sheet.getByRole('button', { name: 'Delete' }).click();
      await expect(dialog(page, 'Alert')).toBeVisible();
      await check('the question before deleting a notice');
    },
  },
  {
    name: 'the home page of a moderator, a slide tapped',
    start: '/',
    as: 'MOD',
    run: async (page, t, check) => {
      const carousel = page.locator(`section[aria-roledescription="${t.Carousel}"]`);
      await expect(carousel.getByRole('group').first()).toBeVisible();
      await check('the home page of a moderator');
      await carousel.getByRole('button', { name: t['Pause-Slides'] }).click();
      await carousel.click();
      await expect(dialog(page, 'Alert')).toContainText('Do you want to Delete the Slider');
      await check('the question before deleting a slide');
    },
  },
  {
    name: 'a person card turned by an administrator',
    start: '/aboutus/About US',
    as: 'ADMIN',
    run: async (page, t, check) => {
      await page.getByRole('tab', { name: t['aboutus-jana'] }).click();
      const card = page.getByRole('tabpanel').getByRole('listitem').first();
      await card.getByRole('button', { name: `${t.Name}: ` }).click();
      const remove = card.getByRole('button', { name: 'Delete', exact: true });
      await expect(remove).toBeVisible();
      await check('a person card turned to Delete');
      await remove.click();
      await expect(dialog(page, 'Alert')).toBeVisible();
      await check('the question before deleting an employee');
    },
  },
  {
    name: 'the drawer of an administrator',
    start: '/',
    as: 'ADMIN',
    run: async (page, t, check) => {
      await menuButton(page).click();
      await expect(drawer(page).getByRole('button', { name: t['Add-Employee'] })).toBeVisible();
      await check('the drawer, signed in');
    },
  },
  ...(['Add-Notices', 'Add-Slider'] as const).map((form): Journey => ({
    name: `${form}, its fields named, a picture cropped and chosen`,
    start: '/',
    as: 'ADMIN',
    run: async (page, t, check) => {
      await menuButton(page).click();
      await fromDrawer(page, t, form);
      await page.getByRole('button', { name: t.Add, exact: true }).click();
      await expect(page.getByText(t['Enter-The-Title'])).toBeVisible();
      await check(`${form}, its fields named`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Click to Add Picture' }).click();
      await (await chooser).setFiles('seed/pictures/notices/ward-meeting.jpg');
      await expect(page.getByRole('button', { name: t['Crop-Confirm'] })).toBeVisible();
      await check(`the cropper of ${form}`);
      await page.getByRole('button', { name: t['Crop-Confirm'] }).click();
      await expect(page.getByRole('img', { name: t['Chosen-Picture'] })).toBeVisible();
      await check(`${form}, a picture chosen`);
    },
  })),
  {
    name: 'Add-Employee, its fields named and the roles offered',
    start: '/',
    as: 'ADMIN',
    run: async (page, t, check) => {
      await menuButton(page).click();
      await fromDrawer(page, t, 'Add-Employee');
      await page.getByRole('button', { name: t.Register }).click();
      await expect(page.getByText(t['Enter-Your-Password'])).toBeVisible();
      await check('Add-Employee, its fields named');
      await page.getByRole('combobox', { name: new RegExp(`^${t.Role}`) }).click();
      await expect(page.getByRole('option').first()).toBeVisible();
      await check('Add-Employee, the roles offered');
    },
  },
  {
    name: "User's-Setting, a cleared field named",
    start: '/',
    as: 'MOD',
    run: async (page, t, check) => {
      await menuButton(page).click();
      await fromDrawer(page, t, "User's-Setting");
      // The form is filled; the number may be the cleared draft of the pass in the other language.
      await expect(formField(page, 'name')).not.toHaveValue('');
      await formField(page, 'phoneno').fill('');
      await page.getByRole('button', { name: t.Apply }).click();
      await expect(page.getByText(t['Enter-Your-Contact-No'])).toBeVisible();
      await check("User's-Setting, a cleared field named");
    },
  },
  {
    name: 'the messages of a saved profile and of a refused notice',
    start: '/',
    as: 'own employee',
    run: async (page, t, check) => {
      await menuButton(page).click();
      await fromDrawer(page, t, "User's-Setting");
      await page.getByRole('button', { name: t.Apply }).click();
      await expect(page.getByRole('status').getByText(t['Profile-Saved'])).toBeVisible();
      await check('the message of a saved profile');

      // An ordinary employee who opens the form by its address is refused by the server.
      await openRoute(page, '/addnotification/Add-Notices');
      await formField(page, 'title').fill('Refused notice');
      await formField(page, 'details').fill('Never published');
      await page.getByRole('button', { name: t.Add, exact: true }).click();
      await expect(
        page.getByRole('alert').getByText('Fail to Upload Notice to Server!'),
      ).toBeVisible();
      await check('the message of a refused notice');
    },
  },
  {
    name: 'a wrong password in the sign-in form',
    start: '/',
    run: async (page, t, check) => {
      await menuButton(page).click();
      await drawer(page).getByRole('button', { name: t.SignIn }).click();
      const form = dialog(page, t['Sign-In-Dialog']);
      await form.getByLabel(t.Email).fill('nobody@parvesko.test');
      await form.getByLabel(t.Password).fill('not-the-password');
      await form.getByRole('button', { name: t.SignIn }).click();
      await expect(form.getByText('You have Enter Wrong Username or Password')).toBeVisible();
      await check('the sign-in form after a wrong password');
    },
  },
  {
    name: 'a service opened',
    start: '/services/Services',
    run: async (page, t, check) => {
      await page.getByRole('main').getByRole('button').first().click();
      await expect(page.getByRole('region')).toContainText(t.Documents);
      await check('the services, one opened');
    },
  },
  {
    name: 'a question of the FAQ opened',
    start: '/faq/FAQ',
    run: async (page, _t, check) => {
      const question = page.getByRole('main').getByRole('button').first();
      await question.click();
      await expect(question).toHaveAttribute('aria-expanded', 'true');
      await check('the FAQ, one answer open');
    },
  },
  {
    name: 'a place chosen',
    start: '/location/Imp Place',
    run: async (page, t, check) => {
      const cards = page.getByRole('list', { name: t['Places-List'] }).getByRole('listitem');
      await cards.first().getByRole('button').click();
      await expect(page.locator('.maplibregl-marker')).toHaveCount(1);
      await check('the places, one chosen');
    },
  },
];

test.describe('overlays and states', () => {
  test.use({ serviceWorkers: 'block' });

  for (const journey of journeys) {
    test(`${journey.name}: accessible in both languages, light and dark`, async ({
      page,
      journeyEmployee,
    }) => {
      const { as } = journey;
      const employee = as === 'own employee' ? await journeyEmployee('USER') : null;
      if (employee) await signInThroughDrawer(page, employee);
      else if (as !== undefined && as !== 'own employee') await signInAs(page, as);
      for (const language of ['English', 'Nepali'] as Language[]) {
        const check: Check = async (what) => {
          for (const colorScheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme });
            // The colours' transitions start with the next frame; axe then waits for them to end.
            await settled(page);
            await expectAccessible(page, `${what} (${colorScheme}, ${language})`);
          }
          if (language === 'Nepali') await expectHeardInNepali(page, what);
        };
        await openRoute(page, journey.start);
        if (language === 'Nepali') await switchToNepali(page);
        await expect(languageSwitch(topPage(page))).toBeVisible();
        await journey.run(page, texts[language], check);
      }
    });
  }
});
