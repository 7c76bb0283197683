import type { Page } from '@playwright/test';
import accounts from '../../seed/accounts.json' with { type: 'json' };
import { signInWithPassword } from '../../test/support/authRest';

type DemoRole = 'ADMIN' | 'MOD' | 'USER';

// The local cloud's web options (src/data/cloud.ts): the saved sign-in is keyed by them.
const apiKey = 'demo-api-key';

export function demoAccount(role: DemoRole) {
  const account = accounts.find((a) => a.role === role);
  if (!account) throw new Error(`No demo account with role ${role}`);
  return account;
}

/**
 * Starts the page already signed in as a demo account, the way a staff member who signed in
 * earlier finds the app: the Auth emulator issues real tokens and the app restores them from its
 * saved sign-in. Call before the first `page.goto`.
 */
export async function signInAs(page: Page, role: DemoRole): Promise<string> {
  const account = demoAccount(role);
  const { status, body: token } = await signInWithPassword(account.email, account.password);
  if (status !== 200 || !token.localId || !token.idToken || !token.refreshToken)
    throw new Error(`Auth emulator refused ${account.email}: ${JSON.stringify(token)}`);
  const now = Date.now();
  const saved = {
    uid: token.localId,
    email: account.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: account.email,
        email: account.email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: token.refreshToken,
      accessToken: token.idToken,
      expirationTime: now + Number(token.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey,
    appName: '[DEFAULT]',
  };
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e-signed-in')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-signed-in', '1');
      }
    },
    [`firebase:authUser:${apiKey}:[DEFAULT]`, JSON.stringify(saved)] as const,
  );
  return token.localId;
}
