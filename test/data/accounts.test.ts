/*
 * Runs AuthService against the local cloud of the test support, so sign-in, account creation and
 * document writes really happen there. The first group follows the live source of the signed-in
 * user through sign-in, sign-out and refused attempts. The second registers employees and compares
 * the reported outcome with the accounts and documents left behind, read back through admin()
 * instead of the service. An app instance called "Secondary" outlives a registration and blocks
 * the next one, so tests remove it, or leave it on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../src/data/AuthService';
import type { Role, SignedInUser } from '../../src/data/records';
import { admin } from '../support/emulators';
import { follow, makeAccount, PASSWORD, signInAs, useLocalCloud } from '../support/dataService';

const REGISTER_ERROR = /^Error in Register With Email and Password: /;

/**
 * getUserByEmail rejects when no account has the address, and that rejection becomes the answer
 * false.
 */
async function accountExists(email: string): Promise<boolean> {
  try {
    await admin().auth.getUserByEmail(email);
    return true;
  } catch {
    return false;
  }
}

/**
 * Tests compare this count before and after a refused registration, because the outcome carries no
 * uid by which a leftover document could be looked up.
 */
async function documentCount(collection: string): Promise<number> {
  return (await admin().db.collection(collection).get()).size;
}

/** Gita as the add-employee form registers her, but for the e-mail. */
const gita = {
  name: 'Gita Rana',
  nep_name: 'गीता राना',
  no: '5',
  password: 'new-password-1',
  phoneno: '9812345678',
  position: 'Female Ward Member',
  role: 'USER',
} as const;

/** Registers an employee as the add-employee page does, removing "Secondary" afterwards. */
async function register(email: string, role: Role = 'USER', password = 'new-password-1') {
  // The arguments come after the spread, so they replace the password and role that gita brings
  // along.
  const outcome = await new AuthService().createEmployeeAccount({
    ...gita,
    email,
    password,
    role,
  });
  // Without this a second registration in the same test would answer "secondary-exists". The
  // outcome is already held, so failed registrations are tidied up too.
  await AuthService.removeSecondaryApp();
  return outcome;
}

describe('signing in and out', () => {
  const { logLines } = useLocalCloud();

  it('follows sign-in and sign-out on the live source', async () => {
    const email = await makeAccount('maya');
    const signedIn = follow(new AuthService().signedInUser);
    // The first null has to arrive before signing in. Otherwise the source could start with maya,
    // and the full sequence checked at the end would lack its leading null.
    await vi.waitFor(() => expect(signedIn.values).toEqual([null]));
    expect(await new AuthService().signIn(email, PASSWORD)).toEqual({ uid: 'maya' });
    await vi.waitFor(() => expect(signedIn.latest()).toEqual({ uid: 'maya' }));
    await new AuthService().signOut();
    await vi.waitFor(() => expect(signedIn.values).toEqual([null, { uid: 'maya' }, null]));
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['a wrong password', 'maya@parvesko.test', 'not-her-password-7'],
    ['an unknown e-mail', 'nobody@parvesko.test', PASSWORD],
    ['a malformed e-mail', 'not-an-email', PASSWORD],
  ])(
    'yields nothing and one log line for %s, and the source stays signed out',
    async (_case, email, password) => {
      // The account must exist so that the first case fails on the password and not on an unknown
      // e-mail.
      await makeAccount('maya');
      const signedIn = follow(new AuthService().signedInUser);
      expect(await new AuthService().signIn(email, password)).toBeNull();
      expect(logLines()).toEqual([
        expect.stringMatching(/^Error in Signin Username and Password: /),
      ]);
      expect(logLines()[0]).not.toContain(password);
      // This also holds for an empty list, so the check does not depend on whether the source has
      // delivered its first null yet.
      expect(signedIn.values.every((value) => value === null)).toBe(true);
    },
  );
});

describe('registering an employee', () => {
  const { logLines } = useLocalCloud();

  it('writes profile and role while the administrator stays signed in', async () => {
    await signInAs('admin-1', 'ADMIN');
    const signedIn = follow(new AuthService().signedInUser);
    // The administrator's own value is awaited first, so that a switch to the new account would
    // show up as a further value.
    await vi.waitFor(() => expect(signedIn.values).toEqual([{ uid: 'admin-1' }]));

    const outcome = await new AuthService().createEmployeeAccount({
      ...gita,
      email: 'gita@parvesko.test',
      role: ' mod ' as Role,
    });

    expect(outcome).toEqual({ registered: true });
    const { uid } = await admin().auth.getUserByEmail('gita@parvesko.test');
    // photourl and status are not among the values passed in: registration fills them with "" and
    // "ONLINE". An exact match also shows that neither password nor role ends up in the profile.
    expect((await admin().db.doc(`users/${uid}`).get()).data()).toEqual({
      no: '5',
      photourl: '',
      name: 'Gita Rana',
      nep_name: 'गीता राना',
      email: 'gita@parvesko.test',
      phoneno: '9812345678',
      status: 'ONLINE',
      position: 'Female Ward Member',
    });
    // The role went in as " mod ", so it is trimmed and upper-cased before it is stored.
    expect((await admin().db.doc(`roles/${uid}`).get()).data()).toEqual({ role: 'MOD' });
    expect(await AuthService.removeSecondaryApp()).toBe(true);
    // The second call finds nothing left to remove and says so with false instead of failing.
    expect(await AuthService.removeSecondaryApp()).toBe(false);
    expect(signedIn.values).toEqual<(SignedInUser | null)[]>([{ uid: 'admin-1' }]);
    expect(logLines().join('\n')).not.toContain('new-password-1');
  });

  it('fails while a "Secondary" instance is left over, and works once it is removed', async () => {
    await signInAs('admin-1', 'ADMIN');
    const service = new AuthService();
    // Called directly and not through register(), which would remove the "Secondary" instance this
    // test needs to stay.
    expect(await service.createEmployeeAccount({ ...gita, email: 'first@parvesko.test' })).toEqual({
      registered: true,
    });

    expect(await service.createEmployeeAccount({ ...gita, email: 'second@parvesko.test' })).toEqual(
      {
        registered: false,
        reason: 'secondary-exists',
      },
    );
    // Two calls but one line: the successful first registration logs nothing.
    expect(logLines()).toEqual([expect.stringMatching(REGISTER_ERROR)]);
    expect(await accountExists('second@parvesko.test')).toBe(false);

    expect(await AuthService.removeSecondaryApp()).toBe(true);
    expect(await register('second@parvesko.test')).toEqual({ registered: true });
  });

  it.each([
    ['an e-mail already in use', 'admin-1@parvesko.test', 'new-password-1', 'email-in-use'],
    ['a weak password', 'gita@parvesko.test', '123', 'weak-password'],
    ['a malformed e-mail', 'gita-at-parvesko', 'new-password-1', 'invalid-email'],
  ])('writes no documents for %s and says why', async (_case, email, password, reason) => {
    await signInAs('admin-1', 'ADMIN');
    // Counted after signing in, so whatever documents that step leaves behind are in both counts.
    const [users, roles] = [await documentCount('users'), await documentCount('roles')];
    expect(await register(email, 'USER', password)).toEqual({ registered: false, reason });
    expect([await documentCount('users'), await documentCount('roles')]).toEqual([users, roles]);
    expect(logLines()).toEqual([expect.stringMatching(REGISTER_ERROR)]);
  });

  it.each([
    ['the profile may not be written', 'user-1', 'USER', 'USER'],
    ['the role may not be written', 'admin-1', 'ADMIN', 'BOSS'],
  ])('deletes the new account again when %s', async (_case, caller, callerRole, newRole) => {
    // In the first case a plain user may not write someone else's profile. In the second an
    // administrator may, but the role "BOSS" is refused, so equal counts also mean that no profile
    // stays behind without its role. Both report the same reason.
    await signInAs(caller, callerRole);
    const [users, roles] = [await documentCount('users'), await documentCount('roles')];
    expect(await register('gita@parvesko.test', newRole as Role)).toEqual({
      registered: false,
      reason: 'profile-write-failed',
    });
    // The address is free again, so a later attempt would not meet "email-in-use".
    expect(await accountExists('gita@parvesko.test')).toBe(false);
    expect([await documentCount('users'), await documentCount('roles')]).toEqual([users, roles]);
    expect(logLines()).toEqual([expect.stringMatching(REGISTER_ERROR)]);
  });
});
