import type { Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import seededEmployees from '../seed/employees.json' with { type: 'json' };
import { expect, test } from './support/fixtures';
import { switchToNepali, appStarted } from './support/app';

test.use({ serviceWorkers: 'block' });

type Texts = Record<string, string>;

/** Number of documents, and the officer, of each service in catalogue order. */
const catalogue = [
  ['services-Birth_Certificate', 4, 'Secretary'],
  ['services-Death_certificate', 6, 'Secretary'],
  ['services-Marriage_registration', 3, 'Secretary'],
  ['services-Deprived_Scholarship_Recommendation', 3, 'ward-chairperson'],
  ['services-Citizenship_and_citizenship_copy_recommendation', 4, 'ward-chairperson'],
  ['services-Scholarship_recommendation', 3, 'Secretary'],
  ['services-Disabled_Scholarship_recommendation', 2, 'ward-chairperson'],
  ['services-Migration', 5, 'Secretary'],
  ['services-Land_and_property_recommendation', 6, 'ward-chairperson'],
  ['services-Land_and_Road_Proof', 6, 'ward-chairperson'],
  ['services-New_business', 3, 'ward-chairperson'],
  ['services-Business_Renew', 5, 'ward-chairperson'],
  ['services-Personal_details_recommendation', 4, 'Secretary'],
] as const;

const entry = (page: Page, texts: Texts, index: number) =>
  page.getByRole('button', { name: texts[catalogue[index]?.[0] ?? ''], exact: true });
/** The open entries' details: the expanded panels' regions. */
const openDetails = (page: Page) => page.getByRole('region');

for (const [language, texts] of [
  ['English', en as Texts],
  ['Nepali', ne as Texts],
] as const) {
  test(`in ${language}, the thirteen services are listed in order and each opens its own details`, async ({
    page,
  }) => {
    await page.goto('/services/Services');
    await appStarted(page);
    if (language === 'Nepali') await switchToNepali(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.Services ?? '');
    await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText(
      catalogue.map(([title]) => texts[title] ?? ''),
    );
    await expect(openDetails(page)).toHaveCount(0);

    for (const [index, [, documents, officer]] of catalogue.entries()) {
      const number = index + 1;
      await entry(page, texts, index).click();
      const detail = openDetails(page);
      // Opening one entry closes the one open before it.
      await expect(detail).toHaveCount(1);
      await expect(detail).toContainText(`${texts.Time_limit}: `);
      await expect(detail).toContainText(texts[`service-${number}-time_limit`] ?? '');
      await expect(detail).toContainText(`${texts.Officer}: ${texts[officer]}`);
      await expect(detail).toContainText(texts[`service-${number}-cost`] ?? '');
      await expect(detail).toContainText(`${texts.Documents}: `);
      const rows = await detail.getByRole('listitem').filter({ hasText: /^•/ }).allInnerTexts();
      const expected = Array.from(
        { length: documents },
        (_, j) => `• ${texts[`service-${number}-D${j + 1}`]}`,
      );
      if (number === 5) {
        const sub = 'service-5-For_the_copy_of_citizenship_certificate';
        await expect(detail).toContainText(`${texts[sub]}:`);
        expected.push(`• ${texts[`${sub}-D1`]}`, `• ${texts[`${sub}-D2`]}`);
      }
      expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual(expected);
    }
  });
}

test('a long document text wraps under itself, not under the bullet', async ({ page }) => {
  await page.goto('/services/Services');
  await appStarted(page);
  await entry(page, en as Texts, 4).click();
  const row = openDetails(page).getByRole('listitem').filter({ hasText: en['service-5-D2'] });
  const layout = await row.evaluate((item) => {
    const [bullet, text] = [...item.children].map((child) => child.getBoundingClientRect());
    const range = document.createRange();
    range.selectNodeContents(item.children[1] as Element);
    const lines = [...range.getClientRects()];
    return {
      bulletRight: bullet?.right ?? 0,
      lineLefts: lines.map((line) => Math.round(line.left)),
      textLeft: Math.round(text?.left ?? 0),
    };
  });
  expect(layout.lineLefts.length).toBeGreaterThan(1);
  for (const left of layout.lineLefts) expect(left).toBe(layout.textLeft);
  expect(layout.textLeft).toBeGreaterThanOrEqual(Math.floor(layout.bulletRight));
});

test('the language switch keeps the open entry open and relabels it', async ({ page }) => {
  await page.goto('/services/Services');
  await appStarted(page);
  await entry(page, en as Texts, 6).click();
  await expect(openDetails(page)).toContainText(en['service-7-D1']);
  await switchToNepali(page);
  await expect(openDetails(page)).toHaveCount(1);
  await expect(openDetails(page)).toContainText(ne['service-7-D1']);
});

// Both languages register a secretary: one at a time, or each would see the other's.
test.describe.serial('the office in today', () => {
  for (const [language, texts, nameOf] of [
    ['English', en as Texts, (profile: { name: string }) => profile.name],
    ['Nepali', ne as Texts, (profile: { nep_name: string }) => profile.nep_name],
  ] as const) {
    test(`in ${language}, a service names who of its office is at work, live`, async ({
      page,
      addEmployee,
    }) => {
      const chair = seededEmployees.find((one) => one.id === 'seed-ward-chairperson')?.profile;
      if (!chair) throw new Error('No seeded ward chairperson');
      const inToday = (page: Page) =>
        openDetails(page).getByRole('list', { name: texts['Office-Today'] });
      const nobody = texts['Nobody-Of-Office-At-Work'] ?? '';
      await page.goto('/services/Services');
      await appStarted(page);
      if (language === 'Nepali') await switchToNepali(page);

      // Service 4 is the ward chairperson's, who is at work.
      await entry(page, texts, 3).click();
      await expect(inToday(page).getByRole('listitem')).toHaveText([
        `${nameOf(chair)} · ${texts['At-Work']}`,
      ]);
      await expect(openDetails(page)).not.toContainText(nobody);

      // Service 1 is the secretary's.
      await entry(page, texts, 0).click();
      await expect(openDetails(page)).toHaveCount(1);
      await expect(openDetails(page)).toContainText(`${texts.Officer}: ${texts.Secretary}`);
      const secretary = await addEmployee({
        no: '7',
        position: 'Secretary',
        name: 'Office Secretary',
        nep_name: 'कार्यालय सचिव',
        status: 'online',
      });
      const name = language === 'English' ? 'Office Secretary' : 'कार्यालय सचिव';
      const line = inToday(page).getByRole('listitem').filter({ hasText: name });
      await expect(line).toHaveText(`${name} · ${texts['At-Work']}`);
      await expect(openDetails(page)).not.toContainText(nobody);
      await secretary.document.update({ status: 'OFFLINE' });
      await expect(line).toHaveText(`${name} · ${texts.Away}`);
    });
  }
});
