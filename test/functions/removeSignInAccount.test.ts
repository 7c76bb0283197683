// Deleting an employee's profile removes his sign-in account, through the Firestore trigger in
// the Functions emulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleProfile } from '../support/fixtures';
import {
  admin,
  clearAccounts,
  clearFirestore,
  emulators,
  warmUpFirestore,
} from '../support/emulators';
import { signInWithPassword } from '../support/authRest';
import { setBackgroundTriggers } from './localCloud';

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
