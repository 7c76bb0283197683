import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import en from '../../lang/en-US.json' with { type: 'json' };
import { appStarted, drawer, focusedMenuEntry } from './app';
import { cloud, deleteAccount } from './cloud';

export interface JourneyEmployee {
  uid: string;
  email: string;
  password: string;
  profile: Record<string, string>;
  remove(): Promise<void>;
}

/**
 * An employee of one journey's own, so that journeys running side by side never change the
 * profile that another one watches.
 */
export async function makeJourneyEmployee(
  role: 'ADMIN' | 'MOD' | 'USER',
): Promise<JourneyEmployee> {
  const { auth, db } = cloud();
  const email = `journey-${randomUUID()}@parvesko.test`;
  const password = `pass-${randomUUID()}`;
  const { uid } = await auth.createUser({ email, password });
  const profile = {
    no: '9',
    photourl: '',
    name: 'Journey Helper',
    nep_name: 'यात्रा सहयोगी',
    email,
    phoneno: '9800000042',
    status: 'OFFLINE',
    position: 'Helper',
  };
  await db.doc(`users/${uid}`).set(profile);
  await db.doc(`roles/${uid}`).set({ role });
  return {
    uid,
    email,
    password,
    profile,
    remove: async () => {
      await db.doc(`users/${uid}`).delete();
      await db.doc(`roles/${uid}`).delete();
      await deleteAccount(uid);
    },
  };
}

/** Signs in through the drawer's sign-in form, as the employee would. */
export async function signInThroughDrawer(page: Page, employee: JourneyEmployee) {
  await page.goto('/');
  // The drawn menu button opens nothing until the app has taken the page over.
  await appStarted(page);
  await page.getByRole('button', { name: en['Open-Menu'] }).click();
  await drawer(page).getByRole('button', { name: en.SignIn }).click();
  const form = page.getByRole('dialog', { name: en['Sign-In-Dialog'] });
  await form.getByLabel(en.Email).fill(employee.email);
  await form.getByLabel(en.Password).fill(employee.password);
  await form.getByRole('button', { name: en.SignIn }).click();
  await expect(drawer(page)).toContainText(employee.profile.name ?? '');
  // Keys reach the drawer again once the form has gone and handed focus to the menu.
  await expect(form).toHaveCount(0);
  await expect(focusedMenuEntry(page)).toHaveCount(1);
}
