// firebase-admin on the test run's emulators, and how to give a test a clean slate on them.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { emulatorEnv, emulators, PROJECT_ID, STORAGE_BUCKET } from '@root/localCloud.mjs';

// firebase-admin finds the emulators through these; without them it would look for a real project.
Object.assign(process.env, emulatorEnv);
// Nor may the Google client libraries go looking for a cloud machine's metadata server.
process.env.METADATA_SERVER_DETECTION = 'none';

/** firebase-admin on the emulators: it writes past the security rules, as the seed does. */
export function admin() {
  const app =
    getApps()[0] ?? initializeApp({ projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET });
  return { auth: getAuth(app), db: getFirestore(app), bucket: getStorage(app).bucket() };
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
}

/**
 * Deletes every document. The emulator's own reset endpoint can garble the app's open listen
 * stream (it then fails with RESOURCE_EXHAUSTED), so the documents are removed one by one.
 */
export async function clearFirestore(): Promise<void> {
  const { db } = admin();
  const collections = await db.listCollections();
  await Promise.all(collections.map((collection) => db.recursiveDelete(collection)));
}

export async function clearAccounts(): Promise<void> {
  const { host, port } = emulators.auth;
  await expectOk(
    await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
      method: 'DELETE',
    }),
    'Clearing the accounts',
  );
}

/**
 * A freshly started Firestore emulator drops what is written before its first listener has been
 * answered; wait for one answer before a test writes or watches anything.
 */
export async function warmUpFirestore(): Promise<void> {
  const { db } = admin();
  await new Promise<void>((resolve, reject) => {
    const stop = db.doc('warmup/ping').onSnapshot(() => {
      stop();
      resolve();
    }, reject);
  });
}
