import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../src/data/AuthService';
import { CloudDataService } from '../../src/data/CloudDataService';
import { POSITIONS, type EmployeeRecord, type NoticeRecord } from '../../src/data/records';
import { emulators } from '@root/localCloud.mjs';
import { follow, useLocalCloud } from '../support/dataService';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const accounts: { email: string; password: string; role: string; uid: string }[] = JSON.parse(
  readFileSync(path.join(repoRoot, 'seed/accounts.json'), 'utf8'),
);

async function loadSeed(): Promise<void> {
  // The seed writes to the emulators that firebase.json names; make sure they are the ones under test.
  const configured = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'))
    .emulators.firestore.port;
  expect(emulators.firestore.port, 'the seed loads into the emulators of firebase.json').toBe(
    configured,
  );
  await promisify(execFile)(process.execPath, [path.join(repoRoot, 'scripts/seed.mjs')], {
    cwd: repoRoot,
  });
}

async function latestOf<T>(
  source: { values: T[]; latest: () => T | undefined },
  ready: (value: T) => boolean,
) {
  await vi.waitFor(() => expect(source.values.some(ready)).toBe(true), { timeout: 10000 });
  return source.latest() as T;
}

describe('the seed of the local cloud', () => {
  useLocalCloud();

  it('can be loaded twice and reads cleanly through the app', async () => {
    await loadSeed();
    await loadSeed();

    const employees = await latestOf(
      follow(new CloudDataService().employeeList),
      (list: EmployeeRecord[] | null) => (list?.length ?? 0) > 0,
    );
    expect(employees).not.toBeNull();
    const list = employees as EmployeeRecord[];
    expect(new Set(list.map((e) => e.position))).toEqual(new Set(POSITIONS.map((p) => p.position)));
    expect(list.filter((e) => e.position === 'Ward Member')).toHaveLength(2);
    expect(list.filter((e) => e.testaccount.toUpperCase() === 'TRUE')).toHaveLength(1);
    expect(list.some((e) => e.status === 'online')).toBe(true);
    expect(new Set(list.map((e) => e.id)).size).toBe(list.length);

    const notices = (await latestOf(
      follow(new CloudDataService().newestNotices(20)),
      (value: NoticeRecord[] | null) => (value?.length ?? 0) > 0,
    )) as NoticeRecord[];
    const slides = (await latestOf(
      follow(new CloudDataService().slideList),
      (value: NoticeRecord[] | null) => (value?.length ?? 0) > 0,
    )) as NoticeRecord[];
    const entries = [...notices, ...slides];
    expect(notices).toHaveLength(5);
    expect(notices.filter((n) => n.image === '')).toHaveLength(1);
    expect(slides).toHaveLength(3);
    expect(slides.every((s) => s.image !== '')).toBe(true);

    const pictures = [...list.map((e) => e.photourl), ...entries.map((e) => e.image)].filter(
      Boolean,
    );
    for (const url of pictures) {
      const response = await fetch(url);
      expect(response.headers.get('content-type'), url).toBe('image/jpeg');
    }
  });

  it.each(accounts.map((a) => [a.role, a] as const))(
    'signs the demo %s in with its role',
    async (_role, account) => {
      await loadSeed();
      expect(await new AuthService().signIn(account.email, account.password)).toEqual({
        uid: account.uid,
      });
      const role = follow(new CloudDataService(account.uid).userRole);
      await vi.waitFor(() => expect(role.latest()).toEqual({ role: account.role }));
    },
  );
});
