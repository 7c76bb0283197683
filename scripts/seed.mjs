// Loads the demo content of the local cloud. Safe to run again: every account, document and
// picture has a fixed id or path and is written whole.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Timestamp } from 'firebase-admin/firestore';
import { emulatorPorts, HOST, STORAGE_BUCKET } from '../localCloud.mjs';
import { localAdmin, warmUpFirestore } from './lib/admin.mjs';
import { repoRoot } from './lib/paths.mjs';

const seedDir = path.join(repoRoot, 'seed');
const readJson = (name) => JSON.parse(readFileSync(path.join(seedDir, name), 'utf8'));

export const demoAccounts = readJson('accounts.json');
const employees = readJson('employees.json');
const entries = readJson('notices.json');

const FOLDER_OF_KEY = { notification: 'Notification', slider: 'Slider' };

async function upsertAccount(auth, { uid, email, password }) {
  try {
    await auth.updateUser(uid, { email, password });
  } catch (error) {
    if (error.code !== 'auth/user-not-found') throw error;
    await auth.createUser({ uid, email, password });
  }
}

/** The same token for the same path on every run, so that seeded URLs stay valid across reseeds. */
function downloadToken(objectPath) {
  const hex = createHash('sha256').update(`parvesko-seed:${objectPath}`).digest('hex');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

/**
 * Uploads a sample picture and returns its download URL in the form the app's own uploads get,
 * or "" when the picture has not been drawn yet.
 */
async function uploadPicture(bucket, picture, objectPath) {
  const file = path.join(seedDir, 'pictures', picture);
  if (!existsSync(file)) {
    console.warn(
      `  Sample picture seed/pictures/${picture} is missing; ${objectPath} gets no picture.`,
    );
    return '';
  }
  const token = downloadToken(objectPath);
  await bucket.upload(file, {
    destination: objectPath,
    resumable: false,
    metadata: { contentType: 'image/jpeg', metadata: { firebaseStorageDownloadTokens: token } },
  });
  const host = `${HOST}:${emulatorPorts.storage}`;
  return `http://${host}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(objectPath)}?alt=media&token=${token}`;
}

/** Whether a document may be (re)written: always, unless changes made in the local cloud are kept. */
async function mayWrite(ref, keepChanges) {
  return !keepChanges || !(await ref.get()).exists;
}

async function seedEmployee(db, bucket, uid, picture, profile, keepChanges) {
  if (!(await mayWrite(db.doc(`users/${uid}`), keepChanges))) return;
  const photourl = picture
    ? await uploadPicture(bucket, picture, `Users/${uid}/Profile_Image`)
    : '';
  await db.doc(`users/${uid}`).set({ ...profile, photourl });
}

async function seedEntry(db, bucket, { id, key, title, body, picture, hoursAgo }, keepChanges) {
  if (!(await mayWrite(db.doc(`notification/${id}`), keepChanges))) return;
  const image = picture ? await uploadPicture(bucket, picture, `${FOLDER_OF_KEY[key]}/${id}`) : '';
  const stamp = Timestamp.fromMillis(Date.now() - hoursAgo * 3_600_000);
  await db
    .doc(`notification/${id}`)
    .set({ key, title, body, image, createdAt: stamp, updatedAt: stamp });
}

/**
 * With `keepChanges`, on data saved by an earlier run, only what is missing of the demo content is
 * added back, and what was changed in the local cloud stays as it is. The demo accounts always get
 * the e-mail and password the README lists.
 */
export async function seed({ keepChanges = false } = {}) {
  // No lookups of a cloud machine's metadata server from here.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const { auth, db, bucket } = localAdmin();
  await warmUpFirestore(db);
  for (const account of demoAccounts) {
    await upsertAccount(auth, account);
    await seedEmployee(
      db,
      bucket,
      account.uid,
      account.picture,
      { email: account.email, ...account.profile },
      keepChanges,
    );
    const role = db.doc(`roles/${account.uid}`);
    if (await mayWrite(role, keepChanges)) await role.set({ role: account.role });
  }
  await Promise.all(
    employees.map(({ id, picture, profile }) =>
      seedEmployee(db, bucket, id, picture, profile, keepChanges),
    ),
  );
  await Promise.all(entries.map((entry) => seedEntry(db, bucket, entry, keepChanges)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await seed();
  console.log('Seed loaded.');
  process.exit(0);
}
