import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import { switchToNepali, appStarted } from './support/app';
import { seededValue, serveRemoteValues, stayOffline } from './support/citizen';

test.use({ serviceWorkers: 'block' });

interface Entry {
  eng_qn: string;
  nep_qn: string;
  eng_ans: string;
  nep_ans: string;
}

const entries = JSON.parse(seededValue('faq')) as Entry[];

const questions = (page: Page) => page.getByRole('main').getByRole('button');

async function open(page: Page) {
  await stayOffline(page);
  await page.goto('/faq/FAQ');
  await appStarted(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.FAQ);
}

test.describe('FAQ', () => {
  test('shows every question closed, and opens one answer at a time', async ({ page }) => {
    await open(page);
    await expect(questions(page)).toHaveText(entries.map((entry) => entry.eng_qn));
    for (const question of await questions(page).all())
      await expect(question).toHaveAttribute('aria-expanded', 'false');

    const [first, second] = entries;
    if (!first || !second) throw new Error('The seeded FAQ needs two entries');
    await questions(page).nth(0).click();
    await expect(questions(page).nth(0)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText(first.eng_ans)).toBeVisible();

    await questions(page).nth(1).click();
    await expect(questions(page).nth(1)).toHaveAttribute('aria-expanded', 'true');
    await expect(questions(page).nth(0)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText(second.eng_ans)).toBeVisible();
    await expect(page.getByText(first.eng_ans)).toBeHidden();

    await questions(page).nth(1).click();
    await expect(questions(page).nth(1)).toHaveAttribute('aria-expanded', 'false');
  });

  test('follows the language while open, keeping the open panel', async ({ page }) => {
    await open(page);
    const [first] = entries;
    if (!first) throw new Error('The seeded FAQ is empty');
    await questions(page).nth(0).click();
    await switchToNepali(page);
    await expect(questions(page)).toHaveText(entries.map((entry) => entry.nep_qn));
    await expect(page.getByText(first.nep_ans)).toBeVisible();
    await expect(questions(page).nth(0)).toHaveAttribute('aria-expanded', 'true');
  });

  test('a malformed setting leaves the page empty and logs the fixed line', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await serveRemoteValues(page, { faq: '{"eng_qn": "Open?"}' });
    await open(page);
    await expect.poll(() => log).toContain('Fail to Convery Json Location: FAQ');
    await expect(questions(page)).toHaveCount(0);
  });
});
