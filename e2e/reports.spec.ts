// Citizens' reports sent from the problems and suggestion pages, followed by their codes, and
// answered by the office's staff.
import { randomBytes, randomInt } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { expectAccessible } from './support/axe';
import { appStarted, menuButton, switchToNepali, type Texts } from './support/app';
import { catchLaunchedLinks, seededValue, stayOffline } from './support/citizen';
import { cloud } from './support/cloud';
import { demoAccount, signInAs } from './support/staff';

test.use({ serviceWorkers: 'block' });

const CODE = /^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/;

/**
 * Every journey comes from a client address of its own, as phones do, so that the per-client
 * limits of one never stop another.
 */
async function fromOwnAddress(
  page: Page,
  address = `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`,
) {
  await page.route(/\/(submitReport|reportStatus)$/, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-forwarded-for': address } }),
  );
}

async function openForm(page: Page, route: string) {
  await catchLaunchedLinks(page);
  await stayOffline(page);
  await fromOwnAddress(page);
  await page.goto(route);
  await appStarted(page);
  await expect(page.getByRole('button', { name: en['Report-To-Office'] })).toBeVisible();
}

interface Report {
  name: string;
  contact: string;
  category: string;
  details: string;
}

async function fill(page: Page, t: Texts, report: Report) {
  await page.getByRole('textbox', { name: t.Name }).fill(report.name);
  await page.getByRole('textbox', { name: t['Contact-No'] }).fill(report.contact);
  await page.getByRole('combobox', { name: t.Category }).click();
  await page.getByRole('option', { name: report.category, exact: true }).click();
  await page.getByRole('textbox', { name: t.Details }).fill(report.details);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shownCode = (page: Page) => page.getByTestId('report-code');

async function sendToOffice(page: Page, t: Texts): Promise<string> {
  await page.getByRole('button', { name: t['Report-To-Office'] }).click();
  await expect(shownCode(page)).toHaveText(CODE);
  return (await shownCode(page).innerText()).trim();
}

async function storedReport(code: string) {
  const found = await cloud()
    .db.collection('reports')
    .where('code', '==', code.replace('-', ''))
    .get();
  return found.docs.map((document) => document.data() as Record<string, unknown>);
}

const unique = (label: string) => `${label} ${Date.now()}-${randomInt(1e6)}`;

test.describe('sending a report', () => {
  test('a problem goes to the office, its code shows large with Copy, and the form empties', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openForm(page, '/problems/Problems');
    const report = {
      name: 'Ram Thapa',
      contact: '9841000000',
      category: en.Water,
      details: unique('The tap by the school is dry'),
    };
    await fill(page, en, report);
    const code = await sendToOffice(page, en);
    await expect(page.getByText(en['Report-Received'])).toBeVisible();
    await expect(page.getByRole('textbox', { name: en.Name })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: en.Details })).toHaveValue('');
    expect(
      await page.evaluate(() => (window as unknown as { launchedLinks: string[] }).launchedLinks),
    ).toEqual([]);

    await page.getByRole('button', { name: en.Copy }).click();
    await expect(page.getByText(en['Code-Copied'])).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    expect(await storedReport(code)).toEqual([
      expect.objectContaining({
        kind: 'problem',
        category: 'Water',
        name: report.name,
        contact: report.contact,
        details: report.details,
        picture: '',
        status: 'received',
      }),
    ]);
    await expectAccessible(page, 'Problems, the code of a sent report');

    // The report has gone: no draft of it comes back with the page.
    await page.reload();
    await expect(page.getByRole('textbox', { name: en.Details })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: en.Name })).toHaveValue('');
  });

  test("in Nepali, a suggestion goes with a picture and the phone's place, and the code stays Latin", async ({
    page,
    context,
    browser,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.2096, longitude: 83.9856 });
    await openForm(page, '/suggestion/Suggestion');
    await switchToNepali(page);
    const details = unique('वडा कार्यालयको बाटोमा बत्ती चाहियो');
    await fill(page, ne, {
      name: 'सीता गुरुङ',
      contact: '९८४१०००००१',
      category: ne.Question,
      details,
    });

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: ne['Add-Picture'] }).click();
    await (await chooser).setFiles('seed/pictures/notices/ward-meeting.jpg');
    await page.getByRole('button', { name: ne['Crop-Confirm'] }).click();
    await expect(page.getByText(ne['Picture-Added'])).toBeVisible();
    await page.getByRole('button', { name: ne['Add-My-Position'] }).click();
    await expect(page.getByText(ne['Position-Added'])).toBeVisible();

    const code = await sendToOffice(page, ne);
    await expect(page.getByText(ne['Report-Received'])).toBeVisible();
    const [stored] = await storedReport(code);
    expect(stored).toMatchObject({
      kind: 'suggestion',
      category: 'Question',
      details,
      place: { latitude: 28.2096, longitude: 83.9856 },
    });
    const [metadata] = await cloud().bucket.file(String(stored?.picture)).getMetadata();
    expect(metadata.contentType).toBe('image/jpeg');
    await expectAccessible(page, 'Suggestion in Nepali, the code of a sent report');

    // The office sees the picture and the place with the report.
    const staffPhone = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      serviceWorkers: 'block',
    });
    const staff = await staffPhone.newPage();
    await signInAs(staff, 'ADMIN');
    await staff.goto('/reportsinbox/Reports-Inbox');
    await staff.getByRole('listitem').filter({ hasText: code }).click();
    const detail = staff.getByRole('dialog');
    await expect(detail.getByRole('img', { name: en['Report-Picture'] })).toBeVisible();
    await expect
      .poll(() =>
        detail
          .getByRole('img', { name: en['Report-Picture'] })
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(detail).toContainText('28.20960, 83.98560');
    const map = detail.getByRole('region', { name: en['Report-Place'] });
    await expect(map.locator('canvas.maplibregl-canvas')).toBeVisible();
    await expect(map.getByLabel(en['Report-Place'], { exact: true })).toHaveCount(1);
    await expectAccessible(staff, "a report's detail with its picture and place");
    await staffPhone.close();
  });

  const wardPlaces = JSON.parse(seededValue('location')) as {
    lat: number;
    lon: number;
    title_eng: string;
    title_nep: string;
  }[];

  for (const { language, t, way, choose, expected } of [
    {
      language: 'English',
      t: en,
      way: 'a tap on the map marks that point',
      // Off the middle, where a marker may stand, and clear of the buttons and the cards.
      choose: (picker: Locator) =>
        picker.locator('canvas.maplibregl-canvas').click({ position: { x: 60, y: 200 } }),
      expected: {
        name: '',
        latitude: expect.closeTo(wardPlaces[0]?.lat ?? 0, 0),
        longitude: expect.closeTo(wardPlaces[0]?.lon ?? 0, 0),
      },
    },
    {
      language: 'Nepali',
      t: ne,
      way: "a place's card takes that place",
      choose: (picker: Locator) =>
        picker
          .getByRole('list', { name: ne['Places-List'] })
          .getByRole('listitem')
          .filter({ hasText: wardPlaces[0]?.title_nep ?? '' })
          .click(),
      expected: {
        name: wardPlaces[0]?.title_eng,
        latitude: wardPlaces[0]?.lat,
        longitude: wardPlaces[0]?.lon,
      },
    },
  ]) {
    test(`in ${language}, a problem's place is chosen on the places map: ${way}`, async ({
      page,
    }) => {
      await openForm(page, '/problems/Problems');
      if (t === ne) await switchToNepali(page);
      const details = unique('The road is broken here');
      await fill(page, t, { name: 'Hari', contact: '9800000003', category: t.Road, details });
      await page.getByRole('button', { name: t['Choose-On-Map'] }).click();
      const picker = page.getByRole('dialog', { name: t['Choose-Place'] });
      await expect(picker.getByText(t['Choose-Place-Hint'])).toBeVisible();
      await expect(picker.getByRole('button', { name: t['Use-This-Place'] })).toBeDisabled();
      await choose(picker);
      await expect(picker.getByLabel(t['Chosen-Place'], { exact: true })).toHaveCount(1);
      await expectAccessible(page, `the place picker in ${language}`);
      await picker.getByRole('button', { name: t['Use-This-Place'] }).click();
      await expect(picker).toBeHidden();
      await expect(page.getByText(t['Position-Added'])).toBeVisible();
      // The form is as it was typed.
      await expect(page.getByRole('textbox', { name: t.Details })).toHaveValue(details);

      const code = await sendToOffice(page, t);
      const [stored] = await storedReport(code);
      expect(stored).toMatchObject({ category: 'Road', details, place: expected });
    });
  }

  test('the place picker closes with Back and leaves the form without a place', async ({
    page,
  }) => {
    await openForm(page, '/problems/Problems');
    await page.getByRole('textbox', { name: en.Name }).fill('Hari');
    await page.getByRole('button', { name: en['Choose-On-Map'] }).click();
    const picker = page.getByRole('dialog', { name: en['Choose-Place'] });
    await picker.locator('canvas.maplibregl-canvas').click({ position: { x: 60, y: 200 } });
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(page).toHaveURL(/\/problems\/Problems$/);
    await expect(page.getByRole('textbox', { name: en.Name })).toHaveValue('Hari');
    await expect(page.getByText(en['Position-Added'])).toHaveCount(0);
    await expect(page.getByRole('button', { name: en['Choose-On-Map'] })).toBeVisible();
  });

  test('a report written offline waits on the phone and goes once the connection is back, once', async ({
    page,
    context,
  }) => {
    await openForm(page, '/problems/Problems');
    // Without the offline copy (blocked here) a page's code comes from the network: fetch it now.
    await page.getByRole('button', { name: en['My-Reports'] }).click();
    await expect(page.getByText(en['No-Reports-Yet'])).toBeVisible();
    await page.goBack();
    const details = unique('The road to the temple is blocked');
    await fill(page, en, { name: 'Hari', contact: '9800000001', category: en.Road, details });
    await context.setOffline(true);
    await page.getByRole('button', { name: en['Report-To-Office'] }).click();
    await expect(page.getByText(en['Report-Waiting'])).toBeVisible();
    await expect(page.getByRole('textbox', { name: en.Details })).toHaveValue('');

    await page.getByRole('button', { name: en['My-Reports'] }).click();
    await expect(
      page.getByRole('listitem').filter({ hasText: en['Report-Waiting'] }),
    ).toBeVisible();
    await context.setOffline(false);
    const sent = page.getByRole('list', { name: en['My-Reports'] }).getByRole('listitem').first();
    // The phone tries again every ten seconds while a report waits.
    await expect(sent).toContainText(en['Report-Status-received'], { timeout: 25_000 });
    await expect(page.getByRole('listitem').filter({ hasText: en['Report-Waiting'] })).toHaveCount(
      0,
    );

    const found = await cloud().db.collection('reports').where('details', '==', details).get();
    expect(found.size).toBe(1);
    const code = String(found.docs[0]?.get('code'));
    await expect(sent).toContainText(`${code.slice(0, 4)}-${code.slice(4)}`);
    // The form that said it would wait now shows the code.
    await page.goBack();
    await expect(shownCode(page)).toHaveText(`${code.slice(0, 4)}-${code.slice(4)}`);
  });

  test('a report left waiting goes at the next start, once, even with the app open twice', async ({
    context,
  }) => {
    const details = unique('The bridge railing is broken');
    const waiting = {
      id: randomBytes(16).toString('hex'),
      kind: 'problem',
      category: 'Road',
      name: 'Maya',
      contact: '9800000005',
      details,
      picture: '',
      place: null,
      website: '',
      writtenAt: Date.now() - 60_000,
    };
    await context.addInitScript((entry) => {
      if (localStorage.getItem('e2e-outbox-set')) return;
      localStorage.setItem('e2e-outbox-set', '1');
      localStorage.setItem('parvesko.reports.outbox', JSON.stringify([entry]));
    }, waiting);
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) await fromOwnAddress(page);
    await Promise.all([first.goto('/'), second.goto('/')]);
    await expect
      .poll(
        async () =>
          (await cloud().db.collection('reports').where('details', '==', details).get()).size,
      )
      .toBe(1);
    await first.goto('/myreports/My-Reports');
    const sent = first.getByRole('list', { name: en['My-Reports'] }).getByRole('listitem');
    await expect(sent).toHaveCount(1);
    await expect(sent).toContainText(en['Report-Status-received']);
  });

  test('the sixth report in an hour is refused with the reason, and the form keeps it', async ({
    page,
  }) => {
    await openForm(page, '/problems/Problems');
    for (let i = 1; i <= 5; i += 1) {
      await fill(page, en, {
        name: 'Gita',
        contact: '9800000002',
        category: en.Education,
        details: unique(`Report ${i}`),
      });
      await sendToOffice(page, en);
    }
    await fill(page, en, {
      name: 'Gita',
      contact: '9800000002',
      category: en.Education,
      details: 'The sixth one',
    });
    await page.getByRole('button', { name: en['Report-To-Office'] }).click();
    // Five an hour: the next one is earned back within twelve minutes of the first.
    const [before = '', after = ''] = en['Report-Rate-Limited'].split('{minutes}');
    const inMinutes = new RegExp(`^${escaped(before)}(1[0-2]|[1-9])${escaped(after)}$`);
    await expect(page.getByRole('alert').filter({ hasText: inMinutes })).toBeVisible();
    await expect(page.getByRole('textbox', { name: en.Details })).toHaveValue('The sixth one');
  });

  test('a report with an empty field or over-long details is not sent', async ({ page }) => {
    await openForm(page, '/problems/Problems');
    await page.getByRole('button', { name: en['Report-To-Office'] }).click();
    await expect(page.getByText(en['Enter-Your-Name'])).toBeVisible();
    await fill(page, en, {
      name: 'Gita',
      contact: '9800000002',
      category: en.Water,
      details: 'x'.repeat(2001),
    });
    await page.getByRole('button', { name: en['Report-To-Office'] }).click();
    await expect(page.getByRole('alert').filter({ hasText: en['Text-Too-Long'] })).toBeVisible();
    await expect(shownCode(page)).toHaveCount(0);
  });
});

test.describe('following and answering a report', () => {
  for (const [language, t] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test(`in ${language}, staff set the status and reply, and the citizen reads them by the typed code`, async ({
      page: citizen,
      browser,
    }) => {
      await openForm(citizen, '/problems/Problems');
      if (language === 'Nepali') await switchToNepali(citizen);
      const details = unique('Electric pole leaning');
      await fill(citizen, t, {
        name: 'Bishnu',
        contact: '9800000003',
        category: t.Electricity,
        details,
      });
      const code = await sendToOffice(citizen, t);

      // A phone of its own: two tabs of one browser would share the sign-in and the offline store.
      const staffPhone = await browser.newContext({
        baseURL: test.info().project.use.baseURL,
        serviceWorkers: 'block',
      });
      const staff = await staffPhone.newPage();
      await signInAs(staff, 'MOD');
      await staff.goto('/');
      if (language === 'Nepali') await switchToNepali(staff);
      await menuButton(staff).click();
      const entry = staff.getByRole('button', { name: t['Reports-Inbox'] });
      await expect(entry).toContainText(/[0-9०-९]/);
      await entry.click();
      const row = staff.getByRole('listitem').filter({ hasText: code });
      await expect(row).toContainText(t['Report-Status-received']);
      await row.click();
      const detail = staff.getByRole('dialog');
      await expect(detail).toContainText(details);
      await expect(detail).toContainText('9800000003');
      await expectAccessible(staff, `Report in the inbox, ${language}`);
      await detail.getByRole('combobox', { name: t['Report-Status'] }).click();
      await staff.getByRole('option', { name: t['Report-Status-in progress'] }).click();
      await detail
        .getByRole('textbox', { name: t['Public-Reply'] })
        .fill('A crew comes on Sunday.');
      await detail.getByRole('button', { name: t['Save-Answer'] }).click();
      await expect(detail.getByRole('list', { name: t['Report-History'] })).toContainText(
        demoAccount('MOD').profile.name,
      );
      await staff.goBack();
      await expect(detail).toHaveCount(0);
      await expect(row).toContainText(t['Report-Status-in progress']);

      await citizen.getByRole('button', { name: t['My-Reports'] }).click();
      await citizen
        .getByRole('textbox', { name: t['Reference-Code'] })
        .fill(code.toLowerCase().replace('-', ' '));
      await citizen.getByRole('button', { name: t['Check-Status'] }).click();
      const answer = citizen.getByRole('status').filter({ hasText: t['Office-Reply'] });
      await expect(answer).toContainText(t['Report-Status-in progress']);
      await expect(answer).toContainText('A crew comes on Sunday.');
      await expect(answer).not.toContainText('Bishnu');
      if (language === 'Nepali') await expect(answer).toContainText(/[०-९]/);
      await expectAccessible(citizen, `My reports, ${language}`);
      await staffPhone.close();
    });
  }

  test('staff close a report only with a reason', async ({ page }) => {
    const citizen = await page.context().newPage();
    await openForm(citizen, '/suggestion/Suggestion');
    await fill(citizen, en, {
      name: 'Kamala',
      contact: '9800000004',
      category: en.Complaint,
      details: unique('Noise at night'),
    });
    const code = await sendToOffice(citizen, en);
    await citizen.close();

    await signInAs(page, 'ADMIN');
    await page.goto('/reportsinbox/Reports-Inbox');
    await page.getByRole('combobox', { name: en['Report-Kind'] }).click();
    await page.getByRole('option', { name: en['Report-Kind-suggestion'] }).click();
    await page.getByRole('listitem').filter({ hasText: code }).click();
    const detail = page.getByRole('dialog');
    await detail.getByRole('combobox', { name: en['Report-Status'] }).click();
    await page.getByRole('option', { name: en['Report-Status-closed'] }).click();
    await detail.getByRole('button', { name: en['Save-Answer'] }).click();
    await expect(detail.getByText(en['Enter-Close-Reason'])).toBeVisible();
    await detail
      .getByRole('textbox', { name: en['Close-Reason'] })
      .fill('Not a matter of the ward.');
    await detail.getByRole('button', { name: en['Save-Answer'] }).click();
    await expect(detail.getByRole('list', { name: en['Report-History'] })).toContainText(
      'Not a matter of the ward.',
    );
    const [stored] = await storedReport(code);
    expect(stored).toMatchObject({ status: 'closed', reason: 'Not a matter of the ward.' });
  });

  test('a USER sees neither the inbox entry nor the inbox', async ({ page }) => {
    await signInAs(page, 'USER');
    await page.goto('/');
    await menuButton(page).click();
    await expect(page.getByRole('button', { name: en.SignOut })).toBeVisible();
    await expect(page.getByRole('button', { name: en['Reports-Inbox'] })).toHaveCount(0);
    await page.goto('/reportsinbox/Reports-Inbox');
    await expect(page.getByRole('heading', { level: 1, name: en['Reports-Inbox'] })).toBeVisible();
    await expect(page.getByRole('combobox')).toHaveCount(0);
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });
});
