// The record of the office: Firestore triggers on the Functions emulator write an audit entry for
// every notice, slide and employee created or deleted, and an administrator restores a deleted
// entry from it with the callable restoreEntry.
import { randomUUID } from 'node:crypto';
import { addDoc, collection, deleteDoc, doc, serverTimestamp, setDoc } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AUDIT_KEPT_DAYS, auditNoticeCreated, auditNoticeDeleted } from '../../functions/src/audit';
import { sampleProfile } from '../support/fixtures';
import { admin, clearAccounts, clearFirestore, warmUpFirestore } from '../support/emulators';
import { PROJECT_ID } from '@root/localCloud.mjs';
import { DAY, expectKeptAYear } from '../support/auditEntries';
import { employee, refusalOf, signedIn } from './callers';
import { setBackgroundTriggers } from './localCloud';

const notice = { key: 'notification', title: 'Ward meeting', body: 'At 11 am.', image: '' };
/**
 * Longer than the 50 seconds entriesOf waits, so a missing entry is reported by its own assertion
 * and not as a bare test timeout.
 */
const TRIGGERED = { timeout: 60_000 };

type Entry = FirebaseFirestore.DocumentData & { id: string };

/** The audit entries of one document, oldest first, once `count` of them are there. */
async function entriesOf(path: string, count: number): Promise<Entry[]> {
  const { db } = admin();
  let entries: Entry[] = [];
  await vi.waitFor(
    async () => {
      // Triggers run some time after the write has returned, so the query is repeated until the
      // number fits. Sorting happens here in memory, as the query asks for no order.
      const found = await db.collection('audit').where('path', '==', path).get();
      entries = found.docs
        .map((entry): Entry => ({ ...entry.data(), id: entry.id }))
        .sort((a, b) => a.at.toMillis() - b.at.toMillis());
      // Demands the exact number: a surplus entry keeps failing until the wait runs out, just as a
      // missing one does.
      expect(entries).toHaveLength(count);
    },
    { timeout: 50_000, interval: 250 },
  );
  return entries;
}

/**
 * An event as Firestore delivers it for a change made in the app by `uid`, for the trigger's own
 * handler: the emulator's events name no one.
 */
function appEvent(kind: 'created' | 'deleted', id: string, uid: string) {
  // One instant serves as creation, update and event time.
  const when = new Date().toISOString();
  const name = `projects/${PROJECT_ID}/databases/(default)/documents/notification/${id}`;
  const fields = {
    key: { stringValue: notice.key },
    title: { stringValue: notice.title },
    body: { stringValue: notice.body },
    image: { stringValue: notice.image },
    createdAt: { timestampValue: when },
    updatedAt: { timestampValue: when },
  };
  const stored = { name, fields, createTime: when, updateTime: when };
  // The event id is built from kind and document id, so the same arguments describe the same event
  // again. A creation carries its document under `value`, a deletion under `oldValue`. The cast to
  // never lets this hand-built object pass as the handler's parameter.
  return {
    specversion: '1.0',
    id: `${kind}-${id}`,
    source: `//firestore.googleapis.com/projects/${PROJECT_ID}/databases/(default)`,
    type: `google.cloud.firestore.document.v1.${kind}.withAuthContext`,
    time: when,
    datacontenttype: 'application/json; charset=utf-8',
    project: PROJECT_ID,
    database: '(default)',
    namespace: '(default)',
    document: `notification/${id}`,
    authtype: 'app_user',
    authid: uid,
    data: kind === 'created' ? { value: stored } : { oldValue: stored },
  } as never;
}

beforeAll(async () => {
  await warmUpFirestore();
  // Clearing must finish before the employees are added, or it could take them away again. Their
  // profiles are stored while the triggers are still off, so adding them makes no audit entries.
  await Promise.all([clearFirestore(), clearAccounts()]);
  await employee('admin-1', 'ADMIN');
  await employee('mod-1', 'MOD');
  // Switched on once: each switch makes the emulator load the functions again. Every test works on
  // documents of its own.
  await setBackgroundTriggers(true);
}, 60_000);
afterAll(async () => {
  // The triggers go off before the clearing starts, the reverse of the setup.
  await setBackgroundTriggers(false);
  await Promise.all([clearFirestore(), clearAccounts()]);
});

/** A notice published through the app's SDK by the moderator, as the triggers see it. */
async function noticeByModerator() {
  // Goes through the client SDK under the moderator's sign-in, so the security rules apply and the
  // server fills in both timestamps.
  const { db } = await signedIn('mod-1');
  const added = await addDoc(collection(db, 'notification'), {
    ...notice,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  return { added };
}

describe('the audit record', () => {
  it(
    'holds the creation and deletion of a notice, when, and its last content',
    TRIGGERED,
    async () => {
      const { added } = await noticeByModerator();
      await deleteDoc(added);
      const entries = await entriesOf(`notification/${added.id}`, 2);
      // Picks the entries by their action and not by position, so the comparison of their times
      // below tests the order instead of assuming it.
      const [created, deleted] = ['created', 'deleted'].map((action) =>
        entries.find((entry) => entry.action === action),
      );
      const content = {
        ...notice,
        createdAt: expect.any(Timestamp),
        updatedAt: expect.any(Timestamp),
      };
      // The emulator does not say who wrote; the cloud gives `app_user` and the employee's uid.
      const actor = { type: expect.any(String), id: expect.any(String) };
      expect(created).toMatchObject({ action: 'created', actor, content });
      expect(deleted).toMatchObject({ action: 'deleted', actor, content });
      expect(deleted?.at.toMillis()).toBeGreaterThanOrEqual(created?.at.toMillis());
    },
  );

  it('holds the creation and deletion of an employee profile', TRIGGERED, async () => {
    const { db } = await signedIn('admin-1');
    // A random uid keeps the count of two exact, since no other test writes under this path.
    const uid = `employee-${randomUUID()}`;
    const profile = { ...sampleProfile, email: 'gita@parvesko.test' };
    await setDoc(doc(db, 'users', uid), profile);
    await deleteDoc(doc(db, 'users', uid));
    const entries = await entriesOf(`users/${uid}`, 2);
    // Accepts the two in either order; entriesOf has already fixed their number.
    expect(entries.map(({ action, content }) => ({ action, content }))).toEqual(
      expect.arrayContaining([
        { action: 'created', content: profile },
        { action: 'deleted', content: profile },
      ]),
    );
  });

  it('names the employee who made the change, and records a repeated event once', async () => {
    const id = `gone-${randomUUID()}`;
    const event = appEvent('deleted', id, 'mod-1');
    // Calls the handler directly with one event twice, as a repeated delivery would. Both calls
    // have finished before the entries are counted, so a second entry would already be there to
    // make the count wrong. The notice itself is never stored.
    await auditNoticeDeleted(event);
    await auditNoticeDeleted(event);
    const [entry] = await entriesOf(`notification/${id}`, 1);
    expect(entry).toMatchObject({
      action: 'deleted',
      actor: { type: 'app_user', id: 'mod-1' },
      content: { ...notice, createdAt: expect.any(Timestamp) },
    });
    // Both times are in milliseconds, and the difference must match exactly, so the expiry has to
    // be computed from the entry's own `at`.
    expect(entry?.expireAt.toMillis() - entry?.at.toMillis()).toBe(AUDIT_KEPT_DAYS * DAY);
  });
});

describe('restoring a deleted entry', () => {
  it(
    'brings it back under its id with its content and dates, and records who did',
    TRIGGERED,
    async () => {
      const { added } = await noticeByModerator();
      // Read before the deletion, as the measure for the restored document including its original
      // timestamps.
      const before = (await admin().db.doc(added.path).get()).data();
      await deleteDoc(added);
      // The restore is asked for by the id of the audit entry, which exists only once the trigger
      // has run. Waiting for both entries makes sure of that.
      const deletion = (await entriesOf(added.path, 2)).find((entry) => entry.action === 'deleted');

      const { call } = await signedIn('admin-1');
      expect(await call('restoreEntry', { auditId: deletion?.id })).toEqual({ path: added.path });
      expect((await admin().db.doc(added.path).get()).data()).toEqual(before);
      // The restore, and the creation that the trigger sees in it.
      const entries = await entriesOf(added.path, 4);
      const restored = entries.find((entry) => entry.action === 'restored');
      expect(restored).toMatchObject({
        actor: { type: 'app_user', id: 'admin-1' },
        restoredFrom: deletion?.id,
        content: before,
      });
      expectKeptAYear(restored);
    },
  );

  /** A notice deleted in the app, as its trigger records it; the id of its audit entry. */
  async function deletedNotice(): Promise<{ path: string; auditId: string }> {
    // Skips the store and the emulator's triggers: the handler writes the audit entry from a
    // made-up event. The document is therefore absent, which is the state a restore expects.
    const id = `deleted-${randomUUID()}`;
    await auditNoticeDeleted(appEvent('deleted', id, 'mod-1'));
    const [deletion] = await entriesOf(`notification/${id}`, 1);
    return { path: `notification/${id}`, auditId: String(deletion?.id) };
  }

  // Each row names the caller, a step that prepares the obstacle, and the expected refusal. The
  // moderator needs no preparation, since the role alone is enough to be refused.
  it.each([
    ['by a MOD', 'mod-1', async () => {}, 'permission-denied', undefined],
    [
      'once it is back already',
      'admin-1',
      async (path: string) => {
        // Puts a document back at the same path, so a restore would have to overwrite it.
        const now = Timestamp.now();
        await admin()
          .db.doc(path)
          .set({ ...notice, createdAt: now, updatedAt: now });
      },
      'failed-precondition',
      { reason: 'exists' },
    ],
    [
      'after 30 days',
      'admin-1',
      async (_path: string, auditId: string) => {
        // 31 days, one past the limit. Moving `at` alone ages the deletion without waiting and
        // leaves the rest of the entry as the handler wrote it.
        const old = Timestamp.fromMillis(Date.now() - 31 * 24 * 60 * 60 * 1000);
        await admin().db.doc(`audit/${auditId}`).update({ at: old });
      },
      'failed-precondition',
      { reason: 'too-old' },
    ],
  ])('is refused %s', async (_case, caller, arrange, code, details) => {
    const { path, auditId } = await deletedNotice();
    // Has to be complete before the call, since the obstacle must be in the store when the
    // function looks.
    await arrange(path, auditId);
    const { call } = await signedIn(caller);
    expect(await refusalOf(call('restoreEntry', { auditId }))).toEqual({ code, details });
  });

  it('is refused from an entry that is not a deletion', async () => {
    const id = `created-${randomUUID()}`;
    // The entry holds full content and the caller is an administrator, so its action is the one
    // thing that stands against a restore.
    await auditNoticeCreated(appEvent('created', id, 'mod-1'));
    const [creation] = await entriesOf(`notification/${id}`, 1);
    const { call } = await signedIn('admin-1');
    expect(await refusalOf(call('restoreEntry', { auditId: creation?.id }))).toEqual({
      code: 'failed-precondition',
      details: { reason: 'not-a-deletion' },
    });
    // The notice was never stored, so finding it here would mean that the refused call had written
    // it all the same.
    expect((await admin().db.doc(`notification/${id}`).get()).exists).toBe(false);
  });
});
