// The journeys' `test`: what a journey puts into the local cloud, or opens beside its page, is
// taken away when it ends, passed or failed, latest first, and before its turn on a shared set ends.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { FieldValue, type DocumentReference } from 'firebase-admin/firestore';
import { cloud, deleteAccount, entriesTitled, storedPath } from './cloud';
import { makeJourneyEmployee, type JourneyEmployee } from './journeyStaff';
import { addEmployee, publishNotice, publishNotices } from './publicPages';
import { test as base } from './sharedSets';

export { expect } from '@playwright/test';

interface JourneyFixtures {
  /** Notices and slides as another phone publishes them. */
  publishNotice: typeof publishNotice;
  publishNotices: typeof publishNotices;
  /** Profiles as the add-employee form writes them, without an account. */
  addEmployee: typeof addEmployee;
  /** Employees with an account of the journey's own. */
  journeyEmployee: (role: 'ADMIN' | 'MOD' | 'USER') => Promise<JourneyEmployee>;
  /** A second phone beside `page`, at the same size, watching the live cloud. */
  otherPhone: Page;
  /** A title no other journey uses: what the app publishes under it goes, with its picture. */
  journeyTitle: (prefix: string) => Promise<string>;
  /** An e-mail address no other journey uses: the account registered with it goes. */
  journeyEmail: (prefix: string) => Promise<string>;
  /** A signed-in account's profile: the fields the journey changes are put back. */
  ownProfile: (uid: string) => Promise<DocumentReference>;
}

/** Runs every step even when one fails, and then fails with the first failure. */
async function all(steps: (() => Promise<unknown>)[]) {
  const failures: unknown[] = [];
  for (const step of steps) await step().catch((failure: unknown) => failures.push(failure));
  if (failures.length > 0) throw failures[0];
}

/** What a fixture hands the journey, and how to undo what making it did. */
type Undoable<Handed> = readonly [handed: Handed, undo: () => Promise<unknown>];

/** A fixture that hands out `make` and, when the journey ends, undoes each call's work. */
function undoneAtEnd<Args extends unknown[], Handed>(
  make: (...args: Args) => Promise<Undoable<Handed>>,
) {
  // Playwright reads what a fixture needs from this pattern; these need no other fixture.
  // eslint-disable-next-line no-empty-pattern
  return async ({}, runJourney: (make: (...args: Args) => Promise<Handed>) => Promise<void>) => {
    const undos: (() => Promise<unknown>)[] = [];
    await runJourney(async (...args) => {
      const [handed, undo] = await make(...args);
      undos.unshift(undo);
      return handed;
    });
    await all(undos);
  };
}

/** For what is made with its own `remove`. */
function removedAtEnd<Args extends unknown[], Made extends { remove(): Promise<unknown> }>(
  make: (...args: Args) => Promise<Made>,
) {
  return undoneAtEnd(async (...args: Args) => {
    const made = await make(...args);
    return [made, () => made.remove()] as const;
  });
}

/** Removes the entries with this title and their pictures, wherever they were written from. */
async function removeEntries(title: string) {
  const { bucket } = cloud();
  for (const entry of await entriesTitled(title)) {
    const image = String(entry.get('image'));
    if (image) await bucket.file(storedPath(image)).delete({ ignoreNotFound: true });
    await entry.ref.delete();
  }
}

/** Removes an account registered through the app, with its profile and role. */
async function removeAccount(email: string) {
  const { auth, db } = cloud();
  const account = await auth.getUserByEmail(email).catch(() => null);
  if (!account) return;
  await db.doc(`users/${account.uid}`).delete();
  await db.doc(`roles/${account.uid}`).delete();
  await deleteAccount(account.uid);
}

async function ownProfile(uid: string): Promise<Undoable<DocumentReference>> {
  const profile = cloud().db.doc(`users/${uid}`);
  const before = (await profile.get()).data() ?? {};
  const restore = async () => {
    const after = (await profile.get()).data() ?? {};
    const changed = Object.keys({ ...before, ...after }).filter(
      (field) => JSON.stringify(before[field]) !== JSON.stringify(after[field]),
    );
    if (changed.length > 0)
      await profile.update(
        Object.fromEntries(changed.map((field) => [field, before[field] ?? FieldValue.delete()])),
      );
    // A photo uploaded by a profile that had none.
    if (!before.photourl)
      await cloud().bucket.file(`Users/${uid}/Profile_Image`).delete({ ignoreNotFound: true });
  };
  return [profile, restore];
}

export const test = base.extend<JourneyFixtures>({
  publishNotice: removedAtEnd(publishNotice),
  publishNotices: removedAtEnd(publishNotices),
  addEmployee: removedAtEnd(addEmployee),
  journeyEmployee: removedAtEnd(makeJourneyEmployee),

  otherPhone: async ({ browser }, runJourney, testInfo) => {
    const context = await browser.newContext({
      baseURL: testInfo.project.use.baseURL,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await runJourney(await context.newPage());
    await context.close();
  },

  journeyTitle: undoneAtEnd(async (prefix: string) => {
    const title = `${prefix} ${randomUUID()}`;
    return [title, () => removeEntries(title)] as const;
  }),

  journeyEmail: undoneAtEnd(async (prefix: string) => {
    const email = `${prefix}-${randomUUID()}@parvesko.test`;
    return [email, () => removeAccount(email)] as const;
  }),

  ownProfile: undoneAtEnd(ownProfile),
});
