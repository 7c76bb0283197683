// firebase-admin on the journeys' local cloud: writes past the rules, to set a scene or check one.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { IdempotencyStrategy } from '@google-cloud/storage';
import { PROJECT_ID, STORAGE_BUCKET } from '@root/localCloud.mjs';

export function cloud() {
  const app =
    getApps().find((candidate) => candidate.name === 'journeys') ??
    initializeApp({ projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET }, 'journeys');
  const bucket = getStorage(app).bucket();
  // A connection left idle for the emulator's keep-alive time may be closed by it just as the next
  // request goes out on it. The storage client sends such a request again only where it knows the
  // request is safe to repeat; every file call of the journeys is (their own fixtures, by path).
  bucket.storage.retryOptions.idempotencyStrategy = IdempotencyStrategy.RetryAlways;
  return { auth: getAuth(app), db: getFirestore(app), bucket };
}

/** Removes a journey's own account; deleting its profile may have had the cloud remove it already. */
export async function deleteAccount(uid: string): Promise<void> {
  await cloud()
    .auth.deleteUser(uid)
    .catch((error: { code?: string }) => {
      if (error.code !== 'auth/user-not-found') throw error;
    });
}

/** The entries of `notification` with this title. */
export async function entriesTitled(title: string) {
  const found = await cloud().db.collection('notification').where('title', '==', title).get();
  return found.docs;
}

/** The file a download URL of the local Storage emulator names. */
export function storedPath(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split('/o/')[1] ?? '');
}

/** The titles of the store's newest page of notices, newest first, as the list writes them. */
export async function storedNoticeTitles(): Promise<string[]> {
  const snapshot = await cloud()
    .db.collection('notification')
    .where('key', '==', 'notification')
    .orderBy('createdAt', 'desc')
    .limit(20)
    .get();
  return snapshot.docs.map((entry) => String(entry.get('title')).toUpperCase());
}
