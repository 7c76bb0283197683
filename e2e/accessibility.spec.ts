// Every page passes WCAG 2.1 A and AA as axe-core reads it, in both languages, light and dark.
import { expect, test } from '@playwright/test';
import { routes } from '../src/shared/navigation/routes';
import { expectAccessible } from './support/axe';
import { texts, topPage } from './support/app';

const pages = [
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

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['English', 'Nepali'] as const) {
    test.describe(`${scheme}, ${language}`, () => {
      test.use({ colorScheme: scheme, locale: language === 'English' ? 'en-US' : 'ne-NP' });

      for (const name of pages) {
        test(name, async ({ page }) => {
          await page.goto(name.split('/').map(encodeURIComponent).join('/'));
          const heading = topPage(page).getByRole('heading', { level: 1 });
          await expect(heading).not.toHaveText('');
          await expect(page.locator('html')).toHaveAttribute(
            'lang',
            language === 'English' ? 'en' : 'ne',
          );
          // Pages fed by the cloud are checked once they show what they got.
          await expect(topPage(page).getByText('Loading....')).toHaveCount(0);
          await expectAccessible(page, `${name} (${texts[language].title})`);
        });
      }
    });
  }
}
