// firebase-admin on the journeys' local cloud: writes past the rules, to set a scene or check one.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { PROJECT_ID, STORAGE_BUCKET } from '../../test/support/localCloud';

export function cloud() {
  const app =
    getApps().find((candidate) => candidate.name === 'journeys') ??
    initializeApp({ projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET }, 'journeys');
  return { auth: getAuth(app), db: getFirestore(app), bucket: getStorage(app).bucket() };
}
