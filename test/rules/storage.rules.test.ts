// The Storage rules matrix: every caller against reading, creating, overwriting and deleting a
// picture in each folder and elsewhere, with right and wrong types and sizes. The verdicts come
// from storage.rules itself, evaluated by the Storage emulator, with the roles read from Firestore.
import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { admin, clearFirestore } from '../support/emulators';
import { STORAGE_BUCKET } from '@root/localCloud.mjs';
import { sampleProfile } from '../support/fixtures';
import {
  A,
  ACTORS,
  D,
  expectVerdict,
  rulesEnvironmentOf,
  UID,
  type Actor,
  type Verdict,
} from './rulesMatrix';

type Storage = ReturnType<RulesTestContext['storage']>;
type Attempt = (storage: Storage) => Promise<unknown>;

const JPEG = 'image/jpeg';
/**
 * 20,971,520 bytes. The limit itself is still accepted and one byte more is refused, which the
 * rows with LIMIT and LIMIT + 1 pin down.
 */
const LIMIT = 20 * 1024 * 1024;

let environment: RulesTestEnvironment;

/**
 * Takes an actor's name or a plain uid: 'USER' becomes 'user-1', while 'former-1' has no entry in
 * UID and is used as it stands. 'signed out' must be caught first, or it would pass for a uid.
 */
function storageOf(actor: Actor | string): Storage {
  const context =
    actor === 'signed out'
      ? environment.unauthenticatedContext()
      : environment.authenticatedContext(UID[actor as Exclude<Actor, 'signed out'>] ?? actor);
  return context.storage(`gs://${STORAGE_BUCKET}`);
}

/**
 * Returns the attempt without starting it, so that a row can describe an upload once and run it
 * for each caller. The same holds for `read` and `remove`.
 */
const put =
  (
    objectPath: string,
    { type = JPEG, size = 64 }: { type?: string; size?: number } = {},
  ): Attempt =>
  async (storage) => {
    // The bytes are all zero whatever the type, so a row about PNG or SVG tests the declared
    // content type and not the content.
    await storage.ref(objectPath).put(new Uint8Array(size), { contentType: type });
  };
/**
 * Fetching the metadata needs the same read permission as the file, without downloading it.
 */
const read =
  (objectPath: string): Attempt =>
  (storage) =>
    storage.ref(objectPath).getMetadata();
const remove =
  (objectPath: string): Attempt =>
  (storage) =>
    storage.ref(objectPath).delete();

/** Stores a picture past the rules, as the seed does. */
async function storedPicture(objectPath: string): Promise<void> {
  // The admin SDK is not subject to the rules, so this can also place files where no client may
  // write.
  await admin().bucket.file(objectPath).save(Buffer.alloc(64), { contentType: JPEG });
}

type Row = [operation: string, attempt: Attempt, ...verdicts: Verdict[]];

/** Each row runs once per caller; `existing` are stored first, so that a write is an overwrite. */
function itFollowsMatrix(existing: string[], rows: Row[]): void {
  const cells = rows.flatMap(([operation, attempt, ...verdicts]) => {
    // This runs while the tests are being collected, so a row with a verdict too few or too many
    // stops the file before any of its tests run.
    if (verdicts.length !== ACTORS.length)
      throw new Error(`"${operation}" needs one verdict per actor`);
    return ACTORS.map((actor, i) => ({
      operation,
      actor,
      attempt,
      verdict: verdicts[i] as Verdict,
    }));
  });
  it.each(cells)('$operation by $actor: $verdict', async ({ actor, attempt, verdict }) => {
    // The files must be in place before the attempt, because the bucket is emptied before each
    // test. With an empty list nothing is stored and an upload is a create.
    await Promise.all(existing.map(storedPicture));
    await expectVerdict(verdict, attempt(storageOf(actor)));
  });
}

// Roles and profiles are written once for the whole file, not before each test, so a test that
// changes Firestore must use a uid of its own or undo the change. 'no role' gets neither document.
// The clearing has to come before the writes, or it would remove them.
beforeAll(async () => {
  environment = await rulesEnvironmentOf('storage');
  await clearFirestore();
  const { db } = admin();
  const employees = {
    [UID.USER]: 'USER',
    [UID.MOD]: 'MOD',
    [UID.ADMIN]: 'ADMIN',
    [UID.owner]: 'USER',
  };
  await Promise.all(
    Object.entries(employees).flatMap(([uid, role]) => [
      db.doc(`roles/${uid}`).set({ role }),
      db.doc(`users/${uid}`).set(sampleProfile),
    ]),
  );
});

beforeEach(async () => {
  // Files, unlike the roles, do not outlast a test: a picture uploaded by one allowed caller would
  // turn the next caller's create into an overwrite.
  await admin().bucket.deleteFiles({ force: true });
});

// Leaves both emulators empty and lets go of the test environment last.
afterAll(async () => {
  await admin().bucket.deleteFiles({ force: true });
  await clearFirestore();
  await environment.cleanup();
});

describe('a profile picture, Users/<uid>/Profile_Image', () => {
  const picture = `Users/${UID.owner}/Profile_Image`;

  describe('when there is none yet', () => {
    itFollowsMatrix(
      [],
      [
        //                                                      out  stranger USER MOD ADMIN owner
        ['create', put(picture), D, D, D, D, D, A],
        ['create of 20 MB', put(picture, { size: LIMIT }), D, D, D, D, D, A],
        ['create over 20 MB', put(picture, { size: LIMIT + 1 }), D, D, D, D, D, D],
        ['create of an empty file', put(picture, { size: 0 }), D, D, D, D, D, D],
        ['create as PNG', put(picture, { type: 'image/png' }), D, D, D, D, D, D],
        ['create as SVG', put(picture, { type: 'image/svg+xml' }), D, D, D, D, D, D],
        ['create as HTML', put(picture, { type: 'text/html' }), D, D, D, D, D, D],
        ['create beside it', put(`Users/${UID.owner}/Other_Image`), D, D, D, D, D, D],
        ['create below it', put(`${picture}/more`), D, D, D, D, D, D],
      ],
    );
  });

  describe('when there is one', () => {
    itFollowsMatrix(
      [picture],
      [
        ['read', read(picture), A, A, A, A, A, A],
        ['overwrite', put(picture), D, D, D, D, D, A],
        ['overwrite as PNG', put(picture, { type: 'image/png' }), D, D, D, D, D, D],
        ['overwrite with over 20 MB', put(picture, { size: LIMIT + 1 }), D, D, D, D, D, D],
        ['delete', remove(picture), D, D, D, D, A, D],
      ],
    );
  });

  describe('and its smaller copies, which only the server writes', () => {
    const copy = `${picture}@480.jpg`;
    itFollowsMatrix(
      [copy, `Users/${UID.owner}/Other_Image`],
      [
        //                                                      out  stranger USER MOD ADMIN owner
        ['read', read(copy), A, A, A, A, A, A],
        [
          'read of another file beside it',
          read(`Users/${UID.owner}/Other_Image`),
          D,
          D,
          D,
          D,
          D,
          D,
        ],
        ['overwrite', put(copy), D, D, D, D, D, D],
        ['delete', remove(copy), D, D, D, D, D, D],
      ],
    );
  });

  // A role is what counts: a profile alone does not let 'former-1' upload, and the spelling 'mod'
  // serves as well as 'MOD'. Each case has its own uid, so the documents it leaves behind do not
  // reach the others.
  it.each([
    ['a signed-in account without a profile or role', D, 'no-profile', null, false],
    ['an employee whose role was removed', D, 'former-1', null, true],
    ['an employee with a role', A, 'employee-1', 'USER', true],
    ['an employee with the role stored as "mod"', A, 'employee-2', 'mod', true],
  ] as const)('uploading his own, by %s: %s', async (_, verdict, uid, role, withProfile) => {
    const { db } = admin();
    if (role) await db.doc(`roles/${uid}`).set({ role });
    if (withProfile) await db.doc(`users/${uid}`).set(sampleProfile);
    await expectVerdict(verdict, put(`Users/${uid}/Profile_Image`)(storageOf(uid)));
  });

  it.each([
    ['admin', A],
    ['Admin', A],
    ['MOD', D],
  ] as const)('deleting it with the role %j stored: %s', async (role, verdict) => {
    // Stored anew for each case, as an allowed delete removes it. The role document is overwritten
    // in the same way, so one uid serves all the spellings.
    await storedPicture(picture);
    await admin().db.doc('roles/spelled-1').set({ role });
    await expectVerdict(verdict, remove(picture)(storageOf('spelled-1')));
  });
});

describe.each(['Notification', 'Slider'])('a picture under %s/', (folder) => {
  // The taken name is stored before the attempt and the new one never is. The difference matters
  // because an editor may create here but not overwrite.
  const existing = `${folder}/Ward meeting`;
  const fresh = `${folder}/Road repair`;

  describe('when the name is new', () => {
    itFollowsMatrix(
      [],
      [
        //                                                      out  stranger USER MOD ADMIN owner
        ['create', put(fresh), D, D, D, A, A, D],
        ['create with a Nepali name', put(`${folder}/वडा बैठक`), D, D, D, A, A, D],
        ['create of 20 MB', put(fresh, { size: LIMIT }), D, D, D, A, A, D],
        ['create over 20 MB', put(fresh, { size: LIMIT + 1 }), D, D, D, D, D, D],
        ['create of an empty file', put(fresh, { size: 0 }), D, D, D, D, D, D],
        ['create as PNG', put(fresh, { type: 'image/png' }), D, D, D, D, D, D],
        ['create as SVG', put(fresh, { type: 'image/svg+xml' }), D, D, D, D, D, D],
        ['create two names deep', put(`${folder}/Road/repair`), D, D, D, D, D, D],
        ['create named ..', put(`${folder}/..`), D, D, D, D, D, D],
        [
          'create through .. on a profile picture',
          put(`${folder}/../Users/${UID.owner}/Profile_Image`),
          D,
          D,
          D,
          D,
          D,
          D,
        ],
      ],
    );
  });

  describe('when the name is taken', () => {
    itFollowsMatrix(
      [existing, `${folder}/Older/picture`],
      [
        ['read', read(existing), A, A, A, A, A, A],
        ['read one stored two names deep', read(`${folder}/Older/picture`), A, A, A, A, A, A],
        ['overwrite', put(existing), D, D, D, D, D, D],
        ['overwrite as PNG', put(existing, { type: 'image/png' }), D, D, D, D, D, D],
        ['delete', remove(existing), D, D, D, D, D, D],
        ['delete one stored two names deep', remove(`${folder}/Older/picture`), D, D, D, D, D, D],
      ],
    );
  });

  // Case does not matter, but the whole word does: 'mod' may write, 'MODERATOR' may not, although
  // it begins with the same letters.
  it.each([
    ['mod', A],
    ['admin', A],
    ['user', D],
    ['MODERATOR', D],
  ] as const)('writing with the role %j stored: %s', async (role, verdict) => {
    await admin().db.doc('roles/spelled-1').set({ role });
    await expectVerdict(verdict, put(fresh)(storageOf('spelled-1')));
  });

  // The list holds the right word, yet only a role stored as text counts.
  it('refuses an editor whose role is not text', async () => {
    await admin()
      .db.doc('roles/odd-1')
      .set({ role: ['MOD'] });
    await expectVerdict(D, put(fresh)(storageOf('odd-1')));
  });
});

// Outside the known folders even an administrator is refused. Folder names are case-sensitive, so
// 'notification/' is one of these places although 'Notification/' is not.
describe('a picture anywhere else', () => {
  itFollowsMatrix(
    ['Other/picture', 'loose.jpg'],
    [
      //                                                        out  stranger USER MOD ADMIN owner
      ['read', read('Other/picture'), D, D, D, D, D, D],
      ['read at the top', read('loose.jpg'), D, D, D, D, D, D],
      ['create', put('Other/new'), D, D, D, D, D, D],
      ['create at the top', put('new.jpg'), D, D, D, D, D, D],
      ['overwrite', put('Other/picture'), D, D, D, D, D, D],
      ['delete', remove('Other/picture'), D, D, D, D, D, D],
      ['create in a lower-case folder', put('notification/new'), D, D, D, D, D, D],
    ],
  );
});

describe('a token signed in before its cut-off in revocations/', () => {
  const CUT_OFF = Date.now() - 10 * 60_000;
  // Sets the sign-in time in seconds, which storageOf() leaves to the environment.
  const signedInAt = (uid: string, authTime: number) =>
    environment
      .authenticatedContext(uid, { auth_time: authTime })
      .storage(`gs://${STORAGE_BUCKET}`);

  it.each([
    ['MOD', 'a notice picture', 'Notification/Road repair'],
    ['ADMIN', 'a slide picture', 'Slider/Road repair'],
    ['owner', 'his own photo', `Users/${UID.owner}/Profile_Image`],
  ] as const)('a %s cannot upload %s, and can once signed in again', async (actor, _what, path) => {
    const uid = UID[actor];
    await admin()
      .db.doc(`revocations/${uid}`)
      .set({ after: Timestamp.fromMillis(CUT_OFF) });
    // Firestore is not cleared between tests here, so the cut-off is removed even when an
    // expectation fails; otherwise it would stay in force for this uid in later tests.
    try {
      const before = Math.floor(CUT_OFF / 1000) - 3600;
      // The refused upload goes first, while the name is still free. After a successful one, a
      // MOD's second upload would be refused as an overwrite and would say nothing about the
      // cut-off.
      await expectVerdict(D, put(path)(signedInAt(uid, before)));
      await expectVerdict(A, put(path)(signedInAt(uid, Math.floor(CUT_OFF / 1000) + 60)));
    } finally {
      await admin().db.doc(`revocations/${uid}`).delete();
    }
  });

  it('an administrator cannot delete a photo', async () => {
    // The photo exists and an administrator may normally delete it, so the old sign-in is what the
    // refusal comes from.
    await storedPicture(`Users/${UID.owner}/Profile_Image`);
    await admin()
      .db.doc(`revocations/${UID.ADMIN}`)
      .set({ after: Timestamp.fromMillis(CUT_OFF) });
    try {
      const before = Math.floor(CUT_OFF / 1000) - 3600;
      await expectVerdict(
        D,
        remove(`Users/${UID.owner}/Profile_Image`)(signedInAt(UID.ADMIN, before)),
      );
    } finally {
      await admin().db.doc(`revocations/${UID.ADMIN}`).delete();
    }
  });
});
