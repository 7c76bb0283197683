// Deleting an employee's profile removes his sign-in account, through the Firestore trigger in
// the Functions emulator, and through the trigger run here on its own when a delete fails.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleProfile } from '../support/fixtures';
import { admin, clearAccounts, clearFirestore, warmUpFirestore } from '../support/emulators';
import { emulators, PROJECT_ID } from '@root/localCloud.mjs';
import { signInWithPassword } from '../support/authRest';
import { setBackgroundTriggers } from './localCloud';
import { removeSignInAccount } from '../../functions/src/signInAccounts';

const PASSWORD = 'clerk-password-1';
const authApi = `http://${emulators.auth.host}:${emulators.auth.port}`;

async function accountExists(uid: string): Promise<boolean> {
  try {
    await admin().auth.getUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') return false;
    throw error;
  }
}

async function employee(uid: string, { withAccount }: { withAccount: boolean }) {
  const { auth, db } = admin();
  if (withAccount)
    await auth.createUser({ uid, email: `${uid}@parvesko.test`, password: PASSWORD });
  await db.doc(`users/${uid}`).set({ ...sampleProfile, email: `${uid}@parvesko.test` });
}

/** Signs in as the app does and returns the session's refresh token. */
async function refreshTokenOf(email: string): Promise<string> {
  const { status, body } = await signInWithPassword(email, PASSWORD);
  expect(status).toBe(200);
  return body.refreshToken ?? '';
}

/** Whether a session can still get a fresh ID token, as the app does every hour. */
async function refreshes(refreshToken: string): Promise<boolean> {
  const response = await fetch(`${authApi}/securetoken.googleapis.com/v1/token?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
  return response.ok;
}

describe('removing an employee', () => {
  beforeAll(async () => {
    await warmUpFirestore();
    await setBackgroundTriggers(true);
  });
  afterAll(async () => {
    await setBackgroundTriggers(false);
    await Promise.all([clearFirestore(), clearAccounts()]);
  });
  beforeEach(async () => {
    await setBackgroundTriggers(false);
    await Promise.all([clearFirestore(), clearAccounts()]);
    await setBackgroundTriggers(true);
  });

  it('removes his sign-in account and ends his session, and leaves the others alone', async () => {
    await employee('leaving-clerk', { withAccount: true });
    await employee('staying-clerk', { withAccount: true });
    const session = await refreshTokenOf('leaving-clerk@parvesko.test');
    expect(await refreshes(session)).toBe(true);

    await admin().db.doc('users/leaving-clerk').delete();

    await vi.waitFor(async () => expect(await accountExists('leaving-clerk')).toBe(false), {
      timeout: 20000,
      interval: 200,
    });
    expect(await refreshes(session)).toBe(false);
    expect(await accountExists('staying-clerk')).toBe(true);
  });

  it('removes no other account for a profile that had none', async () => {
    await employee('profile-only', { withAccount: false });
    await employee('staying-clerk', { withAccount: true });
    await employee('leaving-clerk', { withAccount: true });

    await admin().db.doc('users/profile-only').delete();
    await admin().db.doc('users/leaving-clerk').delete();

    await vi.waitFor(async () => expect(await accountExists('leaving-clerk')).toBe(false), {
      timeout: 20000,
      interval: 200,
    });
    expect(await accountExists('staying-clerk')).toBe(true);
  });
});

describe('the trigger, when deleting the account fails for a passing reason', () => {
  // The functions' own firebase-admin, the one the trigger deletes with, on the Auth emulator.
  const functionsAdmin = createRequire(new URL('../../functions/package.json', import.meta.url));
  const { initializeApp } = functionsAdmin(
    'firebase-admin/app',
  ) as typeof import('firebase-admin/app');
  const { getAuth } = functionsAdmin('firebase-admin/auth') as typeof import('firebase-admin/auth');
  initializeApp({ projectId: PROJECT_ID });

  beforeEach(() => clearAccounts());

  it('fails the delivery, so that it comes again, and the next delivery removes the account', async () => {
    await admin().auth.createUser({ uid: 'leaving-clerk', email: 'leaving-clerk@parvesko.test' });
    // The emulator never fails by itself: the first delete fails as a passing outage would, the
    // second reaches the emulator.
    const deleteUser = vi
      .spyOn(getAuth(), 'deleteUser')
      .mockRejectedValueOnce(
        Object.assign(new Error('The service is unavailable.'), { code: 'auth/internal-error' }),
      );
    const deletion = { params: { uid: 'leaving-clerk' } } as unknown as Parameters<
      typeof removeSignInAccount.run
    >[0];

    // A rejected delivery comes again only to a trigger deployed with retries.
    expect(removeSignInAccount.__endpoint.eventTrigger?.retry).toBe(true);
    await expect(removeSignInAccount.run(deletion)).rejects.toThrow('The service is unavailable.');
    expect(await accountExists('leaving-clerk')).toBe(true);

    await removeSignInAccount.run(deletion);
    expect(await accountExists('leaving-clerk')).toBe(false);
    expect(deleteUser).toHaveBeenCalledTimes(2);
  });
});
