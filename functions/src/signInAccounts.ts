// An employee removed from the office loses his sign-in account with his profile, so that he can
// no longer sign in and his e-mail address is free again.
import { getAuth } from 'firebase-admin/auth';
import { logger } from 'firebase-functions';
import { onDocumentDeleted } from 'firebase-functions/firestore';

export const removeSignInAccount = onDocumentDeleted(
  { document: 'users/{uid}', retry: true },
  async (event) => {
    const { uid } = event.params;
    try {
      // Deleting the account also ends its sessions: its refresh tokens stop working.
      await getAuth().deleteUser(uid);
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
