// firebase-admin on the project the functions run in. The default app is made on first use, so
// that a module also works when it is loaded on its own, as a test or a script may load it.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

const app = () => getApps()[0] ?? initializeApp();

export const firestore = () => getFirestore(app());
export const authentication = () => getAuth(app());
export const storage = () => getStorage(app());
export const defaultBucket = () => storage().bucket();

/** Collections that only the functions read and write; the security rules refuse every client. */
export const AUDIT = 'audit';
export const REVOCATIONS = 'revocations';
export const LOOKUP_LIMITS = 'lookupLimits';
