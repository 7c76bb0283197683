import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { appStarted, switchToNepali } from './support/app';
import {
  catchLaunchedLinks,
  launchedLinks,
  seededValue,
  serveRemoteValues,
  stayOffline,
} from './support/citizen';

test.use({ serviceWorkers: 'block' });

type Texts = typeof en;

const forms = [
  {
    route: '/problems/Problems',
    title: 'Problems',
    address: seededValue('problem_email'),
    addressKey: 'problem_email',
    categories: ['Water', 'Electricity', 'Road', 'Education'],
  },
  {
    route: '/suggestion/Suggestion',
    title: 'Suggestion',
    address: seededValue('suggestion_email'),
    addressKey: 'suggestion_email',
    categories: ['Suggestion', 'Complaint', 'Question'],
  },
] as const;

const field = (page: Page, texts: Texts, key: 'Name' | 'Contact-No' | 'Details') =>
  page.getByRole('textbox', { name: texts[key] });
const categoryList = (page: Page, texts: Texts) =>
  page.getByRole('combobox', { name: texts.Category });

async function open(page: Page, route: string) {
  await catchLaunchedLinks(page);
  await stayOffline(page);
  await page.goto(route);
  await appStarted(page);
  await expect(page.getByRole('button', { name: en.Send })).toBeVisible();
}

async function choose(page: Page, texts: Texts, option: string) {
  await categoryList(page, texts).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function fill(
  page: Page,
  texts: Texts,
  values: { name: string; contact: string; details: string },
) {
  await field(page, texts, 'Name').fill(values.name);
  await field(page, texts, 'Contact-No').fill(values.contact);
  await field(page, texts, 'Details').fill(values.details);
}

for (const form of forms) {
  test.describe(form.title, () => {
    test('lists "Select" first and then its categories', async ({ page }) => {
      await open(page, form.route);
      await expect(categoryList(page, en)).toHaveText(en.Select);
      await categoryList(page, en).click();
      await expect(page.getByRole('option')).toHaveText([
        en.Select,
        ...form.categories.map((key) => en[key]),
      ]);
    });

    test('validates on Send only, refuses "Select", and hands over nothing until all is given', async ({
      page,
    }) => {
      await open(page, form.route);
      await expect(page.getByText(en['Enter-Your-Name'])).toHaveCount(0);
      await page.getByRole('button', { name: en.Send }).click();
      for (const key of ['Enter-Your-Name', 'Enter-Your-Contact-No', 'Write-Details'] as const)
        await expect(page.getByText(en[key])).toBeVisible();

      await fill(page, en, { name: 'Ram', contact: '123', details: 'Broken pipe' });
      await page.getByRole('button', { name: en.Send }).click();
      await expect(page.getByText(en['Choose-Category'])).toBeVisible();
      await expect(page.getByText(en['Enter-Your-Name'])).toHaveCount(0);
      expect(await launchedLinks(page)).toEqual([]);
      await expect(field(page, en, 'Name')).toHaveValue('Ram');
    });

    test('hands over the exact link and comes back empty with "Select" chosen', async ({
      page,
    }) => {
      const log: string[] = [];
      page.on('console', (message) => log.push(message.text()));
      await open(page, form.route);
      const [category] = form.categories;
      await fill(page, en, { name: 'Ram', contact: '123', details: '50% done & more' });
      await choose(page, en, en[category]);
      await page.getByRole('button', { name: en.Send }).click();
      await expect
        .poll(() => launchedLinks(page))
        .toEqual([
          `mailto:${form.address}?subject=${category}&body=Name: Ram%0d%0aContact No: 123%0d%0a50%25%20done%20%26%20more`,
        ]);
      await expect(
        page.getByRole('status').filter({ hasText: en['Mail-Handed-Over'] }),
      ).toBeVisible();
      for (const key of ['Name', 'Contact-No', 'Details'] as const)
        await expect(field(page, en, key)).toHaveValue('');
      await expect(categoryList(page, en)).toHaveText(en.Select);
      expect(log).toContain('Email Sended');
    });

    for (const [language, texts] of [
      ['English', en],
      ['Nepali', ne],
    ] as const) {
      test(`in ${language}, after the hand-over the page names the address to write to, for copying`, async ({
        page,
        context,
      }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await open(page, form.route);
        if (texts === ne) await switchToNepali(page);
        await fill(page, texts, { name: 'Ram', contact: '123', details: 'Broken pipe' });
        await choose(page, texts, texts[form.categories[0]]);
        await page.getByRole('button', { name: texts.Send }).click();
        const status = page.getByRole('status').filter({ hasText: texts['Mail-Write-To'] });
        await expect(status).toContainText(`${texts['Mail-Write-To']} ${form.address}`);
        await status.getByRole('button', { name: texts['Copy-Address'] }).click();
        await expect(page.getByRole('status').getByText(texts['Address-Copied'])).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(form.address);
      });
    }

    test('in Nepali keeps the English category word as the subject and sends Nepali text', async ({
      page,
    }) => {
      await open(page, form.route);
      await switchToNepali(page);
      const category = form.categories.at(-1) ?? 'Question';
      await fill(page, ne, { name: 'राम', contact: '९८००', details: 'धारा बिग्रियो' });
      await choose(page, ne, ne[category]);
      await page.getByRole('button', { name: ne.Send }).click();
      const body = [
        `Name: ${encodeURIComponent('राम')}`,
        `Contact No: ${encodeURIComponent('९८००')}`,
        encodeURIComponent('धारा बिग्रियो'),
      ].join('%0d%0a');
      await expect
        .poll(() => launchedLinks(page))
        .toEqual([`mailto:${form.address}?subject=${category}&body=${body}`]);
    });

    test('without an address tells the user in the page language and keeps what was typed', async ({
      page,
    }) => {
      const log: string[] = [];
      page.on('console', (message) => log.push(message.text()));
      await serveRemoteValues(page, { [form.addressKey]: '' });
      await open(page, form.route);
      await switchToNepali(page);
      await fill(page, ne, { name: 'Ram', contact: '123', details: 'Broken pipe' });
      const [category] = form.categories;
      await choose(page, ne, ne[category]);
      await page.getByRole('button', { name: ne.Send }).click();
      await expect(page.getByRole('alert')).toHaveText(
        'प्रारम्भिक डाटा लोड गर्दै, कृपया बन्द गर्नुहोस् र खोल्नुहोस् अप्प!',
      );
      expect(log).toContain('Email Fail to Send');
      expect(await launchedLinks(page)).toEqual([]);
      await expect(field(page, ne, 'Details')).toHaveValue('Broken pipe');
      await expect(categoryList(page, ne)).toHaveText(ne[category]);
    });
  });
}
