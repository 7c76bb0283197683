// Loads the demo content of the local cloud. Safe to run again: every account and document has a
// fixed id and is written whole.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { localAdmin, warmUpFirestore } from './lib/admin.mjs';
import { repoRoot } from './lib/paths.mjs';

const seedDir = path.join(repoRoot, 'seed');
const readJson = (name) => JSON.parse(readFileSync(path.join(seedDir, name), 'utf8'));

export const demoAccounts = readJson('accounts.json');

async function upsertAccount(auth, { uid, email, password }) {
  try {
    await auth.updateUser(uid, { email, password });
  } catch (error) {
    if (error.code !== 'auth/user-not-found') throw error;
    await auth.createUser({ uid, email, password });
  }
}

export async function seed() {
  const { auth, db } = localAdmin();
  await warmUpFirestore(db);
  for (const account of demoAccounts) {
    await upsertAccount(auth, account);
    await db.doc(`users/${account.uid}`).set({ photourl: '', email: account.email, ...account.profile });
    await db.doc(`roles/${account.uid}`).set({ role: account.role });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await seed();
  console.log('Seed loaded.');
  process.exit(0);
}
