// firebase-admin bound to the emulators of the local cloud.
import { initializeApp, getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { emulatorEnv, PROJECT_ID, STORAGE_BUCKET } from '../../localCloud.mjs';

export function localAdmin() {
  Object.assign(process.env, emulatorEnv);
  const app =
    getApps()[0] ?? initializeApp({ projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET });
  return { app, auth: getAuth(app), db: getFirestore(app), bucket: getStorage(app).bucket() };
}

/**
 * A fresh Firestore emulator drops writes made before its first listen has been answered, so
 * wait for one listener's first snapshot before anything is written or watched.
 */
export async function warmUpFirestore(db) {
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Firestore did not answer a listener in 30 s.')),
      30000,
    );
    const stop = db.doc('warmup/ping').onSnapshot(
      () => {
        clearTimeout(timer);
        stop();
        resolve();
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
