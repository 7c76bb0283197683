import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { switchToNepali, appStarted } from './support/app';
import {
  catchLaunchedLinks,
  launchedLinks,
  seededValue,
  serveRemoteValues,
  stayOffline,
} from './support/citizen';

test.use({ serviceWorkers: 'block' });

interface Group {
  icon: string;
  eng_title: string;
  nep_title: string;
  lists: { eng_name: string; nep_name: string; phone_no: string; img_link: string }[];
}

const groups = JSON.parse(seededValue('emergency')) as Group[];
const groupIcon = (name: string) => `[data-icon="${name}"]`;
const devanagariDigits = (text: string) =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0966 + Number(digit)));

const groupTitles = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });
const callLinks = (page: Page) => page.getByRole('main').getByRole('link');

async function open(page: Page) {
  await catchLaunchedLinks(page);
  await stayOffline(page);
  await page.goto('/emergencynumber/Emergency Number');
  await appStarted(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en['Emergency Number']);
}

test.describe('emergency numbers', () => {
  test('lists the seeded groups in order, each with its contacts, and a tap dials the number', async ({
    page,
  }) => {
    await open(page);
    await expect(groupTitles(page)).toHaveText(groups.map((group) => group.eng_title));
    const contacts = groups.flatMap((group) => group.lists);
    await expect(callLinks(page)).toHaveCount(contacts.length);
    for (const [index, contact] of contacts.entries()) {
      await expect(callLinks(page).nth(index)).toContainText(contact.eng_name);
      await expect(callLinks(page).nth(index)).toContainText(contact.phone_no);
    }
    const ambulance = contacts.find((contact) => contact.eng_name === 'Ambulance');
    await callLinks(page).filter({ hasText: 'Ambulance' }).click();
    await expect.poll(() => launchedLinks(page)).toEqual([`tel://${ambulance?.phone_no}`]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(en['Emergency Number']);
  });

  test('in Nepali shows Nepali names and Devanagari digits, and still dials the stored number', async ({
    page,
  }) => {
    await open(page);
    await switchToNepali(page);
    await expect(groupTitles(page)).toHaveText(groups.map((group) => group.nep_title));
    const [first] = groups[0]?.lists ?? [];
    if (!first) throw new Error('The seeded first group has no contacts');
    const card = callLinks(page).first();
    await expect(card).toContainText(first.nep_name);
    await expect(card).toContainText(devanagariDigits(first.phone_no));
    await expect(card).not.toContainText(first.phone_no);
    await card.click();
    await expect.poll(() => launchedLinks(page)).toEqual([`tel://${first.phone_no}`]);
  });

  test("a contact without a picture shows its group's icon; a group without contacts only its title", async ({
    page,
  }) => {
    await serveRemoteValues(page, {
      emergency: JSON.stringify([
        { icon: 'x', eng_title: 'Empty', nep_title: 'खाली', lists: [] },
        {
          icon: 'y',
          eng_title: 'Office',
          nep_title: 'कार्यालय',
          lists: [{ img_link: '', eng_name: 'Desk', nep_name: 'डेस्क', phone_no: '0123-456' }],
        },
      ]),
    });
    await open(page);
    await expect(groupTitles(page)).toHaveText(['Empty', 'Office']);
    await expect(callLinks(page)).toHaveCount(1);
    // An icon name the app does not carry shows a telephone card, never the blank profile.
    await expect(callLinks(page).locator(groupIcon('contact_phone'))).toBeVisible();
    await expect(callLinks(page).locator('img')).toHaveCount(0);
    await switchToNepali(page);
    await expect(callLinks(page)).toContainText('०१२३-४५६');
    await callLinks(page).click();
    await expect.poll(() => launchedLinks(page)).toEqual(['tel://0123-456']);
  });

  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test(`in ${language}, each seeded contact without a picture shows the icon of its group`, async ({
      page,
    }) => {
      await open(page);
      if (texts === ne) await switchToNepali(page);
      for (const group of groups) {
        const section = page.getByRole('region', {
          name: texts === ne ? group.nep_title : group.eng_title,
        });
        const withoutPicture = group.lists.filter((contact) => contact.img_link === '');
        await expect(section.locator(groupIcon(group.icon))).toHaveCount(withoutPicture.length);
      }
      await expect(page.getByRole('main').locator('img[src$="default-avatar.png"]')).toHaveCount(0);
    });
  }

  test('a malformed setting leaves the page empty and logs the fixed line', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await serveRemoteValues(page, { emergency: '[{"eng_title": "Police"}]' });
    await open(page);
    await expect.poll(() => log).toContain('Fail to Convery Json Location');
    await expect(groupTitles(page)).toHaveCount(0);
    await expect(callLinks(page)).toHaveCount(0);
  });
});
