import { describe, it } from 'vitest';
import {
  A,
  callerWithRoleDocument,
  D,
  dbOf,
  expectVerdict,
  itFollowsMatrix,
  UID,
  useRulesEnvironment,
  without,
  type Db,
} from './rulesMatrix';
import { sampleProfile } from '../support/fixtures';

const profile = sampleProfile;

const target = (db: Db) => db.doc(`users/${UID.owner}`);
const fresh = (db: Db) => db.doc('users/new-employee');
const long = (size: number) => 'x'.repeat(size);

describe('users', () => {
  useRulesEnvironment(async (db) => {
    await db.doc(`users/${UID.owner}`).set(profile);
    await db.doc(`users/${UID.ADMIN}`).set({ ...profile, no: '7', position: 'Secretary' });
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
    ['update status to OFFLINE', (db) => target(db).update({ status: 'OFFLINE' }), D, D, D, D, A, A],
    ['update status to "online"', (db) => target(db).update({ status: 'online' }), D, D, D, D, A, A],
    ['update status to AWAY', (db) => target(db).update({ status: 'AWAY' }), D, D, D, D, D, D],
    ['update photourl', (db) => target(db).update({ photourl: 'https://example.org/p.jpg' }), D, D, D, D, A, A],
    ['update office and rank', (db) => target(db).update({ no: '8', position: 'IT Officer' }), D, D, D, D, A, D],
    ['update the rank alone', (db) => target(db).update({ no: '8' }), D, D, D, D, D, D],
    ['set testaccount', (db) => target(db).update({ testaccount: 'true' }), D, D, D, D, D, D],
    ['update with an extra field', (db) => target(db).update({ salary: '1000' }), D, D, D, D, D, D],
    ['update phoneno to a number', (db) => target(db).update({ phoneno: 9800000001 }), D, D, D, D, D, D],
    ['update with a 101-character name', (db) => target(db).update({ name: long(101) }), D, D, D, D, D, D],
    ['update a 1001-character photourl', (db) => target(db).update({ photourl: long(1001) }), D, D, D, D, D, D],
    ['update a missing profile', (db) => fresh(db).update({ status: 'OFFLINE' }), D, D, D, D, D, D],

    ['delete', (db) => target(db).delete(), D, D, D, D, A, D],
  ]);

  it.each([
    ['rank and office', { no: '1', position: 'R.M Chairperson' }],
    ['test-account mark', { testaccount: 'true' }],
  ])('an administrator cannot change his own %s', async (_what, change) => {
    await expectVerdict(D, dbOf('ADMIN').doc(`users/${UID.ADMIN}`).update(change));
  });

  it.each(['Admin', 'admin'])('a role stored as "%s" counts as ADMIN', async (role) => {
    const db = await callerWithRoleDocument('admin-2', { role });
    await expectVerdict(A, db.doc('users/new-employee').set(profile));
  });

  it.each([
    ['a number', { role: 1 }],
    ['null', { role: null }],
    ['missing', {}],
  ])('a role field that is %s gives no rights', async (_what, fields) => {
    const db = await callerWithRoleDocument('odd-role', fields);
    await expectVerdict(D, db.doc('users/new-employee').set(profile));
  });
});
