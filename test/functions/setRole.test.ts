// Roles change only through the callable setRole on the Functions emulator, called as the app
// calls it: it keeps the office's last administrator and makes no hidden one.
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, clearAccounts, clearFirestore, warmUpFirestore } from '../support/emulators';
import { expectKeptAYear } from '../support/auditEntries';
import { callerOf, employee, refusalOf } from './callers';

/**
 * A missing role document and one without a role both read as null, so a removed role and one
 * never given look the same here.
 */
const roleOf = async (uid: string) =>
  ((await admin().db.doc(`roles/${uid}`).get()).get('role') as string | undefined) ?? null;

/**
 * The query sets no order, which is enough while a case expects a single entry for the account.
 */
const auditOf = async (uid: string) =>
  (await admin().db.collection('audit').where('path', '==', `roles/${uid}`).get()).docs.map(
    (entry) => entry.data(),
  );

beforeEach(async () => {
  await warmUpFirestore();
  // Both clears must finish before the employees are created, or they could delete what the setup
  // has just written.
  await Promise.all([clearFirestore(), clearAccounts()]);
  // The office as every case finds it: its administrator and a moderator.
  await employee('admin-1', 'ADMIN');
  await employee('mod-1', 'MOD');
});

describe('setRole', () => {
  // Each row holds the role before, the role asked for and the role expected. The odd spellings
  // are deliberate: ' mod ' must be stored as MOD and 'user' as USER, so spaces and case are
  // normalised.
  it.each([
    ['gives a role to an employee without one', null, ' mod ', 'MOD'],
    ['raises an employee to ADMIN', 'USER', 'ADMIN', 'ADMIN'],
    ['demotes another administrator', 'ADMIN', 'user', 'USER'],
    ['removes a role', 'MOD', null, null],
  ])('%s, and records who did it', async (_case, before, asked, after) => {
    await employee('clerk-1', before);
    const call = await callerOf('admin-1');
    expect(await call('setRole', { uid: 'clerk-1', role: asked })).toEqual({
      uid: 'clerk-1',
      role: after,
    });
    expect(await roleOf('clerk-1')).toBe(after);
    const entries = await auditOf('clerk-1');
    // Comparing the whole array also proves there is exactly one entry, so giving clerk-1 a
    // starting role in the setup must not leave one of its own.
    expect(entries).toEqual([
      {
        action: after === null ? 'role-removed' : 'role-set',
        path: 'roles/clerk-1',
        actor: { type: 'app_user', id: 'admin-1' },
        at: expect.anything(),
        expireAt: expect.anything(),
        content: after === null ? null : { role: after },
        previous: before === null ? null : { role: before },
      },
    ]);
    // The matcher above accepts any expireAt that is not null or undefined; its value is left to
    // this check.
    expectKeptAYear(entries[0]);
  });

  // A null caller is signed out, and undefined details mean the refusal carries no reason. The
  // USER acting on himself gets own-role, not permission-denied, so that rule answers before the
  // one that demands an administrator.
  it.each([
    ['signed out', null, { uid: 'clerk-1', role: 'MOD' }, 'unauthenticated', undefined],
    ['by a MOD', 'mod-1', { uid: 'clerk-1', role: 'MOD' }, 'permission-denied', undefined],
    [
      'by a USER for himself',
      'clerk-1',
      { uid: 'clerk-1', role: 'ADMIN' },
      'failed-precondition',
      { reason: 'own-role' },
    ],
    [
      'by an administrator for himself',
      'admin-1',
      { uid: 'admin-1', role: 'USER' },
      'failed-precondition',
      { reason: 'own-role' },
    ],
    [
      'by the administrator removing himself',
      'admin-1',
      { uid: 'admin-1', role: null },
      'failed-precondition',
      { reason: 'own-role' },
    ],
    [
      'for a signed-up account without a profile',
      'admin-1',
      { uid: 'stranger-1', role: 'ADMIN' },
      'failed-precondition',
      { reason: 'no-profile' },
    ],
    [
      'for a uid that has no account yet',
      'admin-1',
      { uid: 'not-yet', role: 'MOD' },
      'failed-precondition',
      { reason: 'no-account' },
    ],
    [
      'for an unknown role',
      'admin-1',
      { uid: 'clerk-1', role: 'BOSS' },
      'invalid-argument',
      { reason: 'role' },
    ],
    [
      'for a path instead of a uid',
      'admin-1',
      { uid: 'clerk-1/x', role: 'MOD' },
      'invalid-argument',
      { reason: 'uid' },
    ],
  ])('refuses a change %s and changes nothing', async (_case, caller, request, code, details) => {
    // These two set up the no-profile and no-account rows: stranger-1 gets an account but no
    // profile, while not-yet is never created at all.
    await employee('clerk-1', 'USER');
    await employee('stranger-1', null, { profile: false });
    const call = await callerOf(caller);
    expect(await refusalOf(call('setRole', request))).toEqual({ code, details });
    // Roles are read for every uid the table uses, in the order of the expected list, so a change
    // that landed on the wrong account would show too.
    expect(
      await Promise.all(['admin-1', 'mod-1', 'clerk-1', 'stranger-1', 'not-yet'].map(roleOf)),
    ).toEqual(['ADMIN', 'MOD', 'USER', null, null]);
    // This looks at the whole collection, not one path, and so relies on the clearing before each
    // test and on a setup that writes no entries.
    expect((await admin().db.collection('audit').get()).empty).toBe(true);
  });

  it('keeps the only administrator: he cannot demote or remove himself, and no one else may', async () => {
    const own = await callerOf('admin-1');
    const moderator = await callerOf('mod-1');
    // The two refusals have different causes: the administrator is stopped for touching his own
    // role, the moderator for not being an administrator.
    expect((await refusalOf(own('setRole', { uid: 'admin-1', role: 'MOD' }))).code).toBe(
      'failed-precondition',
    );
    expect((await refusalOf(moderator('setRole', { uid: 'admin-1', role: null }))).code).toBe(
      'permission-denied',
    );
    expect(await roleOf('admin-1')).toBe('ADMIN');
  });

  it('leaves one administrator when two remove each other at the same moment', async () => {
    await employee('admin-2', 'ADMIN');
    // Both callers are ready before either request is sent, so each starts out as a valid
    // administrator and the two calls really compete.
    const [first, second] = await Promise.all([callerOf('admin-1'), callerOf('admin-2')]);
    // One call is expected to fail, and allSettled keeps both results where Promise.all would
    // reject with the first failure.
    const outcomes = await Promise.allSettled([
      first('setRole', { uid: 'admin-2', role: null }),
      second('setRole', { uid: 'admin-1', role: null }),
    ]);
    // Either call may win, so the statuses are sorted before they are compared.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    const left = await Promise.all(['admin-1', 'admin-2'].map(roleOf));
    expect(left.filter((role) => role === 'ADMIN')).toHaveLength(1);
    // The one who came second lost his role and, with it, his sign-in.
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    // refusalOf takes a promise, so the stored reason is wrapped in a rejected one again.
    expect((await refusalOf(Promise.reject(refused?.reason))).code).toBe('unauthenticated');
  });

  it("cuts off the removed account's tokens: given the role back, it must sign in again", async () => {
    await employee('admin-2', 'ADMIN');
    // This caller is made while admin-2 still has the role, and is kept to be tried after the role
    // has been taken away and given back.
    const earlier = await callerOf('admin-2');
    await (
      await callerOf('admin-1')
    )('setRole', { uid: 'admin-2', role: null });
    expect((await admin().db.doc('revocations/admin-2').get()).get('after')).toBeDefined();
    // The revocation counts whole seconds: a sign-in in its second would count as before it.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await (
      await callerOf('admin-1')
    )('setRole', { uid: 'admin-2', role: 'ADMIN' });

    // admin-2 is an administrator again by now, so the role cannot explain the refusal; only the
    // earlier sign-in can.
    expect((await refusalOf(earlier('setRole', { uid: 'admin-1', role: 'MOD' }))).code).toBe(
      'unauthenticated',
    );
    const again = await callerOf('admin-2');
    // The same request succeeds with a fresh sign-in. It may demote admin-1 because admin-2
    // remains as administrator.
    expect(await again('setRole', { uid: 'admin-1', role: 'MOD' })).toEqual({
      uid: 'admin-1',
      role: 'MOD',
    });
  });
});
