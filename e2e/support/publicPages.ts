import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Timestamp } from 'firebase-admin/firestore';
import { emulators, hostOf } from '@root/localCloud.mjs';
import { cloud } from './cloud';

export { cloud } from './cloud';
export { switchToNepali } from './app';

const PICTURES = {
  notification: { folder: 'Notification', file: 'seed/pictures/notices/scholarship.jpg' },
  slider: { folder: 'Slider', file: 'seed/pictures/slides/hills-village.jpg' },
};

/**
 * An entry as another phone publishes it: a notice, or a slide with the key "slider", with its
 * picture under the folder the add forms use when asked.
 */
export async function publishNotice(
  title: string,
  body: string,
  { picture = false, key = 'notification' }: { picture?: boolean; key?: string } = {},
) {
  const { db, bucket } = cloud();
  let image = '';
  let path = '';
  if (picture) {
    const { folder, file } = key === 'slider' ? PICTURES.slider : PICTURES.notification;
    path = `${folder}/${Date.now()}-${randomUUID()}`;
    const token = randomUUID();
    await bucket.file(path).save(readFileSync(file), {
      contentType: 'image/jpeg',
      metadata: { metadata: { firebaseStorageDownloadTokens: token } },
    });
    image = `http://${hostOf(emulators.storage)}/v0/b/${bucket.name}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  }
  const now = Timestamp.now();
  const entry = await db
    .collection('notification')
    .add({ key, title, body, image, createdAt: now, updatedAt: now });
  return {
    id: entry.id,
    path,
    remove: async () => {
      await entry.delete();
      // Deleting an entry keeps its picture for a restore; a journey leaves none behind.
      if (path) await bucket.file(path).delete({ ignoreNotFound: true });
    },
  };
}

export interface PlainEntry {
  title: string;
  body?: string;
  key?: string;
  /** When it was published, in milliseconds; now unless given. */
  at?: number;
}

/**
 * Entries without pictures, written and removed in one commit each: the snapshot that brings one
 * brings them all, and the emulator, which works through single writes one listener at a time, is
 * not stalled for every other journey by dozens of them.
 */
export async function publishNotices(entries: PlainEntry[]) {
  const { db } = cloud();
  const batch = db.batch();
  const written = entries.map(({ title, body = '', key = 'notification', at }) => {
    const stamp = at === undefined ? Timestamp.now() : Timestamp.fromMillis(at);
    const entry = db.collection('notification').doc();
    batch.set(entry, { key, title, body, image: '', createdAt: stamp, updatedAt: stamp });
    return entry;
  });
  await batch.commit();
  return {
    ids: written.map((entry) => entry.id),
    remove: async () => {
      const removal = db.batch();
      for (const entry of written) removal.delete(entry);
      await removal.commit();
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
