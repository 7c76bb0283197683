import { ImageUploader } from '../../src/data/imagePipeline/ImageUploader';
// Setup shared by the tests of the service objects: the app's own src/data code on the emulators.
import { afterEach, beforeAll, beforeEach, onTestFinished, vi, type MockInstance } from 'vitest';
import { AuthService } from '../../src/data/AuthService';
import { initialiseCloud } from '../../src/data/cloud';
import { isLocalCloud } from '../../src/data/cloudSettings';
import type { LiveSource } from '../../src/data/liveSource';
import { admin, clearAccounts, clearFirestore, warmUpFirestore } from './emulators';
import { withTriggersOff } from './triggers';

export const PASSWORD = 'test-password-1';

/** Starts the app's cloud layer on the emulators and gives every test empty stores and a log of its own. */
export function useLocalCloud(): { logLines: () => string[] } {
  let log: MockInstance<typeof console.log>;
  withTriggersOff();
  beforeAll(async () => {
    if (!isLocalCloud)
      throw new Error('These tests run only against the local cloud (the emulators).');
    await initialiseCloud();
    await warmUpFirestore();
  });
  beforeEach(async () => {
    await new AuthService().signOut();
    await Promise.all([clearFirestore(), clearAccounts()]);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
  });
  return { logLines: () => log.mock.calls.map((call) => call.map(String).join(' ')) };
}

/** An account with a role document, made past the rules. */
export async function makeAccount(uid: string, role?: string): Promise<string> {
  const { auth, db } = admin();
  const email = `${uid}@parvesko.test`;
  await auth.createUser({ uid, email, password: PASSWORD });
  if (role) await db.doc(`roles/${uid}`).set({ role });
  return email;
}

/** Signs the app in as a new account with that role. */
export async function signInAs(uid: string, role?: string): Promise<void> {
  const email = await makeAccount(uid, role);
  const user = await new AuthService().signIn(email, PASSWORD);
  if (user?.uid !== uid) throw new Error(`Could not sign in as ${uid}`);
}

/** Everything a live source delivers, from subscription until the test ends. */
export function follow<T>(source: LiveSource<T>): {
  values: T[];
  errors: unknown[];
  latest: () => T | undefined;
} {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.subscribe(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  onTestFinished(stop);
  return { values, errors, latest: () => values[values.length - 1] };
}

/** The paths of the files that the app asks the file store to delete, from now until the test ends. */
export function fileDeletes(): () => string[] {
  const requests = vi.spyOn(globalThis, 'fetch');
  onTestFinished(() => requests.mockRestore());
  return () =>
    requests.mock.calls
      .filter(([, init]) => init?.method === 'DELETE')
      .map(([url]) => /\/v0\/b\/[^/]+\/o\/([^?]+)/.exec(String(url))?.[1])
      .filter((path) => path !== undefined)
      .map(decodeURIComponent);
}

/** The uploader as the app makes it; these tests store pictures and never open the cropper. */
export function uploader(): ImageUploader {
  return new ImageUploader(() => Promise.reject(new Error('No cropper in these tests')));
}
