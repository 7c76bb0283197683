// The daily removal of notice and slide pictures that nothing refers to, its handler run against
// the Firestore and Storage emulators.
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { removeUnreferencedPictures } from '../../functions/src/orphanPictures';
import { admin, clearFirestore } from '../support/emulators';
import { emulators, hostOf, PROJECT_ID, STORAGE_BUCKET } from '@root/localCloud.mjs';

// The functions read their bucket from the configuration the Functions runtime hands them.
process.env.FIREBASE_CONFIG = JSON.stringify({
  projectId: PROJECT_ID,
  storageBucket: STORAGE_BUCKET,
});

/** A download URL of the file, as the app keeps it in an entry. */
const pictureUrl = (objectPath: string, { bucket = STORAGE_BUCKET } = {}) =>
  `http://${hostOf(emulators.storage)}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=5b2d4e8f`;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Taken once, before the files are stored, so they are slightly younger than this. The tests move
 * time by passing a later moment to the handler, and their margins of an hour or more absorb the
 * seconds the set-up takes.
 */
const now = Date.now();

const entry = (image: string) => ({
  key: 'slider',
  title: 'A slide',
  body: '',
  image,
  createdAt: Timestamp.fromMillis(now),
  updatedAt: Timestamp.fromMillis(now),
});

/**
 * The content is the same shape as a live entry, so a picture is named in its image field either
 * way. The path belongs to a document that is never created here, which leaves the audit record as
 * the only reference to the picture.
 */
const recorded = (action: string, daysAgo: number, image: string) => ({
  action,
  path: `notification/entry-${action}-${daysAgo}`,
  actor: { type: 'app_user', id: 'mod-1' },
  at: Timestamp.fromMillis(now - daysAgo * DAY),
  content: entry(image),
});

/**
 * The last two lie outside the notice and slide folders and must survive every run, although no
 * entry keeps them.
 */
const FILES = [
  'Notification/shown',
  'Notification/never-used',
  'Notification/Older/picture',
  'Slider/deleted-yesterday',
  'Slider/deleted-long-ago',
  'Slider/only-created',
  'Slider/named-in-another-bucket',
  'Users/maya/Profile_Image',
  'Other/picture',
];

async function stored(): Promise<string[]> {
  const [files] = await admin().bucket.getFiles();
  return files.map((file) => file.name).sort();
}

beforeEach(async () => {
  const { bucket, db } = admin();
  // Emptying has to finish before the files are saved, or it could delete new ones. It is repeated
  // for each test because the handler really removes files.
  await Promise.all([clearFirestore(), bucket.deleteFiles({ force: true })]);
  await Promise.all(
    FILES.map((name) => bucket.file(name).save(Buffer.alloc(64), { contentType: 'image/jpeg' })),
  );
  await Promise.all([
    db.doc('notification/shown').set(entry(pictureUrl('Notification/shown'))),
    db
      .doc('notification/elsewhere')
      .set(
        entry(pictureUrl('Slider/named-in-another-bucket', { bucket: 'someone-else.appspot.com' })),
      ),
    // A link that climbs out of the folders keeps nothing and reaches nothing.
    db
      .doc('notification/climbing')
      .set(entry(pictureUrl('Notification/../Users/maya/Profile_Image'))),
    db.collection('audit').add(recorded('deleted', 1, pictureUrl('Slider/deleted-yesterday'))),
    db.collection('audit').add(recorded('deleted', 31, pictureUrl('Slider/deleted-long-ago'))),
    db.collection('audit').add(recorded('created', 1, pictureUrl('Slider/only-created'))),
  ]);
});

describe('removing unreferenced pictures', () => {
  it('spares every picture stored less than a day ago, which its entry may still be waiting for', async () => {
    // At 23 hours even 'Notification/never-used' stays: age alone spares it, whatever the
    // references say.
    expect(await removeUnreferencedPictures(now + 23 * HOUR)).toEqual([]);
    expect(await stored()).toEqual([...FILES].sort());
  });

  it('a day later removes those no entry and no restorable deletion refers to, and nothing else', async () => {
    // Now 25 hours on, all files are old enough and references decide. The deletion recorded 1 day
    // back is about 2 days old and still protects its picture, while the one from 31 days back no
    // longer does. A 'created' record protects nothing, nor does a URL naming the same path in
    // another bucket.
    const removed = await removeUnreferencedPictures(now + DAY + HOUR);
    expect(removed.sort()).toEqual([
      'Notification/Older/picture',
      'Notification/never-used',
      'Slider/deleted-long-ago',
      'Slider/named-in-another-bucket',
      'Slider/only-created',
    ]);
    expect(await stored()).toEqual([
      'Notification/shown',
      'Other/picture',
      'Slider/deleted-yesterday',
      'Users/maya/Profile_Image',
    ]);
  });

  it('keeps the picture of a deleted entry for as long as the entry can be restored', async () => {
    // The record dates from a day before now, so it is 29 days old here and 31 days old in the
    // next call. This first run already removes the other unreferenced files, which is why the
    // second returns a single name.
    expect(await removeUnreferencedPictures(now + 28 * DAY)).not.toContain(
      'Slider/deleted-yesterday',
    );
    expect(await removeUnreferencedPictures(now + 30 * DAY)).toEqual(['Slider/deleted-yesterday']);
  });
});
