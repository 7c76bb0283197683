/*
 * Tries reads and writes on `users` documents against the Firestore rules, as different callers,
 * and checks the verdict on each one. One seed supplies an owner, an administrator, a test account
 * and a former employee. The matrix runs the basic operations past six callers, and the later
 * blocks go deeper into a caller's own profile, the test-account mark, field values, picture
 * addresses and odd role documents. State that a case needs beyond the seed is written through
 * `withoutRules`, so that the rules judge the write under test and not its preparation.
 */
import { describe, it } from 'vitest';
import {
  A,
  callerWithRoleDocument,
  D,
  dbOf,
  expectVerdict,
  fieldDelete,
  FILE_SERVER,
  itFollowsMatrix,
  pictureUrl,
  UID,
  useRulesEnvironment,
  without,
  withoutRules,
  type Db,
} from './rulesMatrix';
import { STORAGE_BUCKET } from '@root/localCloud.mjs';
import { sampleProfile } from '../support/fixtures';

/**
 * The base for the writes below: a case spreads it and overrides or drops a field, so that a
 * refusal can be put down to that one change.
 */
const profile = sampleProfile;

/**
 * This document is in the seed, so `update()` and `set()` on it count as edits.
 */
const target = (db: Db) => db.doc(`users/${UID.owner}`);
/**
 * Not in the seed, which is why `set()` on it counts as a create, and `update()` on it is the case
 * of a missing profile.
 */
const fresh = (db: Db) => db.doc('users/new-employee');
const long = (size: number) => 'x'.repeat(size);
const ownPicture = pictureUrl(`Users/${UID.owner}/Profile_Image`);

// A test account: operators marked it by hand, and its holder signs in as "tester".
const TESTER = 'tester';
const tester = (db: Db) => db.doc(`users/${TESTER}`);
/**
 * The mark is the text 'true', not a boolean. The cases near the end of the test-account block
 * show that other texts in this field do not protect a profile.
 */
const testerProfile = { ...profile, testaccount: 'true' };

/**
 * Has a profile in the seed but no role document. That is the one difference from the owner's
 * profile in the two "delete" rows of the matrix that depend on a role.
 */
const FORMER = 'former-employee';
const former = (db: Db) => db.doc(`users/${FORMER}`);

describe('users', () => {
  useRulesEnvironment(async (db) => {
    await db.doc(`users/${UID.owner}`).set(profile);
    // The administrator needs a profile of his own, since several cases below have him edit,
    // delete or replace it.
    await db.doc(`users/${UID.ADMIN}`).set({ ...profile, no: '7', position: 'Secretary' });
    await db.doc(`users/${TESTER}`).set(testerProfile);
    // Because this account holds a role, its delete in the matrix would be refused without the
    // mark too. The case that looks at the mark's value alone uses `users/real`, which gets no
    // role.
    await db.doc(`roles/${TESTER}`).set({ role: 'USER' });
    // An employee whose role was removed already, the first step of removing him.
    await db.doc(`users/${FORMER}`).set(profile);
  });

  // Verdicts in the order: signed out, no role, USER, MOD, ADMIN, owner.
  // prettier-ignore
  itFollowsMatrix([
    ['get', (db) => target(db).get(), A, A, A, A, A, A],
    ['list', (db) => db.collection('users').orderBy('no').get(), A, A, A, A, A, A],

    ['create a profile', (db) => fresh(db).set(profile), D, D, D, D, A, D],
    ['create with "no" as a number', (db) => fresh(db).set({ ...profile, no: 9 }), D, D, D, D, D, D],
    ['create with a 101-character name', (db) => fresh(db).set({ ...profile, name: long(101) }), D, D, D, D, D, D],
    ['create with an extra field', (db) => fresh(db).set({ ...profile, testaccount: 'true' }), D, D, D, D, D, D],
    ['create without "status"', (db) => fresh(db).set(without(profile, 'status')), D, D, D, D, D, D],
    ['create with a rank of another office', (db) => fresh(db).set({ ...profile, no: '1' }), D, D, D, D, D, D],
    ['create with an unknown office', (db) => fresh(db).set({ ...profile, no: '10', position: 'Mayor' }), D, D, D, D, D, D],

    ['update names, e-mail and number',
      (db) => target(db).update({ name: 'Maya S.', nep_name: 'माया', email: 'm@example.org', phoneno: '9811111111' }),
      D, D, D, D, A, A],
    ['update the whole profile, office unchanged',
      (db) => target(db).update({ photourl: '', name: 'Maya', nep_name: 'माया', email: 'm@example.org', phoneno: '98', status: 'online', position: 'Helper' }),
      D, D, D, D, A, A],
    ['set() the whole profile with a new name', (db) => target(db).set({ ...profile, name: 'Maya S.' }), D, D, D, D, A, A],
    ['update status to OFFLINE', (db) => target(db).update({ status: 'OFFLINE' }), D, D, D, D, A, A],
    ['update status to "online"', (db) => target(db).update({ status: 'online' }), D, D, D, D, A, A],
    ['update status to AWAY', (db) => target(db).update({ status: 'AWAY' }), D, D, D, D, D, D],
    ['update photourl to the own picture', (db) => target(db).update({ photourl: ownPicture }), D, D, D, D, A, A],
    ['update office and rank', (db) => target(db).update({ no: '8', position: 'IT Officer' }), D, D, D, D, A, D],
    ['update the rank alone', (db) => target(db).update({ no: '8' }), D, D, D, D, D, D],
    ['set testaccount', (db) => target(db).update({ testaccount: 'true' }), D, D, D, D, D, D],
    ['update with an extra field', (db) => target(db).update({ salary: '1000' }), D, D, D, D, D, D],
    ['update phoneno to a number', (db) => target(db).update({ phoneno: 9800000001 }), D, D, D, D, D, D],
    ['update with a 101-character name', (db) => target(db).update({ name: long(101) }), D, D, D, D, D, D],
    ['update a missing profile', (db) => fresh(db).update({ status: 'OFFLINE' }), D, D, D, D, D, D],
    ['delete the name with a field delete', (db) => target(db).update({ name: fieldDelete() }), D, D, D, D, D, D],
    ['delete the status with a field delete', (db) => target(db).update({ status: fieldDelete() }), D, D, D, D, D, D],
    ['set() a profile that drops photourl', (db) => target(db).set(without(profile, 'photourl')), D, D, D, D, D, D],

    ['delete while the account holds a role', (db) => target(db).delete(), D, D, D, D, D, D],
    ['delete once the account holds no role', (db) => former(db).delete(), D, D, D, D, A, D],
    ['delete a test account', (db) => tester(db).delete(), D, D, D, D, D, D],
  ]);

  // The matrix lets an administrator change office and rank of somebody else's profile. Here the
  // document is his own, and the same kind of change must fail. Rank and office change together
  // because a rank alone is refused for everyone, which would hide the reason.
  it.each([
    ['rank and office', { no: '1', position: 'R.M Chairperson' }],
    ['test-account mark', { testaccount: 'true' }],
  ])('an administrator cannot change his own %s', async (_what, change) => {
    await expectVerdict(D, dbOf('ADMIN').doc(`users/${UID.ADMIN}`).update(change));
  });

  // If a caller could create his own profile once it is gone, he could pick any office for
  // himself. The cases therefore try to come back as chairperson, from each role and from none.
  describe('nobody makes the profile of his own uid', () => {
    const chair = { ...profile, no: '1', position: 'R.M Chairperson' };

    // `as const` keeps the labels as literal types, so that each one can serve both as a key of
    // `UID` and as the caller for `dbOf`.
    it.each(['no role', 'USER', 'MOD', 'ADMIN'] as const)('%s, once it is gone', async (actor) => {
      // Removed outside the rules, since the accounts may not do it themselves. Without this step
      // the `set()` below would be an edit of an existing profile, not a create.
      await withoutRules((db) => db.doc(`users/${UID[actor]}`).delete());
      await expectVerdict(D, dbOf(actor).doc(`users/${UID[actor]}`).set(chair));
    });

    it('an administrator cannot delete his own profile, which would end his own account', async () => {
      await expectVerdict(D, dbOf('ADMIN').doc(`users/${UID.ADMIN}`).delete());
    });

    it('nor in one batch with the delete', async () => {
      const db = dbOf('ADMIN');
      // The reference comes from the same `db` as the batch, because Firestore does not accept
      // references of another instance in a batch.
      const own = db.doc(`users/${UID.ADMIN}`);
      // A batch is committed as a whole or not at all, so one refused write is enough to keep the
      // old profile. Deleting first must not make the `set()` pass as an ordinary edit.
      await expectVerdict(D, db.batch().delete(own).set(own, chair).commit());
    });
  });

  // The same delete is tried twice, with the removal of the role document as the only change in
  // between. The refused attempt has to come first, since the accepted one uses up the profile.
  it("an administrator's profile stays while he holds the role, and goes once it is removed", async () => {
    await withoutRules(async (db) => {
      await db.doc('users/admin-2').set({ ...profile, no: '8', position: 'IT Officer' });
      // Stored as 'Admin', not 'ADMIN', so the case also covers a role written in mixed case.
      await db.doc('roles/admin-2').set({ role: 'Admin' });
    });
    const other = dbOf('ADMIN').doc('users/admin-2');
    await expectVerdict(D, other.delete());
    await withoutRules((db) => db.doc('roles/admin-2').delete());
    await expectVerdict(A, other.delete());
  });

  describe('a test account keeps its mark', () => {
    // Each write takes the database as a parameter, so that the same operation can be run once as
    // the administrator and once as the account's holder.
    it.each([
      ['set() without the mark', (db: Db) => tester(db).set(profile)],
      ['set() with the mark cleared', (db: Db) => tester(db).set({ ...profile, testaccount: '' })],
      ['a field delete of the mark', (db: Db) => tester(db).update({ testaccount: fieldDelete() })],
      ['a delete', (db: Db) => tester(db).delete()],
      [
        'a delete and create in one batch',
        (db: Db) => db.batch().delete(tester(db)).set(tester(db), profile).commit(),
      ],
    ])('against %s by an administrator or its holder', async (_case, write) => {
      // A refused write leaves the document as it was, so the holder's attempt below starts from
      // the same marked profile.
      await expectVerdict(D, write(dbOf('ADMIN')));
      const holder = await callerWithRoleDocument(TESTER, { role: 'USER' });
      await expectVerdict(D, write(holder));
    });

    // The counterpart to the refusals above: an update that leaves the mark untouched goes
    // through, so the mark does not freeze the rest of the profile.
    it('and is still kept up to date by an administrator', async () => {
      await expectVerdict(A, tester(dbOf('ADMIN')).update({ phoneno: '9800000002' }));
    });

    it.each(['', 'false', 'FALSE'])(
      'a profile marked "%s" is a real employee and may be deleted',
      async (mark) => {
        // Written outside the rules, because a create that carries `testaccount` is refused even
        // for an administrator. No role document goes with it, as a role would block the delete
        // for a different reason.
        await withoutRules((db) => db.doc('users/real').set({ ...profile, testaccount: mark }));
        await expectVerdict(A, dbOf('ADMIN').doc('users/real').delete());
      },
    );
  });

  describe('field values', () => {
    // Shares its origin and path with the picture accepted further down as "on the file server";
    // only the bucket differs, so the refusal tests the bucket.
    const otherBucket = pictureUrl(`Users/${UID.owner}/Profile_Image`, {
      origin: FILE_SERVER,
      bucket: 'someone-else.appspot.com',
    });

    // Each value is tried by an administrator creating a profile and by the owner and an
    // administrator editing one.
    it.each([
      ['photourl', 'a picture elsewhere on the web', 'https://example.org/track.gif?who=maya'],
      ['photourl', 'a script link', 'javascript:alert(document.cookie)'],
      ['photourl', 'a picture in another bucket', otherBucket],
      ['photourl', "another employee's picture", pictureUrl(`Users/${UID.USER}/Profile_Image`)],
      ['photourl', 'a notice picture', pictureUrl('Notification/1700000000000-a1b2c3')],
      ['photourl', 'a file below the picture', pictureUrl(`Users/${UID.owner}/Profile_Image/x`)],
      [
        'photourl',
        'a look-alike host',
        `${FILE_SERVER}.example.org/v0/b/${STORAGE_BUCKET}/o/Users%2F${UID.owner}%2FProfile_Image?alt=media`,
      ],
      ['photourl', 'a second query', `${ownPicture}?next=https://example.org`],
      ['photourl', 'a 1001-character text', long(1001)],
      ['name', 'empty', ''],
      ['name', 'blank', '   '],
      ['nep_name', 'empty', ''],
      ['nep_name', 'blank', ' \t '],
      ['nep_name', '101 characters', long(101)],
      ['email', 'empty', ''],
      ['email', 'without "@"', 'maya.example.org'],
      ['email', 'without a domain', 'maya@'],
      ['email', 'with a space', 'maya shrestha@example.org'],
      ['email', 'with a query', 'maya@example.org?subject=Hi&body=Click'],
      ['email', 'a script link', 'javascript:alert(1)//@example.org'],
      ['email', '255 characters', `${long(243)}@example.org`],
      ['phoneno', 'empty', ''],
      ['phoneno', 'words', 'call the office'],
      ['phoneno', 'a link', 'tel:9800000001'],
      ['phoneno', 'only signs', '+ - -'],
      ['phoneno', 'only brackets', '( )'],
      ['phoneno', 'digits after its note', '061-520123 (office) 9841'],
      ['phoneno', 'a note with markup', '061-520123 (<b>)'],
      ['phoneno', '41 characters', '9'.repeat(41)],
    ])('refuses %s as %s', async (field, _case, value) => {
      // `[field]` overrides a single entry of a valid profile. All three writes are expected to
      // fail, so none of them changes what the next one starts from.
      await expectVerdict(D, fresh(dbOf('ADMIN')).set({ ...profile, [field]: value }));
      await expectVerdict(D, target(dbOf('owner')).update({ [field]: value }));
      await expectVerdict(D, target(dbOf('ADMIN')).update({ [field]: value }));
    });

    // The accepted side of the limits above, for example 40 digits here against 41 there, and 254
    // characters of e-mail against 255. When a pattern in the rules is changed, both tables have
    // to hold together.
    it.each([
      ['photourl', 'empty', ''],
      ['photourl', 'the own picture on the local file server', ownPicture],
      [
        'photourl',
        'the own picture reached over the LAN',
        pictureUrl(`Users/${UID.owner}/Profile_Image`, { origin: 'http://192.168.1.20:9199' }),
      ],
      [
        'photourl',
        'the own picture on the file server',
        pictureUrl(`Users/${UID.owner}/Profile_Image`, { origin: FILE_SERVER }),
      ],
      ['name', 'with spaces around it', '  Maya Shrestha '],
      ['nep_name', 'in Devanagari', 'माया श्रेष्ठ'],
      ['email', 'with a plus and a sub-domain', 'maya.shrestha+office@ward-2.gov.np'],
      ['email', '254 characters', `${long(242)}@example.org`],
      ['phoneno', 'with a country code', '+977-1-4412345'],
      ['phoneno', 'with spaces', '01 441 2345'],
      ['phoneno', 'with a hyphen', '061-520123'],
      ['phoneno', 'with a country code and spaces', '+977 9841 000000'],
      ['phoneno', 'with a note', '061-520123 (office)'],
      ['phoneno', 'with a note in Nepali', '01 441 2345 (कार्यालय)'],
      ['phoneno', 'with the area code in brackets', '(01) 4412345'],
      ['phoneno', 'with two numbers', '061-520123 / 9841000000'],
      ['phoneno', '40 characters', '9'.repeat(40)],
    ])('takes %s %s from its owner', async (field, _case, value) => {
      // Tried on the owner's own document because the picture addresses carry his uid.
      await expectVerdict(A, target(dbOf('owner')).update({ [field]: value }));
    });
  });

  describe('pictures of a deployed project', () => {
    // Passed to `dbOf` as the project, so the rules see a project id other than the default one.
    // Which picture addresses they accept depends on it.
    const PROJECT = 'parvesko-ward-02';
    // An option that is left out falls back to the default of `pictureUrl`. The last two cases
    // each leave one out, and each is refused for it.
    const picture = (options: { origin?: string; bucket?: string }) =>
      pictureUrl(`Users/${UID.owner}/Profile_Image`, options);

    it.each([
      [
        'its appspot.com bucket',
        picture({ origin: FILE_SERVER, bucket: `${PROJECT}.appspot.com` }),
        A,
      ],
      [
        'its firebasestorage.app bucket',
        picture({ origin: FILE_SERVER, bucket: `${PROJECT}.firebasestorage.app` }),
        A,
      ],
      ['the demo bucket', picture({ origin: FILE_SERVER }), D],
      ['a local file server', picture({ bucket: `${PROJECT}.appspot.com` }), D],
    ])('come from %s', async (_case, url, verdict) => {
      // The owner edits his own photo in all four cases, which the matrix allows him, so the
      // verdict turns on origin and bucket alone.
      await expectVerdict(verdict, target(dbOf('owner', PROJECT)).update({ photourl: url }));
    });
  });

  // The matrix lets the owner make each of these changes. What differs is his role document,
  // removed first while his profile stays, so owning the profile is not enough by itself.
  it.each([
    ['phone number', { phoneno: '9800000009' }],
    ['status', { status: 'OFFLINE' }],
    ['photo', { photourl: ownPicture }],
  ])('an employee whose role was removed cannot change his %s', async (_what, change) => {
    await withoutRules((db) => db.doc(`roles/${UID.owner}`).delete());
    await expectVerdict(D, target(dbOf('owner')).update(change));
  });

  // Creating a profile serves as the probe, because the matrix grants it to ADMIN alone. Both
  // spellings must pass, so the comparison may not depend on case.
  it.each(['Admin', 'admin'])('a role stored as "%s" counts as ADMIN', async (role) => {
    const db = await callerWithRoleDocument('admin-2', { role });
    await expectVerdict(A, db.doc('users/new-employee').set(profile));
  });

  // A role that is not text must end in a refusal, whether it is of the wrong type or absent. The
  // probe is the same create as above.
  it.each([
    ['a number', { role: 1 }],
    ['null', { role: null }],
    ['missing', {}],
  ])('a role field that is %s gives no rights', async (_what, fields) => {
    const db = await callerWithRoleDocument('odd-role', fields);
    await expectVerdict(D, db.doc('users/new-employee').set(profile));
  });
});
