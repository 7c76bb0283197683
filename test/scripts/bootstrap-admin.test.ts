import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../src/data/AuthService';
import { POSITIONS } from '../../src/data/records';
import { admin } from '../support/emulators';
import { useLocalCloud } from '../support/dataService';

const script = path.resolve(import.meta.dirname, '../../scripts/bootstrap-admin.mjs');

/** Runs the script without a terminal, as a deployment script would; the emulators come from the environment. */
function bootstrap(args: string[], password?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, FIREBASE_PROJECT: '', GOOGLE_CLOUD_PROJECT: '' };
  delete env.BOOTSTRAP_ADMIN_PASSWORD;
  if (password !== undefined) env.BOOTSTRAP_ADMIN_PASSWORD = password;
  return promisify(execFile)(process.execPath, [script, ...args], { env });
}

const details = [
  '--name',
  'Hari Prasad Adhikari',
  '--nep-name',
  'हरि प्रसाद अधिकारी',
  '--phone',
  '9857012345',
];

describe('bootstrap-admin', () => {
  useLocalCloud();

  it('makes an account that signs in, with its profile and the role ADMIN', async () => {
    await bootstrap(
      ['--email', 'head@ward.test', ...details, '--position', 'ward-chairperson'],
      'first-admin-1',
    );
    const user = await new AuthService().signIn('head@ward.test', 'first-admin-1');
    expect(user).not.toBeNull();
    const { db } = admin();
    expect((await db.doc(`users/${user?.uid}`).get()).data()).toEqual({
      no: POSITIONS.find((p) => p.position === 'ward-chairperson')?.no,
      position: 'ward-chairperson',
      name: 'Hari Prasad Adhikari',
      nep_name: 'हरि प्रसाद अधिकारी',
      email: 'head@ward.test',
      phoneno: '9857012345',
      photourl: '',
      status: 'ONLINE',
    });
    expect((await db.doc(`roles/${user?.uid}`).get()).data()).toEqual({ role: 'ADMIN' });
  });

  it('promotes an existing account, keeping its password, photo and the details not given', async () => {
    const { auth, db } = admin();
    const { uid } = await auth.createUser({ email: 'clerk@ward.test', password: 'own-password-1' });
    await db.doc(`users/${uid}`).set({
      no: '9',
      position: 'Helper',
      name: 'Ram Gurung',
      nep_name: 'राम गुरुङ',
      email: 'clerk@ward.test',
      phoneno: '9800000009',
      photourl: 'https://example.org/ram.jpg',
      status: 'OFFLINE',
    });
    await db.doc(`roles/${uid}`).set({ role: 'USER' });

    const { stdout } = await bootstrap(['--email', 'clerk@ward.test', '--position', '7']);

    expect(stdout).toContain('Its password is unchanged.');
    expect(await new AuthService().signIn('clerk@ward.test', 'own-password-1')).toEqual({ uid });
    expect((await db.doc(`roles/${uid}`).get()).data()).toEqual({ role: 'ADMIN' });
    expect((await db.doc(`users/${uid}`).get()).data()).toMatchObject({
      no: '7',
      position: 'Secretary',
      name: 'Ram Gurung',
      photourl: 'https://example.org/ram.jpg',
      status: 'OFFLINE',
    });
  });

  it.each([
    [
      'a new account without a password',
      ['--email', 'new@ward.test', ...details],
      undefined,
      /BOOTSTRAP_ADMIN_PASSWORD/,
    ],
    [
      'a new account without names',
      ['--email', 'new@ward.test'],
      'first-admin-1',
      /--name, --nep-name, --phone/,
    ],
    [
      'an unknown office',
      ['--email', 'new@ward.test', ...details, '--position', 'Mayor'],
      'first-admin-1',
      /not an office/,
    ],
  ])('refuses %s and makes nothing', async (_case, args, password, message) => {
    await expect(bootstrap(args, password)).rejects.toMatchObject({
      stderr: expect.stringMatching(message),
    });
    await expect(admin().auth.getUserByEmail('new@ward.test')).rejects.toThrow();
    expect((await admin().db.collection('roles').get()).size).toBe(0);
  });
});
