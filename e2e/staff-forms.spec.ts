import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import type { Timestamp } from 'firebase-admin/firestore';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { signInWithPassword } from '../test/support/authRest';
import { carousel, drawer, formField, settled, statusButton, switchToNepali } from './support/app';
import { cloud, entriesTitled, storedPath } from './support/cloud';
import { expect, test } from './support/fixtures';
import { signInThroughDrawer } from './support/journeyStaff';
import { demoAccount, signInAs } from './support/staff';

// The journeys watch the live cloud, not what the app's service worker kept.
test.use({ serviceWorkers: 'block' });

const NOTICE_PICTURE = 'seed/pictures/notices/ward-meeting.jpg';
const SLIDE_PICTURE = 'seed/pictures/slides/farmers-market.jpg';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { level: 1, name: text, exact: true });
const romanizedToggle = (scope: Page | Locator) =>
  scope.getByRole('button', { name: en['Romanized-Typing'] });

async function openFromDrawer(page: Page, key: keyof typeof en) {
  await page.goto('/');
  await page.getByRole('button', { name: en['Open-Menu'] }).click();
  await drawer(page).getByRole('button', { name: en[key] }).click();
  await expect(heading(page, en[key])).toBeVisible();
}

/** Taps the picture card, picks the file in the gallery and takes the cropper's frame as it is. */
async function pickPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Click to Add Picture' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: en['Crop-Confirm'] }).click();
  await expect(page.getByRole('img', { name: en['Chosen-Picture'] })).toBeVisible();
}

/** When the newest notice was last changed, in milliseconds; 0 without notices. */
async function newestNoticeUpdate(): Promise<number> {
  const newest = await cloud()
    .db.collection('notification')
    .where('key', '==', 'notification')
    .orderBy('updatedAt', 'desc')
    .limit(1)
    .get();
  const stamp = newest.docs[0]?.get('updatedAt') as Timestamp | undefined;
  return stamp?.toMillis() ?? 0;
}

test.describe('publishing notices and slides', () => {
  test('a MOD publishes a notice with a cropped picture; it is the newest notice, trimmed, once', async ({
    page,
    journeyTitle,
  }) => {
    const title = await journeyTitle('Journey notice');
    await signInAs(page, 'MOD');
    await openFromDrawer(page, 'Add-Notices');
    await pickPicture(page, NOTICE_PICTURE);
    await formField(page, 'title').fill(`  ${title}  `);
    await formField(page, 'details').fill(
      'Sunday, 10 am, at the ward office.\nEveryone is welcome.',
    );
    const newestBefore = await newestNoticeUpdate();
    // A second press while the first one works publishes nothing more.
    await page.getByRole('button', { name: en.Add, exact: true }).dblclick();
    await expect(page.getByRole('status').getByText('Notice Added Seccessfully!')).toBeVisible();
    await expect(heading(page, en.title)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/home');

    const entries = await entriesTitled(title);
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    if (!entry) throw new Error('The notice was not stored');
    expect(entry.get('key')).toBe('notification');
    expect(entry.get('body')).toBe('Sunday, 10 am, at the ward office.\nEveryone is welcome.');
    const image = String(entry.get('image'));
    // The picture has a name of its own, not the title's.
    expect(storedPath(image)).toMatch(/^Notification\/[^/]+$/);
    expect(storedPath(image)).not.toContain('Journey');
    const picture = await page.request.get(image);
    expect(picture.ok()).toBe(true);
    expect(picture.headers()['content-type']).toBe('image/jpeg');

    // Newer than every notice before it; other journeys may publish theirs meanwhile.
    expect((entry.get('updatedAt') as Timestamp).toMillis()).toBeGreaterThan(newestBefore);
  });

  test('empty fields are named and a slide without a picture is not published, saying why', async ({
    page,
  }) => {
    const title = `Journey slide without picture ${randomUUID()}`;
    await signInAs(page, 'ADMIN');
    await openFromDrawer(page, 'Add-Slider');
    const add = page.getByRole('button', { name: en.Add, exact: true });
    await add.click();
    await expect(page.getByText(en['Enter-The-Title'])).toBeVisible();
    await expect(page.getByText(en['Write-Details'])).toBeVisible();

    await formField(page, 'title').fill(title);
    await formField(page, 'details').fill('No picture');
    await add.click();
    await expect(page.getByText(en['Enter-The-Title'])).toHaveCount(0);
    await expect(page.getByRole('alert').getByText(en['Picture-Required'])).toBeVisible();
    await settled(page);
    await expect(heading(page, en['Add-Slider'])).toBeVisible();
    await expect(page.getByText('Slide Added Seccessfully!')).toHaveCount(0);
    await expect(page.getByText('Fail to Upload Slider to Server!')).toHaveCount(0);
    expect(await entriesTitled(title)).toHaveLength(0);
  });

  test.describe('a new slide', () => {
    // Other workers' carousel journeys count the slides.
    test.use({ holds: ['slides'] });

    test('an ADMIN publishes a slide and the carousel shows it with its picture', async ({
      page,
      journeyTitle,
    }) => {
      const title = await journeyTitle('Journey slide');
      await signInAs(page, 'ADMIN');
      await openFromDrawer(page, 'Add-Slider');
      await pickPicture(page, SLIDE_PICTURE);
      await formField(page, 'title').fill(title);
      await formField(page, 'details').fill('Market day');
      await page.getByRole('button', { name: en.Add, exact: true }).click();
      await expect(page.getByRole('status').getByText('Slide Added Seccessfully!')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/home');

      const [entry] = await entriesTitled(title);
      expect(entry?.get('key')).toBe('slider');
      const image = String(entry?.get('image'));
      expect(storedPath(image)).toMatch(/^Slider\/[^/]+$/);
      const slide = carousel(page).getByRole('group', { name: title, exact: true });
      await expect(slide).toHaveCount(1);
      // The slide asks for the copy the server makes that covers the phone's 390 pixels, and takes
      // the picture itself meanwhile.
      const shown = async () => storedPath((await slide.locator('img').getAttribute('src')) ?? '');
      await expect
        .poll(shown)
        .toMatch(
          new RegExp(`^${storedPath(image).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(@480\\.jpg)?$`),
        );
    });
  });

  test('the picture card drops the picture when a second crop is cancelled', async ({ page }) => {
    await signInAs(page, 'MOD');
    await openFromDrawer(page, 'Add-Notices');
    await pickPicture(page, NOTICE_PICTURE);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en['Change-Picture'] }).click();
    await (await chooser).setFiles(NOTICE_PICTURE);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Click to Add Picture' })).toBeVisible();
  });

  for (const { route, key, failure, withPicture } of [
    {
      route: '/addnotification/Add-Notices',
      key: 'Add-Notices',
      failure: 'Fail to Upload Notice to Server!',
      withPicture: false,
    },
    {
      route: '/addslider/Add-Slider',
      key: 'Add-Slider',
      failure: 'Fail to Upload Slider to Server!',
      withPicture: true,
    },
  ] as const) {
    test(`a USER who opens ${route} by its address is refused by the server, and the form stays`, async ({
      page,
      journeyTitle,
    }) => {
      const title = await journeyTitle('Journey refused');
      await signInAs(page, 'USER');
      await page.goto(route);
      await expect(heading(page, en[key])).toBeVisible();
      if (withPicture) await pickPicture(page, SLIDE_PICTURE);
      await formField(page, 'title').fill(title);
      await formField(page, 'details').fill('Should not appear');
      await page.getByRole('button', { name: en.Add, exact: true }).click();
      await expect(page.getByRole('alert').getByText(failure)).toBeVisible();
      await expect(formField(page, 'title')).toHaveValue(title);
      await expect(formField(page, 'title')).toBeEnabled();
      await expect(formField(page, 'details')).toHaveValue('Should not appear');
      expect(new URL(page.url()).pathname).toBe(route);
      expect(await entriesTitled(title)).toHaveLength(0);
    });
  }

  test('a message that shows while a dialog opens stays in what a screen reader reads', async ({
    page,
    journeyTitle,
  }) => {
    const title = await journeyTitle('Journey refused under a dialog');
    await signInAs(page, 'USER');
    await page.goto('/addslider/Add-Slider');
    await expect(heading(page, en['Add-Slider'])).toBeVisible();
    await pickPicture(page, SLIDE_PICTURE);
    await formField(page, 'title').fill(title);
    await formField(page, 'details').fill('Should not appear');
    await page.getByRole('button', { name: en.Add, exact: true }).click();
    const message = page.getByRole('alert').getByText('Fail to Upload Slider to Server!');
    await expect(message).toBeVisible();

    // The cropper opens over the form within the message's 4 s.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en['Change-Picture'] }).click();
    await (await chooser).setFiles(SLIDE_PICTURE);
    await expect(page.getByRole('dialog')).toBeVisible();
    // The form under the dialog goes quiet; the message does not.
    await expect(heading(page, en['Add-Slider'])).toHaveCount(0);
    await expect(message).toBeVisible();
    expect(await page.locator('body').ariaSnapshot()).toContain('Fail to Upload Slider to Server!');
  });
});

test.describe('registering employees', () => {
  async function fillEmployee(page: Page, email: string, role: string, position: string) {
    await formField(page, 'email').fill(email);
    await formField(page, 'password').fill('journey-pass-123');
    await formField(page, 'name').fill('Gita Rai ');
    await formField(page, 'nep_name').fill('गीता राई');
    await formField(page, 'phoneno').fill('9800000099');
    await page.getByRole('combobox', { name: new RegExp(`^${en.Role}`) }).click();
    await page.getByRole('option', { name: role, exact: true }).click();
    await page.getByRole('combobox', { name: new RegExp(`^${en.Position}`) }).click();
    await page.getByRole('option', { name: position, exact: true }).click();
  }

  test('an ADMIN registers a USER employee, stays signed in, and the employee can sign in', async ({
    page,
    journeyEmail,
  }) => {
    const email = await journeyEmail('journey');
    await signInAs(page, 'ADMIN');
    await openFromDrawer(page, 'Add-Employee');
    // Without a role nothing is sent.
    await formField(page, 'email').fill(email);
    await page.getByRole('button', { name: en.Register }).click();
    await expect(page.getByText(en['Enter-Your-Password'])).toBeVisible();

    await fillEmployee(page, email, en.User, en.Helper);
    await page.getByRole('button', { name: en.Register }).click();
    await expect(page.getByRole('status').getByText(en['Employee-Registered'])).toBeVisible();
    // Back where it was opened: the administrator's drawer over the home page.
    await expect(drawer(page)).toContainText(demoAccount('ADMIN').profile.name);
    await expect(drawer(page).getByRole('button', { name: en['Add-Employee'] })).toBeVisible();

    const { auth, db } = cloud();
    const account = await auth.getUserByEmail(email);
    expect((await db.doc(`users/${account.uid}`).get()).data()).toEqual({
      no: '9',
      photourl: '',
      name: 'Gita Rai ',
      nep_name: 'गीता राई',
      email,
      phoneno: '9800000099',
      status: 'ONLINE',
      position: 'Helper',
    });
    expect((await db.doc(`roles/${account.uid}`).get()).get('role')).toBe('USER');

    const signIn = await signInWithPassword(email, 'journey-pass-123');
    expect(signIn.status).toBe(200);
  });

  test('an e-mail that already has an account shows why, and the form keeps what was typed', async ({
    page,
  }) => {
    const email = demoAccount('USER').email;
    await signInAs(page, 'ADMIN');
    await openFromDrawer(page, 'Add-Employee');
    await fillEmployee(page, email, en.Mod, en.Secretary);
    await page.getByRole('button', { name: en.Register }).click();
    await expect(page.getByRole('alert')).toContainText(en['Registration-Email-In-Use']);
    await expect(heading(page, en['Add-Employee'])).toBeVisible();
    await expect(formField(page, 'email')).toHaveValue(email);
    await expect(formField(page, 'nep_name')).toHaveValue('गीता राई');
    await expect(page.getByRole('combobox', { name: new RegExp(`^${en.Role}`) })).toContainText(
      en.Mod,
    );
    // The form can be sent again: the temporary sign-in instance was removed.
    await page.getByRole('button', { name: en.Register }).click();
    await expect(page.getByRole('alert')).toContainText(en['Registration-Email-In-Use']);
  });

  test('a USER who opens the form by its address registers nobody and is told so', async ({
    page,
    journeyEmail,
  }) => {
    const email = await journeyEmail('journey-refused');
    await signInAs(page, 'USER');
    await page.goto('/addemployee/Add-Employee');
    await fillEmployee(page, email, en.Admin, en.Secretary);
    await page.getByRole('button', { name: en.Register }).click();
    await expect(page.getByRole('alert')).toContainText(en['Registration-Not-Saved']);
    await expect(formField(page, 'email')).toHaveValue(email);
    // The half-made account was taken back.
    expect(
      await cloud()
        .auth.getUserByEmail(email)
        .catch(() => null),
    ).toBeNull();
  });
});

test.describe('own profile', () => {
  test('signed out, the page says that signing in is needed', async ({ page }) => {
    await page.goto("/usersetting/User's-Setting");
    await expect(page.getByText(en['Sign-In-For-Profile'])).toBeVisible();
  });

  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test(`in ${language}, the position field shows the position as stored, not to be changed`, async ({
      page,
    }) => {
      await signInAs(page, 'ADMIN');
      await page.goto("/usersetting/User's-Setting");
      if (texts === ne) await switchToNepali(page);
      const position = page.getByRole('textbox', { name: texts.Position });
      await expect(position).toHaveValue(demoAccount('ADMIN').profile.position);
      await expect(position).toBeDisabled();
      await expect(position).toHaveAttribute('lang', 'en');
    });
  }

  test('typing the Nepali name in Roman letters changes only it; the choice is remembered', async ({
    page,
    journeyEmployee,
  }) => {
    const employee = await journeyEmployee('USER');
    const profile = cloud().db.doc(`users/${employee.uid}`);
    await signInThroughDrawer(page, employee);
    await drawer(page).getByRole('button', { name: en["User's-Setting"] }).click();
    const nepName = formField(page, 'nep_name');
    await expect(nepName).toHaveValue(employee.profile.nep_name ?? '');
    await expect(formField(page, 'position')).toHaveValue('Helper');
    await expect(formField(page, 'position')).toBeDisabled();

    const toggle = romanizedToggle(page);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await nepName.fill('');
    // A slip in the middle of a syllable is taken back with Backspace.
    await nepName.pressSequentially('namask');
    await nepName.press('Backspace');
    await nepName.pressSequentially('te');
    await expect(nepName).toHaveValue('नमस्ते');
    expect(await nepName.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(
      'नमस्ते'.length,
    );

    await page.getByRole('button', { name: en.Apply }).click();
    await expect(page.getByRole('status').getByText(en['Profile-Saved'])).toBeVisible();
    await expect(drawer(page)).toBeVisible();
    expect((await profile.get()).data()).toEqual({
      ...employee.profile,
      nep_name: 'नमस्ते',
      status: 'online',
    });

    await openFromDrawer(page, "User's-Setting");
    await expect(romanizedToggle(page)).toHaveAttribute('aria-pressed', 'true');
    await romanizedToggle(page).click();
    await formField(page, 'nep_name').press('End');
    await formField(page, 'nep_name').pressSequentially(' ji');
    await expect(formField(page, 'nep_name')).toHaveValue('नमस्ते ji');
  });

  test('a save the server refuses leaves the form as it was and says so', async ({
    page,
    journeyEmployee,
  }) => {
    const employee = await journeyEmployee('USER');
    const profile = cloud().db.doc(`users/${employee.uid}`);
    await signInThroughDrawer(page, employee);
    await drawer(page).getByRole('button', { name: en["User's-Setting"] }).click();
    await formField(page, 'name').fill('Journey Helper Renamed');
    // The profile disappears meanwhile, so the update has nothing to change.
    await profile.delete();
    await page.getByRole('button', { name: en.Apply }).click();
    await expect(page.getByRole('alert')).toContainText(en['Profile-Refused']);
    await expect(formField(page, 'name')).toHaveValue('Journey Helper Renamed');
    await expect(formField(page, 'name')).toBeEnabled();
    await expect(heading(page, en["User's-Setting"])).toBeVisible();
    expect((await profile.get()).exists).toBe(false);
  });

  test('a cleared field is named and nothing is saved', async ({ page }) => {
    const uid = await signInAs(page, 'MOD');
    const profile = cloud().db.doc(`users/${uid}`);
    const stored = (await profile.get()).data();
    await openFromDrawer(page, "User's-Setting");
    await expect(formField(page, 'name')).toHaveValue(demoAccount('MOD').profile.name);
    await formField(page, 'phoneno').fill('');
    await page.getByRole('button', { name: en.Apply }).click();
    await expect(page.getByText(en['Enter-Your-Contact-No'])).toBeVisible();
    await expect(heading(page, en["User's-Setting"])).toBeVisible();
    expect((await profile.get()).data()).toEqual(stored);
  });
});

test('the status switch flips, and the same employee on another phone sees it follow', async ({
  page,
  otherPhone,
  journeyEmployee,
}) => {
  const employee = await journeyEmployee('USER');
  await signInThroughDrawer(otherPhone, employee);
  await otherPhone.keyboard.press('Escape');
  await signInThroughDrawer(page, employee);
  await page.keyboard.press('Escape');
  await expect(statusButton(otherPhone, 'OFFLINE')).toBeVisible();
  await statusButton(page, 'OFFLINE').click();
  await expect(statusButton(otherPhone, 'ONLINE')).toBeVisible();
  expect((await cloud().db.doc(`users/${employee.uid}`).get()).get('status')).toBe('ONLINE');
});

const LANGUAGES = [
  ['English', en],
  ['Nepali', ne],
] as const;

test.describe('romanized typing writes what a Nepali writer writes', () => {
  for (const [language, texts] of LANGUAGES) {
    test(`in ${language}: words end without a halant, a doubled key keeps one, common words are spelt`, async ({
      page,
    }) => {
      await signInAs(page, 'ADMIN');
      await page.goto('/addemployee/Add-Employee');
      if (texts === ne) await switchToNepali(page);
      const nepName = formField(page, 'nep_name');
      await page.getByRole('button', { name: texts['Romanized-Typing'] }).click();
      await nepName.pressSequentially('shree krishna raam. bhagawaann gyaan gyan');
      await formField(page, 'phoneno').click();
      await expect(nepName).toHaveValue('श्री कृष्ण राम। भगवान् ज्ञान ज्ञान');
    });
  }
});

/** Each form whose typed text is kept, with a field of it and the account that may open it. */
const DRAFT_FORMS = [
  { form: 'notice', path: '/addnotification/Add-Notices', role: 'MOD', field: 'title' },
  { form: 'slide', path: '/addslider/Add-Slider', role: 'MOD', field: 'details' },
  { form: 'employee', path: '/addemployee/Add-Employee', role: 'ADMIN', field: 'email' },
  { form: 'profile', path: "/usersetting/User's-Setting", role: 'USER', field: 'phoneno' },
  { form: 'problem', path: '/problems/Problems', role: null, field: 'details' },
  { form: 'suggestion', path: '/suggestion/Suggestion', role: null, field: 'name' },
] as const;

test.describe('nothing typed is lost', () => {
  for (const [language, texts] of LANGUAGES) {
    for (const { form, path, role, field: name } of DRAFT_FORMS) {
      test(`in ${language}, the ${form} form keeps its text through a reload and asks before it is left`, async ({
        page,
      }) => {
        if (role) await signInAs(page, role);
        await page.goto(path);
        if (texts === ne) await switchToNepali(page);
        const typed = formField(page, name);
        await expect(typed).toBeEditable();
        await typed.fill('061-520123 draft');
        await page.reload();
        await expect(formField(page, name)).toHaveValue('061-520123 draft');

        const question = page.getByRole('dialog', { name: texts['Leave-Form-Title'] });
        await page.goBack();
        await expect(question).toBeVisible();
        await question.getByRole('button', { name: texts['Keep-Writing'] }).click();
        await expect(question).toBeHidden();
        await expect(formField(page, name)).toHaveValue('061-520123 draft');

        await page.getByRole('button', { name: texts.Back, exact: true }).click();
        await question.getByRole('button', { name: texts['Leave-Form'] }).click();
        await expect(formField(page, name)).toBeHidden();
        await page.goto(path);
        await expect(formField(page, name)).toHaveValue('061-520123 draft');
      });
    }
  }

  test('a published notice leaves without a question and its draft is gone', async ({
    page,
    journeyTitle,
  }) => {
    const title = await journeyTitle('Draft journey');
    await signInAs(page, 'MOD');
    await page.goto('/addnotification/Add-Notices');
    await formField(page, 'title').fill(title);
    await formField(page, 'details').fill('Kept until sent.');
    await page.getByRole('button', { name: en.Add, exact: true }).click();
    await expect(page.getByRole('status').getByText('Notice Added Seccessfully!')).toBeVisible();
    await expect(heading(page, en.title)).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.goto('/addnotification/Add-Notices');
    await expect(formField(page, 'title')).toHaveValue('');
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});

test.describe('no silent dead ends', () => {
  for (const [language, texts] of LANGUAGES) {
    test(`in ${language}, a slide without its picture says so next to the card, until one is chosen`, async ({
      page,
    }) => {
      await signInAs(page, 'MOD');
      await page.goto('/addslider/Add-Slider');
      if (texts === ne) await switchToNepali(page);
      await formField(page, 'title').fill('Picture missing');
      await formField(page, 'details').fill('No picture yet');
      await page.getByRole('button', { name: texts.Add, exact: true }).click();
      const card = page.getByRole('button', { name: 'Click to Add Picture' });
      await expect(card).toHaveAccessibleDescription(texts['Picture-Required']);
      const chooser = page.waitForEvent('filechooser');
      await card.click();
      await (await chooser).setFiles(SLIDE_PICTURE);
      await page.getByRole('button', { name: texts['Crop-Confirm'] }).click();
      await expect(page.getByRole('img', { name: texts['Chosen-Picture'] })).toBeVisible();
      await expect(page.getByText(texts['Picture-Required'])).toHaveCount(0);
    });

    test(`in ${language}, a file that is not a picture is named and the chosen picture stays`, async ({
      page,
    }) => {
      await signInAs(page, 'MOD');
      await page.goto('/addnotification/Add-Notices');
      if (texts === ne) await switchToNepali(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Click to Add Picture' }).click();
      await (await chooser).setFiles(NOTICE_PICTURE);
      await page.getByRole('button', { name: texts['Crop-Confirm'] }).click();
      const chosen = page.getByRole('img', { name: texts['Chosen-Picture'] });
      await expect(chosen).toBeVisible();
      const src = await chosen.getAttribute('src');

      const second = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: texts['Change-Picture'] }).click();
      await (
        await second
      ).setFiles({
        name: 'minutes.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4'),
      });
      await expect(page.getByRole('alert').getByText(texts['Not-A-Picture'])).toBeVisible();
      await expect(chosen).toHaveAttribute('src', src ?? '');
      await expect(page.getByRole('button', { name: texts['Crop-Confirm'] })).toHaveCount(0);
    });

    test(`in ${language}, the employee form names a missing role and position next to them`, async ({
      page,
    }) => {
      await signInAs(page, 'ADMIN');
      await page.goto('/addemployee/Add-Employee');
      if (texts === ne) await switchToNepali(page);
      await page.getByRole('button', { name: texts.Register }).click();
      await expect(page.getByRole('combobox', { name: texts.Role })).toHaveAccessibleDescription(
        texts['Choose-Role'],
      );
      await expect(
        page.getByRole('combobox', { name: texts.Position }),
      ).toHaveAccessibleDescription(texts['Choose-Position']);
      await expect(page.getByText(texts['Enter-Your-Email'])).toBeVisible();
    });
  }
});

test.describe('the forms check what the store takes', () => {
  for (const [language, texts] of LANGUAGES) {
    test(`in ${language}, the profile names a refused e-mail and number and takes numbers as staff write them`, async ({
      page,
      journeyEmployee,
    }) => {
      const employee = await journeyEmployee('USER');
      const profile = cloud().db.doc(`users/${employee.uid}`);
      await signInThroughDrawer(page, employee);
      // The page opens by its address in the chosen language, signed in by the kept session.
      await page.evaluate(
        (chosen) => localStorage.setItem('parvesko.locale', chosen),
        texts === ne ? 'ne_NP' : 'en_US',
      );
      await page.goto("/usersetting/User's-Setting");
      const apply = page.getByRole('button', { name: texts.Apply });
      for (const [name, value, message] of [
        ['email', 'helper@', texts['Email-Format']],
        ['phoneno', 'call the office', texts['Phone-Format']],
        ['name', '   ', texts['Name-Needs-Letters']],
      ] as const) {
        await formField(page, name).fill(value);
        await apply.click();
        await expect(formField(page, name)).toHaveAccessibleDescription(message);
        await formField(page, name).fill(name === 'email' ? 'helper@ward-2.gov.np' : 'Helper');
      }
      await formField(page, 'phoneno').fill('061-520123 (office)');
      await apply.click();
      await expect(page.getByRole('status').getByText(texts['Profile-Saved'])).toBeVisible();
      expect((await profile.get()).get('phoneno')).toBe('061-520123 (office)');
      expect((await profile.get()).get('email')).toBe('helper@ward-2.gov.np');
    });

    test(`in ${language}, the employee form names a refused e-mail, name and number`, async ({
      page,
    }) => {
      await signInAs(page, 'ADMIN');
      await page.goto('/addemployee/Add-Employee');
      if (texts === ne) await switchToNepali(page);
      await formField(page, 'email').fill('new.helper@ward');
      await formField(page, 'nep_name').fill(' ');
      await formField(page, 'phoneno').fill('९८४१');
      await page.getByRole('button', { name: texts.Register }).click();
      await expect(formField(page, 'email')).toHaveAccessibleDescription(texts['Email-Format']);
      await expect(formField(page, 'nep_name')).toHaveAccessibleDescription(
        texts['Name-Needs-Letters'],
      );
      await expect(formField(page, 'phoneno')).toHaveAccessibleDescription(texts['Phone-Format']);
    });
  }
});
