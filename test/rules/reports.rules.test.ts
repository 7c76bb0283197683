/*
 * Tries to read, answer and alter reports as each of the six callers and checks every attempt
 * against the expected verdict. The seed runs before each test and writes an open and a resolved
 * report, a reference code and a client limit past the rules, so no cell sees what another wrote.
 * A valid answer updates the report and adds a numbered history entry in one batch, which a helper
 * builds. Rows that need the two writes to disagree, or to carry something extra, build their own
 * batch.
 */
import { Timestamp } from 'firebase/firestore';
import { describe } from 'vitest';
import {
  A,
  D,
  fieldDelete,
  itFollowsMatrix,
  serverTime,
  useRulesEnvironment,
  UID,
  type Db,
} from './rulesMatrix';

const report = {
  kind: 'problem',
  category: 'Water',
  name: 'Ram Thapa',
  contact: '9841000000',
  details: 'The tap by the school is dry.',
  picture: '',
  place: null,
  code: 'K7Q4MZ9T',
  status: 'received',
  reason: '',
  reply: '',
  historyCount: 0,
};

const target = (db: Db, id = 'open') => db.doc(`reports/${id}`);

interface Answer {
  status?: string;
  reason?: string;
  reply?: string;
}

/** A staff answer as the app writes it: the report's new values and their history entry together. */
function answer(
  db: Db,
  change: Answer,
  {
    id = 'open',
    entry = 1,
    by = UID.MOD,
    count = entry,
  }: { id?: string; entry?: number; by?: string; count?: number } = {},
) {
  // The defaults come first so that `change` wins: { reply: 'Hi' } gives status 'received', reason
  // '' and reply 'Hi'. Both writes spread this one object and so agree field for field.
  const values = { status: 'received', reason: '', reply: '', ...change };
  const batch = db.batch();
  // The count follows the entry number unless a row sets it; the open report counts 0, so its
  // first answer makes both 1.
  batch.update(target(db, id), { ...values, historyCount: count, updatedAt: serverTime() });
  // The signature is the MOD's uid unless a row says otherwise, so the ADMIN is denied the very
  // answers a MOD may give.
  batch.set(db.doc(`reports/${id}/history/${entry}`), { ...values, by, at: serverTime() });
  return batch.commit();
}

describe('reports', () => {
  useRulesEnvironment(async (db) => {
    const times = { createdAt: Timestamp.now(), updatedAt: Timestamp.now() };
    await db.doc('reports/open').set({ ...report, ...times });
    // One answer is already counted here, so the attempt to reopen sends entry 2, the next number,
    // and is not refused for a wrong number.
    await db
      .doc('reports/resolved')
      .set({ ...report, ...times, status: 'resolved', historyCount: 1 });
    await db.doc('reportCodes/K7Q4MZ9T').set({ report: 'open' });
    await db.doc('clientLimits/submitReport-abc').set({ count: 1 });
  });

  // Verdicts in the order: signed out, no role, USER, MOD, ADMIN, owner.
  // prettier-ignore
  itFollowsMatrix([
    ['get', (db) => target(db).get(), D, D, D, A, A, D],
    ['list', (db) => db.collection('reports').orderBy('createdAt', 'desc').get(), D, D, D, A, A, D],
    ['get the history', (db) => db.collection('reports/open/history').get(), D, D, D, A, A, D],
    ['create', (db) => db.doc('reports/new').set({ ...report, createdAt: serverTime(), updatedAt: serverTime() }), D, D, D, D, D, D],
    ['delete', (db) => target(db).delete(), D, D, D, D, D, D],

    ['answer "in progress" with a reply', (db) => answer(db, { status: 'in progress', reply: 'A plumber comes on Sunday.' }, { by: UID.MOD }), D, D, D, A, D, D],
    ['answer as the administrator', (db) => answer(db, { status: 'resolved' }, { by: UID.ADMIN }), D, D, D, D, A, D],
    ['answer with a 2000-character reply', (db) => answer(db, { reply: 'x'.repeat(2000) }), D, D, D, A, D, D],
    ['close with a reason', (db) => answer(db, { status: 'closed', reason: 'Not the ward\'s road.' }), D, D, D, A, D, D],

    ['close without a reason', (db) => answer(db, { status: 'closed', reason: ' ' }), D, D, D, D, D, D],
    ['answer with a 2001-character reply', (db) => answer(db, { reply: 'x'.repeat(2001) }), D, D, D, D, D, D],
    ['answer with an unknown status', (db) => answer(db, { status: 'done' }), D, D, D, D, D, D],
    ['reopen a resolved report', (db) => answer(db, { status: 'received' }, { id: 'resolved', entry: 2 }), D, D, D, D, D, D],
    ['answer signed with another uid', (db) => answer(db, { reply: 'Hi' }, { by: 'someone-else' }), D, D, D, D, D, D],
    ['answer without its history entry', (db) => target(db).update({ status: 'in progress', historyCount: 1, updatedAt: serverTime() }), D, D, D, D, D, D],
    ['answer with an entry of another number', (db) => answer(db, { reply: 'Hi' }, { entry: 2, count: 2 }), D, D, D, D, D, D],
    ['answer with an entry that says something else', async (db) => {
      // Built by hand because answer() copies the same values into both writes. Number, signer and
      // times are right for a MOD; only the status differs, 'in progress' on the report and
      // 'resolved' in the entry.
      const batch = db.batch();
      batch.update(target(db), { status: 'in progress', historyCount: 1, updatedAt: serverTime() });
      batch.set(db.doc('reports/open/history/1'), { status: 'resolved', reason: '', reply: '', by: UID.MOD, at: serverTime() });
      await batch.commit();
    }, D, D, D, D, D, D],
    ['add a history entry alone', (db) => db.doc('reports/open/history/1').set({ status: 'received', reason: '', reply: '', by: UID.MOD, at: serverTime() }), D, D, D, D, D, D],
    ['change what the citizen sent', (db) => target(db).update({ details: 'Changed' }), D, D, D, D, D, D],
    ['change the code with an answer', async (db) => {
      // Without the `code` field this would be a valid first answer by a MOD.
      const batch = db.batch();
      batch.update(target(db), { status: 'in progress', code: 'AAAAAAAA', historyCount: 1, updatedAt: serverTime() });
      batch.set(db.doc('reports/open/history/1'), { status: 'in progress', reason: '', reply: '', by: UID.MOD, at: serverTime() });
      await batch.commit();
    }, D, D, D, D, D, D],
    ['delete the reply field', (db) => target(db).update({ reply: fieldDelete() }), D, D, D, D, D, D],
    ['answer with the device clock', async (db) => {
      // Only the report's `updatedAt` comes from the device; the entry keeps the server's time.
      const batch = db.batch();
      batch.update(target(db), { status: 'in progress', historyCount: 1, updatedAt: Timestamp.now() });
      batch.set(db.doc('reports/open/history/1'), { status: 'in progress', reason: '', reply: '', by: UID.MOD, at: serverTime() });
      await batch.commit();
    }, D, D, D, D, D, D],

    ['get a reference code', (db) => db.doc('reportCodes/K7Q4MZ9T').get(), D, D, D, D, D, D],
    ['write a reference code', (db) => db.doc('reportCodes/AAAAAAAA').set({ report: 'open' }), D, D, D, D, D, D],
    ['get a client limit', (db) => db.doc('clientLimits/submitReport-abc').get(), D, D, D, D, D, D],
    ['reset a client limit', (db) => db.doc('clientLimits/submitReport-abc').delete(), D, D, D, D, D, D],
  ]);
});
