// The check that opens every callable meant for administrators, made inside the callable's
// transaction so that a role removed at the same moment is seen.
import { HttpsError, type CallableRequest } from 'firebase-functions/https';
import type { Transaction } from 'firebase-admin/firestore';
import { firestore } from './firebase.js';
import { isRevoked, revocationOf } from './revocations.js';

/** The caller of a callable, if signed in. */
export function signedInCaller(request: Pick<CallableRequest, 'auth'>) {
  const caller = request.auth;
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in as an administrator.');
  return caller;
}

/**
 * Refuses unless the caller holds the role ADMIN (in any letter case, as the rules read it) and
 * his sign-in was not cut off after it was made.
 */
export async function requireAdministrator(
  transaction: Transaction,
  caller: NonNullable<CallableRequest['auth']>,
): Promise<void> {
  const [role, revocation] = await Promise.all([
    transaction.get(firestore().collection('roles').doc(caller.uid)),
    transaction.get(revocationOf(caller.uid)),
  ]);
  if (isRevoked(revocation, Number(caller.token.auth_time))) {
    throw new HttpsError('unauthenticated', 'This sign-in has ended; sign in again.');
  }
  const stored: unknown = role.get('role');
  if (typeof stored !== 'string' || stored.toUpperCase() !== 'ADMIN') {
    throw new HttpsError('permission-denied', 'Only an administrator may do this.');
  }
}
