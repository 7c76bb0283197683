import type { Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import {
  appStarted,
  drawer,
  focusedMenuEntry,
  languageSwitch,
  menuButton,
  statusButton,
  switchToNepali,
} from './support/app';
import { cloud } from './support/cloud';
import { expect, test } from './support/fixtures';
import { signInThroughDrawer } from './support/journeyStaff';
import { demoAccount, signInAs } from './support/staff';

const WRONG_CREDENTIALS = 'You have Enter Wrong Username or Password';
const MENU = [
  'Add-Notices',
  'Add-Slider',
  'Reports-Inbox',
  'Add-Employee',
  "User's-Setting",
  'SignOut',
] as const;

const signInDialog = (page: Page) => page.getByRole('dialog', { name: en['Sign-In-Dialog'] });

/** The drawn menu button opens nothing until the app has taken the page over. */
async function openDrawer(page: Page) {
  await appStarted(page);
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: en.SignIn }).click();
  await expect(signInDialog(page)).toBeVisible();
}

/** The drawer's entries, read as the user sees them, without the count of new reports. */
async function menuEntries(page: Page): Promise<string[]> {
  const entries = drawer(page).getByRole('button').filter({ hasNotText: 'Upload Image' });
  return (await entries.allInnerTexts())
    .map((text) => text.replace(/\s*\n\s*[0-9]+(\+)?\s*$/, '').trim())
    .filter((text) => text !== '');
}

test.describe('signed out', () => {
  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test(`in ${language}, the drawer shows the office's name and logo and only the sign-in entry`, async ({
      page,
    }) => {
      await page.goto('/');
      if (language === 'Nepali') await languageSwitch(page).click();
      await openDrawer(page);
      await expect(drawer(page)).toContainText(texts['Office-Name']);
      const logo = drawer(page).getByRole('img', { name: texts['Office-Logo'] });
      await expect(logo).toBeVisible();
      await expect
        .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await expect(drawer(page)).not.toContainText(texts['No Name']);
      expect(await menuEntries(page)).toEqual([texts.SignIn]);
      await expect(page.locator('[data-status]')).toHaveCount(0);
    });
  }
});

for (const [width, height] of [
  [320, 640],
  [412, 915],
  [800, 600],
] as const) {
  test(`on a screen ${width} wide the drawer is half of it plus 50`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await openDrawer(page);
    const panel = await drawer(page).boundingBox();
    expect(panel?.width).toBeCloseTo(Math.min(width / 2 + 50, width), 0);
  });
}

test.describe('sign-in form', () => {
  const emptyCases = [
    {
      email: '',
      password: 'x',
      shown: [en['Enter-Your-Email']],
      hidden: en['Enter-Your-Password'],
    },
    {
      email: 'a@b.c',
      password: '',
      shown: [en['Enter-Your-Password']],
      hidden: en['Enter-Your-Email'],
    },
    {
      email: '',
      password: '',
      shown: [en['Enter-Your-Email'], en['Enter-Your-Password']],
      hidden: null,
    },
  ];
  for (const { email, password, shown, hidden } of emptyCases) {
    test(`pressed with e-mail "${email}" and password "${password}" it names the empty fields and signs nobody in`, async ({
      page,
    }) => {
      const calls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('accounts:signInWithPassword')) calls.push(request.url());
      });
      await openSignIn(page);
      const form = signInDialog(page);
      await form.getByLabel(en.Email).fill(email);
      await form.getByLabel(en.Password).fill(password);
      await form.getByRole('button', { name: en.SignIn }).click();
      for (const message of shown) await expect(form).toContainText(message);
      if (hidden !== null) await expect(form).not.toContainText(hidden);
      await expect(form).not.toContainText(WRONG_CREDENTIALS);
      expect(calls).toEqual([]);
    });
  }

  for (const field of [en.Email, en.Password]) {
    test(`a wrong password shows the red message, and a tap into ${field} removes it`, async ({
      page,
    }) => {
      await openSignIn(page);
      const form = signInDialog(page);
      await form.getByLabel(en.Email).fill(demoAccount('USER').email);
      await form.getByLabel(en.Password).fill('not-the-password');
      await form.getByRole('button', { name: en.SignIn }).click();
      const message = form.getByText(WRONG_CREDENTIALS);
      await expect(message).toBeVisible();
      // The theme's error red, which keeps 4.5:1 on the dialog.
      await expect(message).toHaveCSS('color', 'rgb(198, 40, 40)');
      await expect(form.getByLabel(en.Email)).toHaveValue(demoAccount('USER').email);
      await form.getByLabel(field).click();
      await expect(message).toHaveCount(0);
    });
  }

  test('the e-mail and password go as typed; success closes the dialog and shows the menu', async ({
    page,
  }) => {
    const account = demoAccount('MOD');
    await openSignIn(page);
    const form = signInDialog(page);
    await form.getByLabel(en.Email).fill(account.email);
    await form.getByLabel(en.Password).fill(account.password);
    await form.getByRole('button', { name: en.SignIn }).click();
    await expect(signInDialog(page)).toHaveCount(0);
    await expect(drawer(page)).toContainText(account.profile.name);
    await expect
      .poll(() => menuEntries(page))
      .toEqual(MENU.filter((key) => key !== 'Add-Employee').map((key) => en[key]));
    // The entry that opened the form is gone: focus moves to the menu, where keys still work.
    await expect(focusedMenuEntry(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
  });

  test('the pause after wrong passwords holds over a reload of the app', async ({ page }) => {
    const tries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPassword')) tries.push(request.url());
    });
    const waitText = new RegExp(
      `^${en['Wait-Before-Retry'].replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{seconds}', '5')}$`,
    );
    // The phone's clock stands still, so that a slow machine does not see the pause end.
    await page.clock.setFixedTime(new Date());
    await openSignIn(page);
    let form = signInDialog(page);
    await form.getByLabel(en.Email).fill('nobody@parvesko.test');
    await form.getByLabel(en.Password).fill('wrong password');
    for (let tried = 0; tried < 3; tried++) {
      await expect(form.getByRole('button', { name: en.SignIn })).toBeEnabled();
      await form.getByRole('button', { name: en.SignIn }).click();
      await expect(form.getByText(WRONG_CREDENTIALS)).toBeVisible();
    }
    await expect(form.getByText(waitText)).toBeVisible();

    await openSignIn(page);
    form = signInDialog(page);
    await expect(form.getByText(waitText)).toBeVisible();
    await expect(form.getByRole('button', { name: en.SignIn })).toBeDisabled();
    expect(tries).toHaveLength(3);
  });

  test("the phone's Back closes the dialog and leaves the drawer open", async ({ page }) => {
    await openSignIn(page);
    await page.goBack();
    await expect(signInDialog(page)).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  const roles = [
    { role: 'ADMIN', entries: MENU },
    { role: 'MOD', entries: MENU.filter((key) => key !== 'Add-Employee') },
    { role: 'USER', entries: ["User's-Setting", 'SignOut'] },
  ] as const;
  for (const { role, entries } of roles) {
    test(`${role} sees ${entries.join(', ')}`, async ({ page }) => {
      await signInAs(page, role);
      await page.goto('/');
      await openDrawer(page);
      await expect(drawer(page)).toContainText(demoAccount(role).profile.name);
      await expect.poll(() => menuEntries(page)).toEqual(entries.map((key) => en[key]));
    });
  }

  const pages = [
    ['Add-Notices', '/addnotification/Add-Notices'],
    ['Add-Slider', '/addslider/Add-Slider'],
    ['Add-Employee', '/addemployee/Add-Employee'],
    ['Reports-Inbox', '/reportsinbox/Reports-Inbox'],
    ["User's-Setting", "/usersetting/User's-Setting"],
  ] as const;
  for (const [key, route] of pages) {
    test(`${key} opens ${route} over the home page, and Back finds the drawer still open`, async ({
      page,
    }) => {
      await signInAs(page, 'ADMIN');
      await page.goto('/');
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: en[key] }).click();
      await expect(
        page.getByRole('heading', { level: 1, name: en[key], exact: true }),
      ).toBeVisible();
      expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(route);
      await expect(drawer(page)).toHaveCount(0);
      await page.goBack();
      await expect(drawer(page)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      // The drawer has its Back entry again: Back closes it and stays home.
      await page.goBack();
      await expect(drawer(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1, name: en.title })).toBeVisible();
    });
  }

  test('SignOut turns the drawer back into its signed-out form', async ({ page }) => {
    await signInAs(page, 'USER');
    await page.goto('/');
    await openDrawer(page);
    // The header grows when the profile arrives; a tap aimed before that would land beside the entry.
    await expect(drawer(page)).toContainText(demoAccount('USER').profile.name);
    await drawer(page).getByRole('button', { name: en.SignOut }).click();
    await expect(drawer(page)).toContainText(en['Office-Name']);
    expect(await menuEntries(page)).toEqual([en.SignIn]);
  });

  test('the status switch flips the stored status both ways', async ({ page, journeyEmployee }) => {
    // An employee of its own: other journeys hold the demo accounts' profiles to what they were.
    const employee = await journeyEmployee('MOD');
    const profile = cloud().db.doc(`users/${employee.uid}`);
    const status = async () => String((await profile.get()).get('status'));
    await profile.update({ status: 'online' });
    await signInThroughDrawer(page, employee);
    await page.keyboard.press('Escape');
    const online = statusButton(page, 'ONLINE');
    await expect(online).toHaveAccessibleName(en['Status-Online']);
    // Dark green and red on a white disc: readable on the blue bar.
    await expect(online.locator('[data-status]')).toHaveCSS('color', 'rgb(27, 94, 32)');
    await online.click();
    await expect.poll(status).toBe('OFFLINE');
    const offline = statusButton(page, 'OFFLINE');
    await expect(offline).toHaveAccessibleName(en['Status-Offline']);
    await expect(offline.locator('[data-status]')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await offline.click();
    await expect.poll(status).toBe('ONLINE');
    await expect(online).toBeVisible();
  });

  test('a photo picked and cropped replaces "Upload Image"', async ({ page, ownProfile }) => {
    const uid = await signInAs(page, 'USER');
    const profile = await ownProfile(uid);
    await page.goto('/');
    await openDrawer(page);
    const circle = drawer(page).getByRole('button', { name: en['Change-Photo'] });
    await expect(circle).toHaveText('Upload Image');
    const chooser = page.waitForEvent('filechooser');
    await circle.click();
    await (await chooser).setFiles('seed/pictures/people/person-01.jpg');
    await page.getByRole('button', { name: en['Crop-Confirm'] }).click();
    await expect(circle.getByRole('progressbar', { name: en['Uploading-Photo'] })).toBeVisible();
    const photo = circle.getByRole('img', { name: en['Profile-Photo'] });
    await expect(photo).toBeVisible();
    await expect(circle).not.toContainText('Upload Image');
    expect(String((await profile.get()).get('photourl'))).toContain(
      encodeURIComponent(`Users/${uid}/Profile_Image`),
    );
  });
});

test.describe('sign-in says why it did not sign in', () => {
  for (const [language, texts, locale] of [
    ['English', en, 'en_US'],
    ['Nepali', ne, 'ne_NP'],
  ] as const) {
    const openIn = async (page: Page) => {
      await page.addInitScript((chosen) => localStorage.setItem('parvesko.locale', chosen), locale);
      await page.goto('/');
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: texts.SignIn }).click();
      const dialog = page.getByRole('dialog', { name: texts['Sign-In-Dialog'] });
      await expect(dialog).toBeVisible();
      return dialog;
    };

    test(`in ${language}, offline it says there is no connection, not that the password is wrong`, async ({
      page,
      context,
    }) => {
      const account = demoAccount('USER');
      const dialog = await openIn(page);
      await dialog.getByLabel(texts.Email).fill(account.email);
      await dialog.getByLabel(texts.Password).fill(account.password);
      await context.setOffline(true);
      await dialog.getByRole('button', { name: texts.SignIn }).click();
      await expect(dialog.getByRole('alert')).toHaveText(texts['Sign-In-Offline']);
      await expect(dialog).not.toContainText(WRONG_CREDENTIALS);
      await expect(dialog.getByLabel(texts.Password)).toHaveValue(account.password);
    });

    test(`in ${language}, the wait after wrong tries is announced once and counts outside the alert`, async ({
      page,
    }) => {
      const dialog = await openIn(page);
      await dialog.getByLabel(texts.Email).fill('nobody@parvesko.test');
      await dialog.getByLabel(texts.Password).fill('wrong password');
      const signIn = dialog.getByRole('button', { name: texts.SignIn });
      for (let tries = 0; tries < 3; tries++) {
        await expect(signIn).toBeEnabled();
        await signIn.click();
        await expect(dialog.getByRole('alert')).toContainText(WRONG_CREDENTIALS);
      }
      const alert = dialog.getByRole('alert');
      await expect(alert).toContainText(texts['Wait-Announced']);
      await expect(alert).not.toContainText(/[0-9०-९]/);
      const seconds = texts === ne ? '[१-५]' : '[1-5]';
      const countdown = texts['Wait-Before-Retry']
        .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
        .replace('{seconds}', seconds);
      await expect(dialog.getByText(new RegExp(`^${countdown}$`))).toBeVisible();
    });
  }
});

test.describe('the availability switch', () => {
  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test(`in ${language}, it shows its state in words and says the new one when changed`, async ({
      page,
      journeyEmployee,
    }) => {
      // An employee of its own: other journeys hold the demo accounts' profiles to what they were.
      const employee = await journeyEmployee('USER');
      await cloud().db.doc(`users/${employee.uid}`).update({ status: 'OFFLINE' });
      await signInThroughDrawer(page, employee);
      await page.keyboard.press('Escape');
      if (texts === ne) await switchToNepali(page);
      const away = statusButton(page, 'OFFLINE');
      await expect(away).toContainText(texts.Away, { ignoreCase: true });
      await away.click();
      await expect(page.getByRole('status').getByText(texts['You-Are-At-Work'])).toBeVisible();
      const atWork = statusButton(page, 'ONLINE');
      await expect(atWork).toContainText(texts['At-Work'], { ignoreCase: true });
      // Beside the language switch on a narrow phone, the switch goes under the title rather than
      // squeezing it: the title keeps to one line and the button is not drawn over it.
      const title = page.getByRole('heading', { level: 1 });
      const titleBox = await title.boundingBox();
      const buttonBox = await atWork.boundingBox();
      const lineHeight = await title.evaluate((h) => parseFloat(getComputedStyle(h).lineHeight));
      expect(titleBox?.height).toBeLessThan(1.5 * lineHeight);
      expect(buttonBox?.y).toBeGreaterThanOrEqual((titleBox?.y ?? 0) + (titleBox?.height ?? 0) - 1);
      await atWork.click();
      await expect(page.getByRole('status').getByText(texts['You-Are-Away'])).toBeVisible();
    });
  }
});
