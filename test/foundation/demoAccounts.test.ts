/*
 * Seeds the local cloud by running the seed script as a child process, then signs in to every
 * listed account over REST, once with the right password and once with a wrong one.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import accounts from '../../seed/accounts.json';
import { signInWithPassword } from '../support/authRest';

describe('demo staff accounts of the local cloud', () => {
  // Other suites clear the emulators; the accounts are those that `npm start` loads.
  beforeAll(async () => {
    const repoRoot = path.resolve(import.meta.dirname, '../..');
    // Uses the running Node executable; a non-zero exit of the script rejects here and fails the
    // suite.
    await promisify(execFile)(process.execPath, [path.join(repoRoot, 'scripts/seed.mjs')], {
      cwd: repoRoot,
    });
  });

  it.each(accounts)('$role ($email) signs in with its seeded password', async (account) => {
    const { status, body } = await signInWithPassword(account.email, account.password);
    expect(status).toBe(200);
    expect(body.localId).toBe(account.uid);
  });

  it.each(accounts)('$role ($email) is refused with a wrong password', async (account) => {
    // Appending to the real password guarantees a different one for any account.
    const { status, body } = await signInWithPassword(account.email, `${account.password}-wrong`);
    expect(status).toBe(400);
    expect(body.localId).toBeUndefined();
  });
});
