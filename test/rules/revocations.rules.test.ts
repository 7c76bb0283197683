// A cut-off in revocations/{uid} (written by the functions when an account is removed, taken over
// or loses its role) ends what the ID tokens it already holds can do, without waiting the hour
// until they expire. A sign-in after the cut-off works again.
import { Timestamp } from 'firebase/firestore';
import { describe, it } from 'vitest';
import { sampleProfile } from '../support/fixtures';
import {
  A,
  D,
  dbSignedInAt,
  expectVerdict,
  serverTime,
  UID,
  useRulesEnvironment,
  type Actor,
  type Db,
  type Verdict,
} from './rulesMatrix';

/**
 * Ten minutes ago, so that a sign-in one minute after it still lies in the past. It is taken once,
 * when the module loads, and the seed and the sign-in times share it.
 */
const CUT_OFF = Date.now() - 10 * 60_000;
/**
 * Sign-in times count whole seconds while the cut-off is in milliseconds; rounding down turns 5999
 * into 5.
 */
const seconds = (millis: number) => Math.floor(millis / 1000);

const notice = {
  key: 'notification',
  title: 'Ward meeting',
  body: 'At 11 am.',
  image: '',
  createdAt: serverTime(),
  updatedAt: serverTime(),
};

describe('revocations', () => {
  useRulesEnvironment(async (db) => {
    await db.doc(`users/${UID.owner}`).set(sampleProfile);
    await db.doc('users/former-employee').set(sampleProfile);
    await db.doc('notification/existing').set({
      ...notice,
      createdAt: Timestamp.now(),
      updatedAt: Timestamp.now(),
    });
    // Every signed-in actor gets the same cut-off, so the sign-in time alone decides a verdict.
    await Promise.all(
      Object.values(UID).map((uid) =>
        db.doc(`revocations/${uid}`).set({ after: Timestamp.fromMillis(CUT_OFF) }),
      ),
    );
  });

  // Each of these is something its actor may do with a valid token, as the last group of sign-ins
  // confirms.
  const attempts: [Exclude<Actor, 'signed out'>, string, (db: Db) => Promise<unknown>][] = [
    ['ADMIN', 'create a profile', (db) => db.doc('users/new-employee').set(sampleProfile)],
    ['ADMIN', 'delete a profile', (db) => db.doc('users/former-employee').delete()],
    ['ADMIN', 'read the audit', (db) => db.collection('audit').get()],
    ['ADMIN', 'change an employee', (db) => db.doc(`users/${UID.owner}`).update({ phoneno: '98' })],
    ['MOD', 'add a notice', (db) => db.collection('notification').add(notice)],
    ['MOD', 'delete a notice', (db) => db.doc('notification/existing').delete()],
    [
      'owner',
      'change his status',
      (db) => db.doc(`users/${UID.owner}`).update({ status: 'OFFLINE' }),
    ],
    ['owner', 'read his role', (db) => db.doc(`roles/${UID.owner}`).get()],
  ];

  // A sign-in in the very second of the cut-off counts as before it: with a cut-off at 5999 ms the
  // token says 5 and is refused, while 65 is accepted.
  const signIns: [string, number, Verdict][] = [
    ['an hour before the cut-off', seconds(CUT_OFF) - 3600, D],
    ['in the second of the cut-off', seconds(CUT_OFF), D],
    ['again after the cut-off', seconds(CUT_OFF) + 60, A],
  ];

  // Three sign-ins times eight attempts make 24 tests, each on a freshly seeded store, so a
  // profile deleted in one is back for the next.
  describe.each(signIns)('with a token signed in %s', (_when, authTime, verdict) => {
    it.each(attempts)(`a %s may %s: ${verdict}`, async (actor, _what, attempt) => {
      await expectVerdict(verdict, attempt(dbSignedInAt(actor, authTime)));
    });
  });
});
