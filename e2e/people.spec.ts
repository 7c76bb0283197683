import type { Locator, Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import seededEmployees from '../seed/employees.json' with { type: 'json' };
import { deleteQuestion, switchToNepali, appStarted } from './support/app';
import { expect, test } from './support/fixtures';
import { cloud } from './support/cloud';
import { signInAs } from './support/staff';

test.use({ serviceWorkers: 'block' });

const seeded = (id: string) => {
  const employee = seededEmployees.find((one) => one.id === id);
  if (!employee) throw new Error(`No seeded employee ${id}`);
  return employee.profile;
};

const panel = (page: Page) => page.getByRole('tabpanel');
const personCard = (page: Page, name: string) =>
  panel(page).getByRole('listitem').filter({ hasText: name });
const statusRows = (page: Page) => page.getByRole('main').getByRole('listitem');

const DEVANAGARI_DIGITS = '०१२३४५६७८९';
const inDevanagari = (digits: string) =>
  [...digits].map((digit) => DEVANAGARI_DIGITS[Number(digit)]).join('');

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

/** The colour of the ring round a status row's name badge, as red, green and blue. */
async function ringOf(row: Locator): Promise<[number, number, number]> {
  const shadow = await row.evaluate((element) => {
    const ringed = [...element.querySelectorAll('*')].find((candidate) =>
      getComputedStyle(candidate).boxShadow.endsWith('0px 0px 0px 3px'),
    );
    return ringed ? getComputedStyle(ringed).boxShadow : 'none';
  });
  const match = /rgb\((\d+), (\d+), (\d+)\)/.exec(shadow);
  if (!match) throw new Error(`No ring: ${shadow}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

test.describe('person cards', () => {
  test('in English a card shows the office, the English name, the e-mail and the number as stored', async ({
    page,
  }) => {
    const chair = seeded('seed-ward-chairperson');
    await page.goto('/aboutus/About US');
    await appStarted(page);
    await openTab(page, en['aboutus-jana']);
    const card = personCard(page, chair.name);
    await expect(card).toContainText(en['ward-chairperson']);
    await expect(card).toContainText(`${en.Name}: ${chair.name}`);
    await expect(card).toContainText(`${en.Email}: ${chair.email}`);
    await expect(card).toContainText(chair.phoneno);
    // A tap on the number hands it to the dialler.
    await expect(card.getByRole('link', { name: chair.phoneno })).toHaveAttribute(
      'href',
      `tel://${chair.phoneno}`,
    );
  });

  test('in Nepali a card shows the Nepali name and Devanagari digits; the e-mail stays as stored', async ({
    page,
  }) => {
    const chair = seeded('seed-ward-chairperson');
    await page.goto('/aboutus/About US');
    await appStarted(page);
    await switchToNepali(page);
    await openTab(page, ne['aboutus-jana']);
    const card = personCard(page, chair.nep_name);
    await expect(card).toContainText(ne['ward-chairperson']);
    await expect(card).toContainText(`${ne.Name}: ${chair.nep_name}`);
    await expect(card).toContainText(`${ne.Email}: ${chair.email}`);
    await expect(card).toContainText(inDevanagari(chair.phoneno));
    await expect(card).not.toContainText(chair.phoneno);
    await expect(card).not.toContainText(chair.name);
    await expect(card.getByRole('link', { name: inDevanagari(chair.phoneno) })).toHaveAttribute(
      'href',
      `tel://${chair.phoneno}`,
    );
  });

  test('the lists split the offices, keep the store order and leave out the test account', async ({
    page,
  }) => {
    await page.goto('/aboutus/About US');
    await appStarted(page);
    await openTab(page, en['aboutus-jana']);
    const representatives = [
      'seed-rm-chairperson',
      'seed-rm-vice-chairperson',
      'seed-ward-chairperson',
      // Two of rank 4, in the order of their ids.
      'seed-ward-member-1',
      'seed-ward-member-2',
      'seed-female-ward-member',
      'seed-dalit-female-ward-member',
    ].map((id) => seeded(id).name);
    const names = async () =>
      (await panel(page).getByRole('listitem').allInnerTexts()).map(
        (text) => /Name: (.*)/.exec(text)?.[1]?.trim() ?? text,
      );
    await expect.poll(names).toEqual(representatives);

    await openTab(page, en['aboutus-worker']);
    await expect(personCard(page, seeded('seed-helper-online').name)).toBeVisible();
    const staff = await names();
    expect(staff).toContain(seeded('seed-helper-2').name);
    expect(staff).not.toContain(seeded('seed-test-account').name);
    for (const name of representatives) expect(staff).not.toContain(name);
  });

  test('an employee without a photo shows the blank profile', async ({ page, addEmployee }) => {
    await addEmployee({
      no: '9',
      position: 'Helper',
      name: 'Photo Less',
      nep_name: 'फोटो बिना',
      status: 'OFFLINE',
    });
    await page.goto('/aboutus/About US');
    await appStarted(page);
    await openTab(page, en['aboutus-worker']);
    const photo = personCard(page, 'Photo Less').locator('img');
    await expect(photo).toHaveAttribute('src', /default-avatar\.png$/);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe('deleting an employee', () => {
  test('as ADMIN, a tap turns the card to Delete; Cancel keeps him, Delete removes him', async ({
    page,
    addEmployee,
  }) => {
    await signInAs(page, 'ADMIN');
    const leaving = await addEmployee({
      no: '4',
      position: 'Ward Member',
      name: 'Leaving Member',
      nep_name: 'बिदा हुने सदस्य',
      status: 'ONLINE',
    });
    await page.goto('/aboutus/About US');
    await appStarted(page);
    await openTab(page, en['aboutus-jana']);
    const card = personCard(page, 'Leaving Member');
    const turn = card.getByRole('button', { name: `${en.Name}: Leaving Member` });
    await expect(turn).toHaveAccessibleDescription(en['Show-Delete']);
    await turn.click();
    const remove = card.getByRole('button', { name: 'Delete', exact: true });
    await expect(remove).toBeVisible();
    await remove.click();
    await expect(deleteQuestion(page)).toContainText('Do you want to Delete!');
    await deleteQuestion(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteQuestion(page)).toHaveCount(0);
    // The card turned back to its front when the question was asked.
    await expect(turn).toBeVisible();
    expect((await leaving.document.get()).exists).toBe(true);

    await turn.click();
    await remove.click();
    await deleteQuestion(page).getByRole('button', { name: 'Delete' }).click();
    await expect(deleteQuestion(page)).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect.poll(async () => (await leaving.document.get()).exists).toBe(false);
  });

  test('as MOD, a tap on a card does nothing', async ({ page }) => {
    await signInAs(page, 'MOD');
    await page.goto('/aboutus/About US');
    await appStarted(page);
    await openTab(page, en['aboutus-jana']);
    const card = personCard(page, seeded('seed-ward-chairperson').name);
    await expect(card).toBeVisible();
    await expect(card.getByRole('button')).toHaveCount(0);
    await card.click();
    await expect(card.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  });
});

test.describe('status page', () => {
  for (const [language, texts, nameOf] of [
    ['English', en, (profile: { name: string }) => profile.name],
    ['Nepali', ne, (profile: { nep_name: string }) => profile.nep_name],
  ] as const) {
    test(`in ${language}, online employees are ringed green and the others red`, async ({
      page,
    }) => {
      await page.goto('/status/Status');
      await appStarted(page);
      if (language === 'Nepali') await switchToNepali(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.Status);
      const online = ['seed-ward-chairperson', 'seed-ward-member-2', 'seed-helper-online'];
      const away = ['seed-ward-member-1', 'seed-dalit-female-ward-member', 'seed-helper-2'];
      for (const id of online) {
        const [red, green] = await ringOf(statusRows(page).filter({ hasText: nameOf(seeded(id)) }));
        expect(green, id).toBeGreaterThan(red);
      }
      for (const id of away) {
        const [red, green] = await ringOf(statusRows(page).filter({ hasText: nameOf(seeded(id)) }));
        expect(red, id).toBeGreaterThan(green);
      }
      for (const id of ['seed-test-account', 'seed-rm-chairperson', 'seed-rm-vice-chairperson'])
        await expect(statusRows(page).filter({ hasText: nameOf(seeded(id)) })).toHaveCount(0);
    });

    test(`in ${language}, each row says in words the office and who is at work`, async ({
      page,
    }) => {
      await page.goto('/status/Status');
      await appStarted(page);
      if (language === 'Nepali') await switchToNepali(page);
      for (const [id, state] of [
        ['seed-ward-chairperson', texts['At-Work']],
        ['seed-ward-member-1', texts.Away],
        ['seed-helper-online', texts['At-Work']],
      ] as const) {
        const profile = seeded(id);
        const row = statusRows(page).filter({ hasText: nameOf(profile) });
        const office = texts[profile.position as keyof typeof texts];
        await expect(row).toContainText(`${office} · ${state}`);
      }
    });
  }

  test('lists the store order, an unknown office too, and follows status changes live', async ({
    page,
    addEmployee,
  }) => {
    const other = await addEmployee({
      no: '8',
      position: 'Accountant',
      name: 'Outside Offices',
      nep_name: 'अन्य पद',
      status: 'busy',
    });
    await page.goto('/status/Status');
    await appStarted(page);
    const row = statusRows(page).filter({ hasText: 'Outside Offices' });
    await expect(row).toBeVisible();
    const [red, green] = await ringOf(row);
    expect(red).toBeGreaterThan(green);
    await other.document.update({ status: 'online' });
    await expect.poll(async () => (await ringOf(row))[1] > (await ringOf(row))[0]).toBe(true);

    const snapshot = await cloud().db.collection('users').orderBy('no').get();
    const expected = snapshot.docs
      .filter((entry) => {
        const position = String(entry.get('position') ?? '').toUpperCase();
        const test = String(entry.get('testaccount') ?? '').toUpperCase();
        return (test === '' || test === 'FALSE') && !position.startsWith('R.M ');
      })
      .map((entry) => String(entry.get('name')));
    await expect
      .poll(() =>
        statusRows(page)
          .allInnerTexts()
          .then((all) => all.map((t) => t.split('\n')[0]?.trim())),
      )
      .toEqual(expected);

    await page.goto('/aboutus/About US');

    await appStarted(page);
    for (const tab of [en['aboutus-jana'], en['aboutus-worker']]) {
      await openTab(page, tab);
      await expect(panel(page).getByRole('listitem').first()).toBeVisible();
      await expect(personCard(page, 'Outside Offices')).toHaveCount(0);
    }
  });
});
