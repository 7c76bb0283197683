/*
 * Checks who may read role documents and that clients cannot write them. The matrix covers each
 * caller against the owner's role, a new one and a second administrator's; the tests after it aim
 * at the caller's own document, which a fixed target cannot express. The shared environment
 * restores the actors' roles before each test, and the seed adds the second administrator, so a
 * test may remove a role without harming the next.
 */
import { describe, it } from 'vitest';
import {
  A,
  D,
  dbOf,
  expectVerdict,
  itFollowsMatrix,
  UID,
  useRulesEnvironment,
  withoutRules,
  type Db,
} from './rulesMatrix';

// The owner's own role document is USER; MOD and ADMIN are the callers' own roles.
const target = (db: Db) => db.doc(`roles/${UID.owner}`);
/**
 * Nothing is stored under this id, so a `set` here is a create and not an overwrite.
 */
const fresh = (db: Db) => db.doc('roles/new-employee');

describe('roles', () => {
  useRulesEnvironment(async (db) => {
    // With this second administrator in place, demoting or deleting one would still leave the
    // other, and the rows below are refused all the same.
    await db.doc('roles/admin-2').set({ role: 'ADMIN' });
  });

  // Roles change through the function setRole alone, which keeps the last administrator and
  // gives no role to an account without a profile; no client writes them, not even an ADMIN.
  // Verdicts in the order: signed out, no role, USER, MOD, ADMIN, owner.
  // prettier-ignore
  itFollowsMatrix([
    ['get', (db) => target(db).get(), D, D, D, D, A, A],
    ['list', (db) => db.collection('roles').get(), D, D, D, D, A, D],

    ['create a USER role', (db) => fresh(db).set({ role: 'USER' }), D, D, D, D, D, D],
    ['create a MOD role', (db) => fresh(db).set({ role: 'MOD' }), D, D, D, D, D, D],
    ['create an ADMIN role for an account without a profile', (db) => fresh(db).set({ role: 'ADMIN' }), D, D, D, D, D, D],
    ['create an unknown role', (db) => fresh(db).set({ role: 'BOSS' }), D, D, D, D, D, D],
    ['create a role in lower case', (db) => fresh(db).set({ role: 'mod' }), D, D, D, D, D, D],
    ['create a role as a number', (db) => fresh(db).set({ role: 1 }), D, D, D, D, D, D],
    ['create with an extra field', (db) => fresh(db).set({ role: 'USER', by: 'me' }), D, D, D, D, D, D],

    ['raise the owner to ADMIN', (db) => target(db).set({ role: 'ADMIN' }), D, D, D, D, D, D],
    ['raise the owner to MOD', (db) => target(db).update({ role: 'MOD' }), D, D, D, D, D, D],
    ['demote another administrator', (db) => db.doc('roles/admin-2').set({ role: 'USER' }), D, D, D, D, D, D],

    ['delete', (db) => target(db).delete(), D, D, D, D, D, D],
    ['delete another administrator\'s role', (db) => db.doc('roles/admin-2').delete(), D, D, D, D, D, D],
  ]);

  it.each([
    ['USER', 'MOD'],
    ['USER', 'ADMIN'],
    ['MOD', 'ADMIN'],
  ] as const)('a %s cannot raise his own role to %s', async (actor, role) => {
    await expectVerdict(D, dbOf(actor).doc(`roles/${UID[actor]}`).set({ role }));
  });

  // The first write would store the value already there, so it shows that even a rewrite that
  // changes nothing is refused.
  it('an administrator cannot rewrite or delete his own role', async () => {
    const own = dbOf('ADMIN').doc(`roles/${UID.ADMIN}`);
    await expectVerdict(D, own.set({ role: 'ADMIN' }));
    await expectVerdict(D, own.delete());
  });

  it.each(['MOD', 'ADMIN'] as const)(
    'a %s whose role was removed cannot give it back to himself',
    async (actor) => {
      // This is only a reference and sends nothing; the role is removed on the next line, past the
      // rules, before the attempt is made. The attempt is then a create by a caller without a
      // role.
      const own = dbOf(actor).doc(`roles/${UID[actor]}`);
      await withoutRules((db) => db.doc(`roles/${UID[actor]}`).delete());
      await expectVerdict(D, own.set({ role: actor }));
    },
  );

  it('an administrator cannot remove every other role in one batch', async () => {
    const db = dbOf('ADMIN');
    const batch = db.batch();
    // The caller's own role is left out, so the batch would keep one administrator. A batch lands
    // as a whole or not at all, so one refused delete is enough to stop it.
    for (const uid of ['admin-2', UID.MOD, UID.USER, UID.owner])
      batch.delete(db.doc(`roles/${uid}`));
    await expectVerdict(D, batch.commit());
  });

  it.each(['USER', 'MOD', 'ADMIN'] as const)('a %s reads his own role', async (actor) => {
    await expectVerdict(A, dbOf(actor).doc(`roles/${UID[actor]}`).get());
  });
});
