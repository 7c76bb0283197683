// Undoing the deletion of a notice or a slide from its audit entry: the entry comes back under its
// old id with its old content and dates, so it takes its old place in the lists. Its picture is
// still there, since pictures of deleted entries are kept as long as they can be restored.
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/https';
import { Timestamp } from 'firebase-admin/firestore';
import { requireAdministrator, signedInCaller } from './administrators.js';
import { auditEntries, auditEntry, employeeActor } from './audit.js';
import { firestore } from './firebase.js';

export const RESTORABLE_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;

export interface RestoreEntryRequest {
  auditId: string;
}

const refuse = (reason: string, message: string) =>
  new HttpsError('failed-precondition', message, { reason });

export async function restoreDeletedEntry(
  request: Pick<CallableRequest, 'auth' | 'data'>,
  now = Date.now(),
) {
  const caller = signedInCaller(request);
  const { auditId } = (request.data ?? {}) as Partial<RestoreEntryRequest>;
  if (typeof auditId !== 'string' || auditId === '' || auditId.includes('/')) {
    throw new HttpsError('invalid-argument', 'Send the id of the audit entry as "auditId".');
  }
  const db = firestore();
  return db.runTransaction(async (transaction) => {
    await requireAdministrator(transaction, caller);
    const deletion = await transaction.get(auditEntries().doc(auditId));
    const path: unknown = deletion.get('path');
    const content: unknown = deletion.get('content');
    if (
      !deletion.exists ||
      deletion.get('action') !== 'deleted' ||
      typeof path !== 'string' ||
      !path.startsWith('notification/') ||
      typeof content !== 'object' ||
      content === null
    ) {
      throw refuse('not-a-deletion', 'This audit entry is not the deletion of a notice or slide.');
    }
    const at: unknown = deletion.get('at');
    if (!(at instanceof Timestamp) || now - at.toMillis() > RESTORABLE_DAYS * DAY) {
      throw refuse('too-old', `Entries can be restored for ${RESTORABLE_DAYS} days.`);
    }
    const restored = db.doc(path);
    if ((await transaction.get(restored)).exists) {
      throw refuse('exists', 'The entry is there already.');
    }
    transaction.create(restored, content);
    transaction.create(
      auditEntries().doc(),
      auditEntry('restored', path, employeeActor(caller.uid), content, { restoredFrom: auditId }),
    );
    return { path };
  });
}

export const restoreEntry = onCall({ timeoutSeconds: 30 }, (request) =>
  restoreDeletedEntry(request),
);
