import { Timestamp } from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  A,
  callerWithRoleDocument,
  D,
  expectVerdict,
  itFollowsMatrix,
  useRulesEnvironment,
  without,
  type Db,
} from './rulesMatrix';

const notice = {
  key: 'notification',
  title: 'Ward meeting on Friday',
  body: 'All residents are invited to the ward office at 11 am.',
  image: '',
  createdAt: Timestamp.now(),
  updatedAt: Timestamp.now(),
};

const target = (db: Db) => db.doc('notification/existing');
const add = (db: Db, data: object) => db.collection('notification').add(data);
const long = (size: number) => 'x'.repeat(size);

describe('notification', () => {
  useRulesEnvironment(async (db) => {
    await db.doc('notification/existing').set(notice);
  });

  // Verdicts in the order: signed out, no role, USER, MOD, ADMIN, owner.
  // prettier-ignore
  itFollowsMatrix([
    ['get', (db) => target(db).get(), A, A, A, A, A, A],
    ['list', (db) => db.collection('notification').orderBy('updatedAt').get(), A, A, A, A, A, A],

    ['create a notice', (db) => add(db, notice), D, D, D, A, A, D],
    ['create a slide', (db) => add(db, { ...notice, key: 'slider' }), D, D, D, A, A, D],
    ['create with 200-character title and 5000-character body',
      (db) => add(db, { ...notice, title: long(200), body: long(5000), image: long(1000) }), D, D, D, A, A, D],
    ['create with an unknown key', (db) => add(db, { ...notice, key: 'news' }), D, D, D, D, D, D],
    ['create with a 201-character title', (db) => add(db, { ...notice, title: long(201) }), D, D, D, D, D, D],
    ['create with a 5001-character body', (db) => add(db, { ...notice, body: long(5001) }), D, D, D, D, D, D],
    ['create with a 1001-character image', (db) => add(db, { ...notice, image: long(1001) }), D, D, D, D, D, D],
    ['create with the title as a number', (db) => add(db, { ...notice, title: 7 }), D, D, D, D, D, D],
    ['create with "createdAt" as text', (db) => add(db, { ...notice, createdAt: '2024-01-01' }), D, D, D, D, D, D],
    ['create with "updatedAt" as a number', (db) => add(db, { ...notice, updatedAt: Date.now() }), D, D, D, D, D, D],
    ['create without "image"', (db) => add(db, without(notice, 'image')), D, D, D, D, D, D],
    ['create with an extra field', (db) => add(db, { ...notice, author: 'mod-1' }), D, D, D, D, D, D],

    ['update the title', (db) => target(db).update({ title: 'Changed' }), D, D, D, D, D, D],
    ['update the timestamps', (db) => target(db).update({ updatedAt: Timestamp.now() }), D, D, D, D, D, D],

    ['delete', (db) => target(db).delete(), D, D, D, A, A, D],
  ]);

  it.each(['mod', 'Mod', 'admin'])('a role stored as "%s" may publish', async (role) => {
    const db = await callerWithRoleDocument('editor-2', { role });
    await expectVerdict(A, add(db, notice));
  });
});
