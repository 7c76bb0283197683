import { Timestamp } from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  A,
  callerWithRoleDocument,
  D,
  dbOf,
  expectVerdict,
  FILE_SERVER,
  itFollowsMatrix,
  pictureUrl,
  serverTime,
  useRulesEnvironment,
  without,
  type Db,
} from './rulesMatrix';

const notice = {
  key: 'notification',
  title: 'Ward meeting on Friday',
  body: 'All residents are invited to the ward office at 11 am.',
  image: '',
  createdAt: serverTime(),
  updatedAt: serverTime(),
};
const slide = { ...notice, key: 'slider', image: pictureUrl('Slider/1700000000000-a1b2c3d4e5f6') };

const target = (db: Db) => db.doc('notification/existing');
const add = (db: Db, data: object) => db.collection('notification').add(data);
const long = (size: number) => 'x'.repeat(size);

/** A picture URL of exactly `size` characters. */
function pictureUrlOfSize(folder: string, size: number): string {
  const short = pictureUrl(`${folder}/`);
  return pictureUrl(`${folder}/${long(size - short.length)}`);
}

describe('notification', () => {
  useRulesEnvironment(async (db) => {
    await db.doc('notification/existing').set({
      ...notice,
      createdAt: Timestamp.now(),
      updatedAt: Timestamp.now(),
    });
  });

  // Verdicts in the order: signed out, no role, USER, MOD, ADMIN, owner.
  // prettier-ignore
  itFollowsMatrix([
    ['get', (db) => target(db).get(), A, A, A, A, A, A],
    ['list', (db) => db.collection('notification').orderBy('updatedAt').get(), A, A, A, A, A, A],

    ['create a notice', (db) => add(db, notice), D, D, D, A, A, D],
    ['create a slide', (db) => add(db, slide), D, D, D, A, A, D],
    ['create with 200-character title, 5000-character body and 1000-character image',
      (db) => add(db, { ...notice, title: long(200), body: long(5000), image: pictureUrlOfSize('Notification', 1000) }),
      D, D, D, A, A, D],
    ['create with an unknown key', (db) => add(db, { ...notice, key: 'news' }), D, D, D, D, D, D],
    ['create with a 201-character title', (db) => add(db, { ...notice, title: long(201) }), D, D, D, D, D, D],
    ['create with a 5001-character body', (db) => add(db, { ...notice, body: long(5001) }), D, D, D, D, D, D],
    ['create with a 1001-character image',
      (db) => add(db, { ...notice, image: pictureUrlOfSize('Notification', 1001) }), D, D, D, D, D, D],
    ['create with the title as a number', (db) => add(db, { ...notice, title: 7 }), D, D, D, D, D, D],
    ['create with "createdAt" as text', (db) => add(db, { ...notice, createdAt: '2024-01-01' }), D, D, D, D, D, D],
    ['create with "updatedAt" as a number', (db) => add(db, { ...notice, updatedAt: Date.now() }), D, D, D, D, D, D],
    ['create without "image"', (db) => add(db, without(notice, 'image')), D, D, D, D, D, D],
    ['create with an extra field', (db) => add(db, { ...notice, author: 'mod-1' }), D, D, D, D, D, D],
    ['create a slide without a picture', (db) => add(db, { ...slide, image: '' }), D, D, D, D, D, D],

    ['update the title', (db) => target(db).update({ title: 'Changed' }), D, D, D, D, D, D],
    ['update the timestamps', (db) => target(db).update({ updatedAt: serverTime() }), D, D, D, D, D, D],

    ['delete', (db) => target(db).delete(), D, D, D, A, A, D],
  ]);

  it.each([
    ['"createdAt" in the year 9999', { createdAt: Timestamp.fromDate(new Date('9999-12-31')) }],
    ['"updatedAt" in the year 9999', { updatedAt: Timestamp.fromDate(new Date('9999-12-31')) }],
    ['"createdAt" from the device clock', { createdAt: Timestamp.fromMillis(Date.now() - 60_000) }],
    ['"updatedAt" from the device clock', { updatedAt: Timestamp.fromMillis(Date.now() + 60_000) }],
  ])('an editor cannot date an entry: %s', async (_case, stamps) => {
    await expectVerdict(D, add(dbOf('MOD'), { ...notice, ...stamps }));
  });

  describe('pictures', () => {
    it.each([
      ['a notice', 'notification', pictureUrl('Notification/1700000000000-a1b2c3d4e5f6')],
      [
        'a notice',
        'notification',
        pictureUrl('Notification/1700000000000-a1b2c3d4e5f6', { origin: FILE_SERVER }),
      ],
      ['a notice', 'notification', pictureUrl('Notification/सूचना २०८१')],
      ['a slide', 'slider', pictureUrl('Slider/Hills of the ward')],
      [
        'a slide',
        'slider',
        pictureUrl('Slider/1700000000000-a1b2c3d4e5f6', { origin: 'http://192.168.1.20:9199' }),
      ],
    ])('%s may show a picture of its own folder: %s', async (_kind, key, image) => {
      await expectVerdict(A, add(dbOf('MOD'), { ...notice, key, image }));
    });

    it.each([
      ['notification', 'a picture elsewhere on the web', 'https://example.org/track.gif'],
      ['notification', 'a script link', 'javascript:alert(1)'],
      ['notification', 'a slide picture', pictureUrl('Slider/1700000000000-a1b2c3d4e5f6')],
      ['slider', 'a notice picture', pictureUrl('Notification/1700000000000-a1b2c3d4e5f6')],
      ['notification', 'a profile picture', pictureUrl('Users/mod-1/Profile_Image')],
      ['notification', 'a file one level deeper', pictureUrl('Notification/2081/budget')],
      ['notification', 'the folder itself', pictureUrl('Notification/')],
      ['notification', 'a ".." name', pictureUrl('Notification/..')],
      [
        'notification',
        'an encoded way out of the folder',
        pictureUrl('Notification/x').replace('%2Fx', '%2F%2E%2E%2FUsers%2Fmod-1%2FProfile_Image'),
      ],
      [
        'slider',
        'a picture in another bucket',
        pictureUrl('Slider/1700000000000-a1b2c3d4e5f6', {
          origin: FILE_SERVER,
          bucket: 'someone-else.appspot.com',
        }),
      ],
    ])('a "%s" entry refuses %s', async (key, _case, image) => {
      await expectVerdict(D, add(dbOf('ADMIN'), { ...notice, key, image }));
    });
  });

  it.each(['mod', 'Mod', 'admin'])('a role stored as "%s" may publish', async (role) => {
    const db = await callerWithRoleDocument('editor-2', { role });
    await expectVerdict(A, add(db, notice));
  });
});
