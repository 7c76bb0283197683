// Pictures of notices and slides are uploaded before their entry is written and stay when the
// entry is deleted, so that it can be restored with its picture; clients never delete them. Once
// a day this removes the ones that nothing refers to any more: no entry, and no deletion recent
// enough to be undone.
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/scheduler';
import { Timestamp } from 'firebase-admin/firestore';
import { auditEntries } from './audit.js';
import { defaultBucket, firestore } from './firebase.js';
import { RESTORABLE_DAYS } from './restoreEntry.js';

export const PICTURE_FOLDERS = ['Notification', 'Slider'] as const;

const DAY = 24 * 60 * 60 * 1000;

/** The object a download URL names, if the URL points into `bucket`; null for anything else. */
export function storedObject(url: unknown, bucket: string): string | null {
  if (typeof url !== 'string') return null;
  const match = /\/v0\/b\/([^/?]+)\/o\/([^?#]+)/.exec(url);
  if (!match || match[1] !== bucket) return null;
  try {
    return decodeURIComponent(match[2] ?? '');
  } catch {
    return null;
  }
}

/** The pictures an entry or a restorable deletion still points to. */
async function picturesInUse(bucket: string, now: number): Promise<Set<string>> {
  const inUse = new Set<string>();
  const note = (url: unknown) => {
    const object = storedObject(url, bucket);
    if (object !== null) inUse.add(object);
  };
  const entries = await firestore().collection('notification').select('image').get();
  for (const entry of entries.docs) note(entry.get('image'));
  const recent = await auditEntries()
    .where('at', '>=', Timestamp.fromMillis(now - RESTORABLE_DAYS * DAY))
    .get();
  for (const record of recent.docs) {
    const path: unknown = record.get('path');
    if (record.get('action') === 'deleted' && typeof path === 'string') {
      if (path.startsWith('notification/')) note(record.get('content.image'));
    }
  }
  return inUse;
}

/**
 * Removes each picture under Notification/ and Slider/ that was stored more than a day ago and that
 * nothing refers to; the day spares an upload whose entry is still being written. Returns the
 * names of the removed files.
 */
export async function removeUnreferencedPictures(now = Date.now()): Promise<string[]> {
  const bucket = defaultBucket();
  const inUse = await picturesInUse(bucket.name, now);
  const listed = await Promise.all(
    PICTURE_FOLDERS.map(async (folder) => (await bucket.getFiles({ prefix: `${folder}/` }))[0]),
  );
  const unused = listed.flat().filter((file) => {
    const stored = Date.parse(String(file.metadata.timeCreated));
    return !inUse.has(file.name) && Number.isFinite(stored) && now - stored > DAY;
  });
  await Promise.all(unused.map((file) => file.delete({ ignoreNotFound: true })));
  return unused.map((file) => file.name);
}

export const removeOrphanPictures = onSchedule(
  { schedule: 'every day 03:00', timeZone: 'Asia/Kathmandu', timeoutSeconds: 540 },
  async () => {
    const removed = await removeUnreferencedPictures();
    logger.info(`Removed ${removed.length} picture(s) that nothing refers to.`, { removed });
  },
);
