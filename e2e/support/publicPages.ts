import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Timestamp } from 'firebase-admin/firestore';
import { emulators, hostOf } from '@root/localCloud.mjs';
import { cloud } from './cloud';

const PICTURES = {
  notification: { folder: 'Notification', file: 'seed/pictures/notices/scholarship.jpg' },
  slider: { folder: 'Slider', file: 'seed/pictures/slides/hills-village.jpg' },
};

/** A picture uploaded under the folder the add forms use for this kind of entry, and its link. */
async function uploadPicture(key: string) {
  const { bucket } = cloud();
  const { folder, file } = key === 'slider' ? PICTURES.slider : PICTURES.notification;
  const path = `${folder}/${Date.now()}-${randomUUID()}`;
  const token = randomUUID();
  await bucket.file(path).save(readFileSync(file), {
    contentType: 'image/jpeg',
    metadata: { metadata: { firebaseStorageDownloadTokens: token } },
  });
  const image = `http://${hostOf(emulators.storage)}/v0/b/${bucket.name}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  return { path, image };
}

/** Deleting an entry keeps its picture for a restore; a journey leaves none behind. */
async function deletePictures(paths: string[]) {
  const { bucket } = cloud();
  await Promise.all(
    paths.filter(Boolean).map((path) => bucket.file(path).delete({ ignoreNotFound: true })),
  );
}

/**
 * An entry as another phone publishes it: a notice, or a slide with the key "slider", with its
 * picture under the folder the add forms use when asked.
 */
export async function publishNotice(
  title: string,
  body: string,
  { picture = false, key = 'notification' }: { picture?: boolean; key?: string } = {},
) {
  const { db } = cloud();
  const { path, image } = picture ? await uploadPicture(key) : { path: '', image: '' };
  const now = Timestamp.now();
  const entry = await db
    .collection('notification')
    .add({ key, title, body, image, createdAt: now, updatedAt: now });
  return {
    id: entry.id,
    path,
    remove: async () => {
      await entry.delete();
      await deletePictures([path]);
    },
  };
}

export interface PlainEntry {
  title: string;
  body?: string;
  key?: string;
  /** When it was published, in milliseconds; now unless given. */
  at?: number;
  picture?: boolean;
}

/**
 * Entries written and removed in one commit each: the snapshot that brings one brings them all,
 * and the emulator, which works through single writes one listener at a time, is not stalled for
 * every other journey by dozens of them. Their pictures are uploaded first.
 */
export async function publishNotices(entries: PlainEntry[]) {
  const { db } = cloud();
  const pictures = await Promise.all(
    entries.map(({ picture, key = 'notification' }) =>
      picture ? uploadPicture(key) : { path: '', image: '' },
    ),
  );
  const batch = db.batch();
  const written = entries.map(({ title, body = '', key = 'notification', at }, index) => {
    const stamp = at === undefined ? Timestamp.now() : Timestamp.fromMillis(at);
    const entry = db.collection('notification').doc();
    const image = pictures[index]?.image ?? '';
    batch.set(entry, { key, title, body, image, createdAt: stamp, updatedAt: stamp });
    return entry;
  });
  await batch.commit();
  return {
    ids: written.map((entry) => entry.id),
    paths: pictures.map(({ path }) => path),
    remove: async () => {
      const removal = db.batch();
      for (const entry of written) removal.delete(entry);
      await removal.commit();
      await deletePictures(pictures.map(({ path }) => path));
    },
  };
}

/** Adds an employee's profile, as the add-employee form would, under a fresh id. */
export async function addEmployee(fields: Record<string, string>) {
  const id = `journey-${randomUUID()}`;
  const document = cloud().db.collection('users').doc(id);
  await document.set({
    photourl: '',
    email: `${id}@parvesko.test`,
    phoneno: '9800012345',
    ...fields,
  });
  return { id, document, remove: () => document.delete() };
}
