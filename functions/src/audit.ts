// The record of the office: who created or deleted a notice, a slide, an employee or a role, and
// when, with the document's content, so that a deletion can be traced and undone. Entries are
// written by the functions only and never changed; the rules let administrators read them. Each
// entry is kept for a year: the TTL policy on `expireAt` (firestore.indexes.json) removes it then.
import { logger } from 'firebase-functions';
import {
  onDocumentCreatedWithAuthContext,
  onDocumentDeletedWithAuthContext,
  type FirestoreAuthEvent,
  type QueryDocumentSnapshot,
} from 'firebase-functions/firestore';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from 'firebase-admin/firestore';
import { AUDIT, firestore } from './firebase.js';

export type AuditAction = 'created' | 'deleted' | 'restored' | 'role-set' | 'role-removed';

/**
 * Who made the change, as Firestore tells it: `app_user` with the uid for an employee signed in
 * to the app, `service_account` for the functions and scripts, `unauthenticated` and so on.
 */
export interface Actor {
  type: string;
  id: string;
}

export const AUDIT_KEPT_DAYS = 365;
const DAY = 24 * 60 * 60 * 1000;

/** When the entry of a change made at `at` (milliseconds) is removed. */
export const auditExpiry = (at: number): Timestamp =>
  Timestamp.fromMillis(at + AUDIT_KEPT_DAYS * DAY);

export const employeeActor = (uid: string): Actor => ({ type: 'app_user', id: uid });

export interface AuditEntry {
  action: AuditAction;
  /** The changed document, as "collection/id". */
  path: string;
  actor: Actor;
  at: Timestamp | FieldValue;
  /** A year after `at`. */
  expireAt: Timestamp;
  /** What the document held after a creation, before a deletion; the role for a role change. */
  content: DocumentData | null;
  /** The content it replaced, for a role change. */
  previous?: DocumentData | null;
  /** The deletion a restore undid. */
  restoredFrom?: string;
}

export const auditEntries = () => firestore().collection(AUDIT);

export function auditEntry(
  action: AuditAction,
  path: string,
  actor: Actor,
  content: DocumentData | null,
  extra: Pick<AuditEntry, 'previous' | 'restoredFrom'> = {},
): AuditEntry {
  return {
    action,
    path,
    actor,
    at: FieldValue.serverTimestamp(),
    expireAt: auditExpiry(Date.now()),
    content,
    ...extra,
  };
}

const ALREADY_EXISTS = 6;

/**
 * Records the change that `event` reports. Events may come twice: the entry is named after the
 * event, so a repeat finds it there and adds nothing.
 */
async function recordEvent(
  action: 'created' | 'deleted',
  event: FirestoreAuthEvent<QueryDocumentSnapshot | undefined>,
): Promise<void> {
  const snapshot = event.data;
  if (!snapshot) return;
  const at = new Date(event.time).getTime();
  const entry: AuditEntry = {
    action,
    path: snapshot.ref.path,
    actor: { type: event.authType ?? 'unknown', id: event.authId ?? '' },
    at: Timestamp.fromMillis(at),
    expireAt: auditExpiry(at),
    content: snapshot.data(),
  };
  const named: DocumentReference = auditEntries().doc(event.id.replaceAll('/', '_'));
  try {
    await named.create(entry);
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return;
    throw error;
  }
  logger.info(`Recorded: ${entry.path} ${action} by ${entry.actor.type} ${entry.actor.id}.`);
}

export const auditNoticeCreated = onDocumentCreatedWithAuthContext(
  { document: 'notification/{id}', retry: true },
  (event) => recordEvent('created', event),
);

export const auditNoticeDeleted = onDocumentDeletedWithAuthContext(
  { document: 'notification/{id}', retry: true },
  (event) => recordEvent('deleted', event),
);

export const auditEmployeeCreated = onDocumentCreatedWithAuthContext(
  { document: 'users/{uid}', retry: true },
  (event) => recordEvent('created', event),
);

export const auditEmployeeDeleted = onDocumentDeletedWithAuthContext(
  { document: 'users/{uid}', retry: true },
  (event) => recordEvent('deleted', event),
);
