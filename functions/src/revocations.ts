// Ending what an account could do with the ID tokens it already holds. Signing out or deleting
// the account stops new tokens, but one already issued stays valid for up to an hour; so the time
// of the cut-off is kept in revocations/{uid}, and the security rules and the callables refuse a
// token whose sign-in (auth_time) is not later than it.
import {
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase-admin/firestore';
import { firestore, REVOCATIONS } from './firebase.js';

export const revocationOf = (uid: string): DocumentReference =>
  firestore().collection(REVOCATIONS).doc(uid);

/** The content of a revocation made now: tokens signed in until this moment are refused. */
export const cutOffNow = () => ({ after: FieldValue.serverTimestamp() });

/**
 * Whether a token signed in at `authTime` (seconds, as in the token) was cut off. The token's
 * time is cut to the second, so a sign-in in the same second as the cut-off counts as before it.
 */
export function isRevoked(revocation: DocumentSnapshot, authTime: number): boolean {
  if (!revocation.exists) return false;
  const after = revocation.get('after') as { toMillis?: () => number } | undefined;
  return typeof after?.toMillis !== 'function' || authTime * 1000 <= after.toMillis();
}
