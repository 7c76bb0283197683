// Signing in with a password through the Auth emulator's REST interface, as the app's SDK does.
import { emulators, hostOf } from '@root/localCloud.mjs';

export interface PasswordSignIn {
  status: number;
  body: { localId?: string; idToken?: string; refreshToken?: string; expiresIn?: string };
}

export async function signInWithPassword(email: string, password: string): Promise<PasswordSignIn> {
  const response = await fetch(
    `http://${hostOf(emulators.auth)}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return { status: response.status, body: (await response.json()) as PasswordSignIn['body'] };
}
