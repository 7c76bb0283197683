// Roles change only here: the security rules let no client write roles/*. An administrator gives
// an employee a role, changes it or removes it; never his own, and never for an account that has no
// profile in the office's list, where it would be a hidden administrator.
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/https';
import { requireAdministrator, signedInCaller } from './administrators.js';
import { auditEntries, auditEntry, employeeActor } from './audit.js';
import { authentication, firestore } from './firebase.js';
import { cutOffNow, revocationOf } from './revocations.js';

export const ROLES = ['ADMIN', 'MOD', 'USER'] as const;
export type Role = (typeof ROLES)[number];

export interface SetRoleRequest {
  uid: string;
  /** The new role, in any letter case; null removes the role. */
  role: string | null;
}

export interface SetRoleResult {
  uid: string;
  role: Role | null;
}

function requestOf(data: unknown): { uid: string; role: Role | null } {
  const { uid, role } = (data ?? {}) as Partial<SetRoleRequest>;
  if (typeof uid !== 'string' || uid === '' || uid.length > 128 || uid.includes('/')) {
    throw new HttpsError('invalid-argument', 'Send the uid of the account as the text "uid".', {
      reason: 'uid',
    });
  }
  if (role === null) return { uid, role: null };
  const wanted = typeof role === 'string' ? role.trim().toUpperCase() : '';
  if (!(ROLES as readonly string[]).includes(wanted)) {
    throw new HttpsError('invalid-argument', 'The role is ADMIN, MOD, USER or null.', {
      reason: 'role',
    });
  }
  return { uid, role: wanted as Role };
}

async function accountExists(uid: string): Promise<boolean> {
  try {
    await authentication().getUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return false;
    throw error;
  }
}

/**
 * Sets or removes the role of `uid` for the signed-in administrator. He cannot change his own
 * role, so whoever removes an administrator stays one himself, and the office always keeps one.
 * Everything is read and written in one transaction: when two administrators remove each other at
 * the same moment, the second finds himself no longer an administrator and is refused.
 */
export async function changeRole(request: Pick<CallableRequest, 'auth' | 'data'>) {
  const caller = signedInCaller(request);
  const { uid, role } = requestOf(request.data);
  if (uid === caller.uid) {
    throw new HttpsError('failed-precondition', 'An administrator cannot change his own role.', {
      reason: 'own-role',
    });
  }
  if (role !== null && !(await accountExists(uid))) {
    throw new HttpsError('failed-precondition', 'There is no sign-in account with this uid.', {
      reason: 'no-account',
    });
  }
  const db = firestore();
  const roles = db.collection('roles');
  await db.runTransaction(async (transaction) => {
    await requireAdministrator(transaction, caller);
    const [current, profile] = await Promise.all([
      transaction.get(roles.doc(uid)),
      transaction.get(db.collection('users').doc(uid)),
    ]);
    if (role !== null && !profile.exists) {
      throw new HttpsError('failed-precondition', 'The account has no employee profile.', {
        reason: 'no-profile',
      });
    }
    const previous = current.exists ? (current.data() ?? null) : null;
    if (role === null) {
      if (!current.exists) return;
      transaction.delete(current.ref);
      transaction.set(revocationOf(uid), cutOffNow());
    } else {
      transaction.set(current.ref, { role });
    }
    transaction.create(
      auditEntries().doc(),
      auditEntry(
        role === null ? 'role-removed' : 'role-set',
        current.ref.path,
        employeeActor(caller.uid),
        role === null ? null : { role },
        { previous },
      ),
    );
  });
  return { uid, role } satisfies SetRoleResult;
}

export const setRole = onCall({ timeoutSeconds: 30 }, changeRole);
