// An employee removed from the office loses his sign-in account with his profile, so that he can
// no longer sign in and his e-mail address is free again.
import { logger } from 'firebase-functions';
import { onDocumentDeleted } from 'firebase-functions/firestore';
import { authentication } from './firebase.js';
import { cutOffNow, revocationOf } from './revocations.js';

export const removeSignInAccount = onDocumentDeleted(
  { document: 'users/{uid}', retry: true },
  async (event) => {
    const { uid } = event.params;
    // Deleting the account ends its sessions, but not the ID tokens it holds: the cut-off does.
    await revocationOf(uid).set(cutOffNow());
    try {
      await authentication().deleteUser(uid);
      logger.info(`Removed the sign-in account of the deleted employee ${uid}.`);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'auth/user-not-found') {
        logger.info(`The deleted employee ${uid} had no sign-in account.`);
        return;
      }
      throw error;
    }
  },
);
