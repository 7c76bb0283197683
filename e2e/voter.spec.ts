// Looking up an entry of the voter list, as a citizen does, against the local cloud's function.
import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { expectAccessible } from './support/axe';
import { switchToNepali, appStarted } from './support/app';

const field = (page: Page) => page.getByRole('textbox', { name: en['Voter-ID'] });
const searchButton = (page: Page) => page.getByRole('button', { name: en.Search });
const result = (page: Page) => page.getByRole('status');

async function searchFor(page: Page, id: string) {
  await field(page).fill(id);
  await searchButton(page).click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/voterlistgsheet/Voter%20List');
  await appStarted(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en['Voter List']);
});

test('an ID with blanks around it finds its voter, shown in six labelled rows', async ({
  page,
}) => {
  await searchFor(page, '  W02-1004 ');
  const card = result(page).getByRole('table');
  await expect(card).toBeVisible();
  await expect(card.getByRole('row')).toHaveText([
    `${en['Voter-ID']}: W02-1004`,
    `${en.Name}: सरिता गुरुङ`,
    `${en.Gender}: महिला`,
    `${en["Father's-Name"]}: मान बहादुर गुरुङ`,
    `${en["Mother's-Name"]}: फूलमाया गुरुङ`,
    `${en['Polling-Station']}: वडा कार्यालयको सभाहल`,
  ]);
  await expectAccessible(page, 'the voter card');
});

test('an unknown ID is quoted as searched, and the card goes while the ID is corrected', async ({
  page,
}) => {
  await searchFor(page, ' w02-1004');
  await expect(result(page)).toHaveText(`${en['Unable-to-Find']} w02-1004 ${en['in-Voter-List']}`);
  await field(page).click();
  await expect(result(page)).toHaveText('');
});

test('App Check loads with the first lookup, not with the page, and the lookup carries its token', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // A redirect has no body; the script it leads to comes as a response of its own.
    if (response.request().resourceType() === 'script')
      scripts.push(response.text().catch(() => ''));
  });
  const appCheckCode = async () =>
    (await Promise.all(scripts)).filter((code) =>
      code.includes('content-firebaseappcheck.googleapis.com'),
    );
  await page.reload();
  await expect(field(page)).toBeVisible();
  expect(await appCheckCode()).toEqual([]);

  const lookup = page.waitForRequest(
    (request) => request.url().includes('voterLookup') && request.method() === 'POST',
  );
  await searchFor(page, 'W02-1004');
  expect((await lookup).headers()['x-firebase-appcheck']).toMatch(/^[\w-]+\.[\w-]+\.$/);
  await expect(result(page).getByRole('table')).toBeVisible();
  expect(await appCheckCode()).toHaveLength(1);
});

for (const [language, texts] of [
  ['English', en],
  ['Nepali', ne],
] as const) {
  test.describe(`in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      if (texts === ne) await switchToNepali(page);
    });

    const voterField = (page: Page) => page.getByRole('textbox', { name: texts['Voter-ID'] });
    const searchWith = async (page: Page, id: string) => {
      await voterField(page).fill(id);
      await page.getByRole('button', { name: texts.Search }).click();
    };

    for (const [typed, name] of [
      ['२०८५१०१६', 'गणेश बहादुर राना'],
      [' W02-१००५  ', 'दिल बहादुर मगर'],
    ] as const) {
      test(`digits of a Nepali keyboard find their voter: ${typed.trim()}`, async ({ page }) => {
        await searchWith(page, typed);
        await expect(
          result(page).getByRole('table', { name: texts['Voter-Details'] }),
        ).toContainText(`${texts.Name}: ${name}`);
      });
    }

    test('a search of an emptied field clears the last card and asks for the ID', async ({
      page,
    }) => {
      await searchWith(page, 'W02-1004');
      await expect(result(page).getByRole('table')).toBeVisible();
      await searchWith(page, '  ');
      await expect(page.getByText(texts['Enter-Your-Voter-ID'])).toBeVisible();
      await expect(result(page)).toHaveText('');
    });

    test('letter case stays as typed: w02-१००४ is not W02-1004', async ({ page }) => {
      await searchWith(page, 'w02-१००४');
      await expect(result(page)).toHaveText(
        `${texts['Unable-to-Find']} w02-1004 ${texts['in-Voter-List']}`,
      );
    });
  });
}

test('an empty field asks for the ID and searches nothing', async ({ page }) => {
  let calls = 0;
  page.on('request', (request) => {
    if (request.url().includes('voterLookup')) calls++;
  });
  await searchButton(page).click();
  await expect(page.getByText(en['Enter-Your-Voter-ID'])).toBeVisible();
  expect(calls).toBe(0);
});

test('when the list cannot be reached the page says so, and the next search works', async ({
  page,
}) => {
  await page.route('**/voterLookup', (route) => route.abort('internetdisconnected'));
  await searchFor(page, 'W02-1001');
  await expect(result(page)).toHaveText(en['Voter-List-Unavailable']);
  await page.unroute('**/voterLookup');
  await searchButton(page).click();
  await expect(result(page).getByRole('table')).toContainText('राम बहादुर थापा');
});

test('an ID over 64 characters gets the length message, not the one of a list out of reach', async ({
  page,
}) => {
  await searchFor(page, 'W'.repeat(65));
  await expect(result(page)).toHaveText(en['Voter-ID-Too-Long'].replace('{max}', '64'));
  await switchToNepali(page);
  await page.getByRole('button', { name: ne.Search }).click();
  await expect(result(page)).toHaveText(ne['Voter-ID-Too-Long'].replace('{max}', '६४'));
});

test('when asked too often the page says in how many seconds to try again, in both languages', async ({
  page,
}) => {
  // The function's refusal as it answers the eleventh lookup of a minute from one address.
  await page.route('**/voterLookup', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({
        error: {
          status: 'RESOURCE_EXHAUSTED',
          message: 'Too many lookups; try again in 42 s.',
          details: { reason: 'too-many', retryAfterSeconds: 42 },
        },
      }),
    }),
  );
  await searchFor(page, 'W02-1001');
  await expect(result(page)).toHaveText(en['Voter-Lookup-Too-Many'].replace('{seconds}', '42'));
  await expectAccessible(page, 'the too-many-lookups card');
  await switchToNepali(page);
  await page.getByRole('button', { name: ne.Search }).click();
  await expect(result(page)).toHaveText(ne['Voter-Lookup-Too-Many'].replace('{seconds}', '४२'));
});

test('in Nepali the labels are Nepali and Enter on the keyboard searches', async ({ page }) => {
  await switchToNepali(page);
  const nepaliField = page.getByRole('textbox', { name: ne['Voter-ID'] });
  await nepaliField.fill('W02-1002');
  await nepaliField.press('Enter');
  await expect(result(page).getByRole('table')).toContainText(`${ne.Name}: गीता कुमारी श्रेष्ठ`);
});

test('a newer search is never overwritten by an older one that ends later', async ({ page }) => {
  let held: (() => void) | undefined;
  await page.route('**/voterLookup', async (route) => {
    const body = route.request().postDataJSON() as { data: { voterId: string } };
    if (body.data.voterId === 'W02-1001') await new Promise<void>((resolve) => (held = resolve));
    await route.continue();
  });
  await searchFor(page, 'W02-1001');
  await searchFor(page, 'W02-1002');
  await expect(result(page).getByRole('table')).toContainText('गीता कुमारी श्रेष्ठ');
  const late = page.waitForResponse('**/voterLookup');
  held?.();
  await late;
  await expect(result(page).getByRole('table')).toContainText('गीता कुमारी श्रेष्ठ');
  await expect(result(page)).not.toContainText('राम बहादुर थापा');
});

test('the built app and the built functions carry no private key', async () => {
  const { readdirSync, readFileSync, statSync } = await import('node:fs');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = `${dir}/${name}`;
      return statSync(file).isDirectory() ? files(file) : [file];
    });
  const leaking = ['dist', 'functions/lib']
    .flatMap(files)
    .filter((file) => /PRIVATE KEY|private_key/.test(readFileSync(file, 'latin1')));
  expect(leaking).toEqual([]);
});
