// npm run restore-entry on the emulators: an administrator lists what can be restored and brings a
// deleted notice or slide back through the callable restoreEntry.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { emulatorEnv } from '@root/localCloud.mjs';
import { employee, PASSWORD } from '../functions/callers';
import { admin, clearAccounts, clearFirestore, warmUpFirestore } from '../support/emulators';

const script = path.resolve(import.meta.dirname, '../../scripts/restore-entry.mjs');
const DAY = 24 * 60 * 60 * 1000;

/** Runs the script without a terminal, signed in as `uid`. */
async function restoreEntry(uid: string, args: string[], password = PASSWORD) {
  const env = { PATH: process.env.PATH, ...emulatorEnv, RESTORE_ADMIN_PASSWORD: password };
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [script, '--email', `${uid}@parvesko.test`, ...args],
      { env },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const posted = Timestamp.fromMillis(Date.UTC(2026, 11, 1, 5, 0, 0));
const entryOf = (key: string, title: string) => ({
  key,
  title,
  body: 'At 11 am.',
  image: '',
  createdAt: posted,
  updatedAt: posted,
});

/** The audit record as the triggers leave it: deletions and a creation, of several ages. */
async function recorded() {
  const { db } = admin();
  const at = (daysAgo: number) => Timestamp.fromMillis(Date.now() - daysAgo * DAY);
  const entry = (action: string, path: string, daysAgo: number, content: object) =>
    db.doc(`audit/${path.replace('/', '-')}-${action}`).set({
      action,
      path,
      actor: { type: 'app_user', id: 'mod-1' },
      at: at(daysAgo),
      expireAt: at(daysAgo - 365),
      content,
    });
  await Promise.all([
    entry('deleted', 'notification/meeting', 1, entryOf('notification', 'Ward meeting')),
    entry('deleted', 'notification/festival', 2, entryOf('slider', 'Tihar festival')),
    entry('deleted', 'notification/old', 31, entryOf('notification', 'Old notice')),
    entry('created', 'notification/new', 1, entryOf('notification', 'New notice')),
    entry('deleted', 'users/clerk-9', 1, { name: 'Clerk' }),
  ]);
}

beforeEach(async () => {
  await warmUpFirestore();
  await Promise.all([clearFirestore(), clearAccounts()]);
  await Promise.all([employee('admin-1', 'ADMIN'), employee('mod-1', 'MOD')]);
  await recorded();
});

describe('npm run restore-entry', () => {
  it('lists the notices and slides deleted in the last 30 days, newest first, with their ids', async () => {
    const { code, output } = await restoreEntry('admin-1', []);
    expect(code).toBe(0);
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^notification-meeting-deleted {2}\S+Z {2}notice "Ward meeting" {2}deleted by mod-1$/,
      ),
      expect.stringMatching(
        /^notification-festival-deleted {2}\S+Z {2}slide {2}"Tihar festival" {2}deleted by mod-1$/,
      ),
    ]);
  });

  it('brings one back under its id with its content and dates', async () => {
    const { code, output } = await restoreEntry('admin-1', [
      '--restore',
      'notification-meeting-deleted',
    ]);
    expect({ code, output: output.trim() }).toEqual({
      code: 0,
      output: 'Restored notification/meeting.',
    });
    expect((await admin().db.doc('notification/meeting').get()).data()).toEqual(
      entryOf('notification', 'Ward meeting'),
    );
  });

  it.each([
    ['a moderator lists', 'mod-1', [], PASSWORD, /^Not listed: only an administrator may read/],
    [
      'a moderator restores',
      'mod-1',
      ['--restore', 'notification-meeting-deleted'],
      PASSWORD,
      /^Not restored: Only an administrator may restore\.$/,
    ],
    [
      'an administrator restores what is too old',
      'admin-1',
      ['--restore', 'notification-old-deleted'],
      PASSWORD,
      /^Not restored: It was deleted more than 30 days ago\.$/,
    ],
    [
      'an administrator restores a creation',
      'admin-1',
      ['--restore', 'notification-new-created'],
      PASSWORD,
      /^Not restored: That id is not the deletion of a notice or slide\.$/,
    ],
    ['a wrong password signs in', 'admin-1', [], 'not-the-password', /^Not signed in: auth\//],
  ])(
    'refuses when %s, in one sentence, restoring nothing',
    async (_case, uid, args, password, said) => {
      const { code, output } = await restoreEntry(uid, args, password);
      expect(code).toBe(1);
      expect(output.trim()).toMatch(said);
      expect((await admin().db.collection('notification').get()).empty).toBe(true);
    },
  );
});
