// Callers of the functions as the app makes them: an app instance of their own, signed in to the
// Authentication emulator, calling the Functions emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { afterEach } from 'vitest';
import { sampleProfile } from '../support/fixtures';
import { admin } from '../support/emulators';
import { emulators, hostOf, PROJECT_ID } from '@root/localCloud.mjs';

export const PASSWORD = 'caller-password-1';

/** An account, with a profile unless told otherwise and with the role given, made past the rules. */
export async function employee(
  uid: string,
  role: string | null,
  { profile = true }: { profile?: boolean } = {},
): Promise<void> {
  const { auth, db } = admin();
  await auth.createUser({ uid, email: `${uid}@parvesko.test`, password: PASSWORD });
  if (profile)
    await db.doc(`users/${uid}`).set({ ...sampleProfile, email: `${uid}@parvesko.test` });
  if (role) await db.doc(`roles/${uid}`).set({ role });
}

const apps: FirebaseApp[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/**
 * The app's view of the cloud signed in as `uid` (a fresh sign-in), or signed out for null: `call`
 * calls a function by name, `db` reads and writes documents under the security rules.
 */
export async function signedIn(uid: string | null) {
  const app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'demo-key' },
    `caller-${uid ?? 'signed-out'}-${apps.length}-${Date.now()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${hostOf(emulators.auth)}`, { disableWarnings: true });
  if (uid) await signInWithEmailAndPassword(auth, `${uid}@parvesko.test`, PASSWORD);
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
  const call = <T = unknown>(name: string, data: unknown) =>
    httpsCallable<unknown, T>(functions, name)(data).then((result) => result.data);
  return { call, db };
}

/** Calls a function by name as `uid`, or signed out for null. */
export const callerOf = async (uid: string | null) => (await signedIn(uid)).call;

/** What a refused call reports: its code without the "functions/" prefix, and its details. */
export async function refusalOf(
  attempt: Promise<unknown>,
): Promise<{ code: string; details: unknown }> {
  const error = await attempt.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof Error && 'code' in error))
    throw new Error(`expected a refusal, got ${String(error)}`);
  return {
    code: String(error.code).replace(/^functions\//, ''),
    details: (error as { details?: unknown }).details,
  };
}
