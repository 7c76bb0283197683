import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Timestamp } from 'firebase-admin/firestore';
import { emulators, hostOf } from '@root/localCloud.mjs';
import { cloud } from './cloud';

export { cloud } from './cloud';
export { switchToNepali } from './app';

/** A notice as another phone publishes it, with its picture under "Notification" when asked. */
export async function publishNotice(
  title: string,
  body: string,
  { picture = false, key = 'notification' }: { picture?: boolean; key?: string } = {},
) {
  const { db, bucket } = cloud();
  let image = '';
  let path = '';
  if (picture) {
    path = `Notification/${Date.now()}-${randomUUID()}`;
    const token = randomUUID();
    await bucket.file(path).save(readFileSync('seed/pictures/notices/scholarship.jpg'), {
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
