import {
  appStarted,
  deleteQuestion,
  languageSwitch,
  loadOlderNotices,
  switchToNepali,
  topPage,
} from './support/app';
import type { Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import seededEntries from '../seed/notices.json' with { type: 'json' };
import { expect, test } from './support/fixtures';
import { cloud, storedNoticeTitles } from './support/cloud';
import { dated } from './support/publicPages';
import { signInAs } from './support/staff';

test.use({ serviceWorkers: 'block' });

// Newest first, as the list shows them.
const seededNotices = seededEntries
  .filter((entry) => entry.key === 'notification')
  .sort((a, b) => a.hoursAgo - b.hoursAgo);
const first = seededNotices[0]?.title ?? '';

const list = (page: Page) => page.getByRole('main').getByRole('list');
const cards = (page: Page) => list(page).getByRole('listitem');
const cardTitles = (page: Page) => list(page).getByRole('heading').allInnerTexts();
/** The sheet of a notice is named by its title, as the card shows it. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title.toUpperCase(), exact: true });
const card = (page: Page, title: string) =>
  list(page)
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { name: title.toUpperCase(), exact: true }) });

/** Notices published long ago, each a day before the last, from `first` on. */
for (const [language, texts] of [
  ['English', en],
  ['Nepali', ne],
] as const) {
  test(`in ${language}, the list holds exactly the store's newest notices, newest first, and never other keys`, async ({
    page,
    publishNotice,
    publishNotices,
  }) => {
    await publishNotice('Foreign key entry', 'Not a notice', { key: 'Notification' });
    // Noon in Nepal on 20 December 2026, which is 5 Poush 2083.
    await publishNotices(dated([`Dated notice ${language}`], '2026-12-20T06:15:00Z'));
    await page.goto('/notice/Notices');
    await appStarted(page);
    if (language === 'Nepali') await switchToNepali(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.Notices);
    await expect.poll(() => cardTitles(page)).toEqual(await storedNoticeTitles());
    const shown = await cardTitles(page);
    // The seeded notices keep their order among whatever other journeys published meanwhile.
    expect(
      shown.filter((title) => seededNotices.some((n) => n.title.toUpperCase() === title)),
    ).toEqual(seededNotices.map((notice) => notice.title.toUpperCase()));
    expect(shown).not.toContain('FOREIGN KEY ENTRY');
    for (const slide of seededEntries.filter((entry) => entry.key === 'slider'))
      expect(shown).not.toContain(slide.title.toUpperCase());
    await expect(card(page, `Dated notice ${language}`).locator('time')).toHaveText(
      language === 'English' ? '20 Dec 2026' : '२०८३ पुस ५',
    );
  });
}

test('a notice published by another phone appears first at once, as plain text, without a picture when it has none', async ({
  page,
  publishNotice,
}) => {
  await page.goto('/notice/Notices');
  await appStarted(page);
  await expect(cards(page).first()).toBeVisible();
  const title = `Water supply cut ${Date.now()}`;
  // Texts from the cloud are shown as they are, never read as markup.
  const body = 'Bring <b>two</b> photos & <img src=x onerror="document.title=1">';
  const notice = await publishNotice(title, body);
  await expect(cards(page).first()).toContainText(title.toUpperCase());
  await expect(cards(page).first().locator('img, b')).toHaveCount(0);
  await expect(cards(page).first()).toContainText(body);
  await notice.remove();
  await expect(list(page)).not.toContainText(title.toUpperCase());
});

test('the card cuts a long body after three lines; the sheet shows all of it and the picture', async ({
  page,
}) => {
  const assembly = seededNotices.find((notice) => notice.id === 'seed-notice-ward-meeting');
  if (!assembly) throw new Error('The seed has no ward assembly notice');
  await page.goto('/notice/Notices');
  await appStarted(page);
  const assemblyCard = card(page, assembly.title);
  const cardBody = assemblyCard.getByText(/All residents of the ward/);
  const lines = await cardBody.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      shown: Math.round(element.clientHeight / parseFloat(style.lineHeight)),
      cut: element.scrollHeight > element.clientHeight,
    };
  });
  expect(lines).toEqual({ shown: 3, cut: true });

  await assemblyCard.click();
  await expect(sheet(page, assembly.title)).toBeVisible();
  await expect(sheet(page, assembly.title).getByRole('heading')).toHaveText(
    assembly.title.toUpperCase(),
  );
  const lastLine = assembly.body.split('\n').at(-1) ?? '';
  await expect(sheet(page, assembly.title)).toContainText('Tea will be served after the assembly.');
  await expect(sheet(page, assembly.title)).toContainText(lastLine);
  // The body keeps its letter case; only the title is capitalised.
  await expect(sheet(page, assembly.title)).toContainText('All residents of the ward are invited');
  await expect(sheet(page, assembly.title).locator('img')).toHaveCount(1);
  await expect(sheet(page, assembly.title).getByRole('button', { name: 'Delete' })).toHaveCount(0);

  await page.goBack();
  await expect(sheet(page, assembly.title)).toHaveCount(0);
  await expect(page).toHaveURL(/\/notice\/Notices$/);
});

test('a notice without a picture shows none in the sheet either', async ({ page }) => {
  const closed = seededNotices.find((notice) => notice.picture === null);
  if (!closed) throw new Error('The seed has no notice without a picture');
  await page.goto('/notice/Notices');
  await appStarted(page);
  await expect(card(page, closed.title).locator('img')).toHaveCount(0);
  await card(page, closed.title).click();
  await expect(sheet(page, closed.title)).toContainText(closed.body.split('\n')[0] ?? '');
  await expect(sheet(page, closed.title).locator('img')).toHaveCount(0);
});

for (const role of ['USER', 'signed out'] as const) {
  test(`${role === 'USER' ? 'signed in as USER' : 'signed out'}, the sheet offers no Delete`, async ({
    page,
  }) => {
    if (role === 'USER') await signInAs(page, 'USER');
    await page.goto('/notice/Notices');
    await appStarted(page);
    await card(page, first).click();
    await expect(sheet(page, first).getByRole('heading')).toBeVisible();
    await expect(sheet(page, first).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  });
}

for (const [role, language, texts] of [
  ['MOD', 'English', en],
  ['ADMIN', 'Nepali', ne],
] as const) {
  test(`signed in as ${role}, in ${language}, Cancel keeps the notice; Delete, under its title, removes it, closes the sheet and keeps its picture for a restore`, async ({
    page,
    publishNotice,
  }) => {
    await signInAs(page, role);
    const title = `Notice for ${role} to delete ${Date.now()}`;
    const notice = await publishNotice(title, 'Delete me', { picture: true });
    await page.goto('/notice/Notices');
    await appStarted(page);
    if (texts === ne) await switchToNepali(page);
    await card(page, title).click();
    const remove = sheet(page, title).getByRole('button', { name: 'Delete' });
    await remove.click();
    await expect(deleteQuestion(page)).toContainText(`Do you want to Delete!${title}`);
    await deleteQuestion(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteQuestion(page)).toHaveCount(0);
    await expect(sheet(page, title).getByRole('heading')).toHaveText(title.toUpperCase());
    expect((await cloud().db.collection('notification').doc(notice.id).get()).exists).toBe(true);

    await remove.click();
    await deleteQuestion(page).getByRole('button', { name: 'Delete' }).click();
    await expect(deleteQuestion(page)).toHaveCount(0);
    await expect(sheet(page, title)).toHaveCount(0);
    await expect(page.getByRole('status').getByText(texts['Notice-Deleted'])).toBeVisible();
    expect((await cloud().db.collection('notification').doc(notice.id).get()).exists).toBe(false);
    expect((await cloud().bucket.file(notice.path).exists())[0]).toBe(true);
    await expect(card(page, first)).toBeVisible();
    await expect(card(page, title)).toHaveCount(0);
  });
}

test('signed in, each card is drawn once, when the role is known, never first for a signed-out viewer', async ({
  page,
}) => {
  await signInAs(page, 'MOD');
  // Counts every drawing of a card from the very start: a card drawn while the account was still
  // unknown is taken away and drawn again once it is known, and a tap meanwhile is lost.
  await page.addInitScript(() => {
    const drawn: Record<string, number> = {};
    Object.assign(window, { cardsDrawn: drawn });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // The list the page draws before the app runs is not the app's.
          if (!(node instanceof Element) || node.closest('[data-list-ahead]')) continue;
          for (const heading of node.querySelectorAll('li h2')) {
            const title = heading.textContent ?? '';
            drawn[title] = (drawn[title] ?? 0) + 1;
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  // The account's check with the sign-in service answers only once the page is drawn, as on a
  // slow line, so that the notices are read before the account is known.
  // A later check may come while the sheet hides the page from assistive technology: the page is
  // drawn all the same.
  const drawnPage = page.getByRole('main', { includeHidden: true }).first();
  await page.route('**/accounts:lookup*', async (route) => {
    await drawnPage.waitFor({ state: 'attached' });
    await route.continue();
  });
  await page.goto('/notice/Notices');
  await appStarted(page);
  await card(page, first).click();
  await expect(sheet(page, first).getByRole('button', { name: 'Delete' })).toBeVisible();
  const drawn = await page.evaluate(
    () => (window as unknown as { cardsDrawn: Record<string, number> }).cardsDrawn,
  );
  expect(
    Object.fromEntries(
      seededNotices.map((notice) => [notice.title, drawn[notice.title.toUpperCase()]]),
    ),
  ).toEqual(Object.fromEntries(seededNotices.map((notice) => [notice.title, 1])));
});

test('Back closes the confirmation first, then the sheet', async ({ page }) => {
  await signInAs(page, 'MOD');
  await page.goto('/notice/Notices');
  await appStarted(page);
  await card(page, first).click();
  await sheet(page, first).getByRole('button', { name: 'Delete' }).click();
  await expect(deleteQuestion(page)).toBeVisible();
  await page.goBack();
  await expect(deleteQuestion(page)).toHaveCount(0);
  await expect(sheet(page, first).getByRole('heading')).toBeVisible();
  await page.goBack();
  await expect(sheet(page, first)).toHaveCount(0);
  await expect(card(page, first)).toBeVisible();
});

test.describe('older pages', () => {
  test.use({ holds: ['oldNotices'] });

  test('older notices come twenty at a time below the newest, until there are no more', async ({
    page,
    publishNotices,
  }) => {
    // Older than every other notice, so that other journeys' notices only move the first page.
    const titles = Array.from(
      { length: 45 },
      (_, index) => `Archive ${String(index).padStart(2, '0')}`,
    );
    await publishNotices(dated(titles, '2019-12-31T06:15:00Z'));
    await page.goto('/notice/Notices');
    await appStarted(page);
    await expect(cards(page)).toHaveCount(20);
    const older = page.getByRole('button', { name: en['Older-Notices'] });
    while ((await cardTitles(page)).at(-1) !== 'ARCHIVE 44')
      await loadOlderNotices(page, en['Older-Notices']);
    const archived = (await cardTitles(page)).filter((title) => title.startsWith('ARCHIVE'));
    expect(archived).toEqual(titles.map((title) => title.toUpperCase()));
    await expect(older).toHaveCount(0);
    await expect(card(page, 'Archive 44').locator('time')).toHaveText('17 Nov 2019');
  });
});

test('the drawer notice page shows only the word Notice', async ({ page }) => {
  await page.goto('/drawernotice/Notices');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.Notices);
  await expect(page.getByRole('main')).toHaveText('Notice');
  await expect(languageSwitch(topPage(page))).toHaveCount(0);
});
