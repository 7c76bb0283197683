/*
 * Runs the bootstrap script as a child process and checks what it leaves behind in Auth and
 * Firestore. Results are read through the app's own sign-in, the admin SDK and plain REST calls,
 * so a case sees both the stored data and what a user could do with it. The cases cover a new
 * account, an existing one refused or taken over, a second run, and bad arguments. The last block
 * leaves the emulators out and looks at the message for a machine without Google credentials.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../src/data/AuthService';
import { POSITIONS } from '../../src/data/records';
import { signInWithPassword } from '../support/authRest';
import { expectKeptAYear } from '../support/auditEntries';
import { admin } from '../support/emulators';
import { emulators, PROJECT_ID } from '@root/localCloud.mjs';
import { useLocalCloud } from '../support/dataService';

/**
 * Resolved from this file's directory, so the tests do not depend on the directory they are
 * started from.
 */
const script = path.resolve(import.meta.dirname, '../../scripts/bootstrap-admin.mjs');

/** Runs the script without a terminal, as a deployment script would; the emulators come from the environment. */
function bootstrap(args: string[], password?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, FIREBASE_PROJECT: '', GOOGLE_CLOUD_PROJECT: '' };
  // A password set on this machine would otherwise reach the child, and the cases that expect a
  // run without one would test something else. `env` is a copy, so the test process keeps its own
  // value.
  delete env.BOOTSTRAP_ADMIN_PASSWORD;
  if (password !== undefined) env.BOOTSTRAP_ADMIN_PASSWORD = password;
  // Resolves with the script's stdout and stderr. A non-zero exit rejects with an error that
  // carries both texts, which is what the refusal cases inspect.
  return promisify(execFile)(process.execPath, [script, ...args], { env });
}

/**
 * The three options a new account cannot do without. The case of missing names leaves them out,
 * and the script then asks for all three.
 */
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
    // Signing in comes first because it yields the uid, under which the profile and the role are
    // then looked up.
    const user = await new AuthService().signIn('head@ward.test', 'first-admin-1');
    expect(user).not.toBeNull();
    const { db } = admin();
    // The whole document is compared, so a stray field fails too. The office was given by its
    // name, and its rank must match the entry in `POSITIONS`.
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

  /** An account someone made with the public sign-up before the office ran the script. */
  async function strangersAccount() {
    const { auth, db } = admin();
    // Password and phone make two ways to sign in. The refusal has to list both, and a take-over
    // has to leave just the password.
    const { uid } = await auth.createUser({
      email: 'clerk@ward.test',
      password: 'strangers-password-1',
      phoneNumber: '+9779800000099',
    });
    // Rank, name and status differ from what the script is asked for or would set on a new
    // account, so the cases can tell kept values from replaced ones.
    await db.doc(`users/${uid}`).set({
      no: '9',
      position: 'Helper',
      name: 'Ram Gurung',
      nep_name: 'राम गुरुङ',
      email: 'clerk@ward.test',
      phoneno: '9800000009',
      photourl: '',
      status: 'OFFLINE',
    });
    await db.doc(`roles/${uid}`).set({ role: 'USER' });
    return uid;
  }

  // Gets the raw ID token over REST, since `writesWith` has to send it by itself as a bearer
  // token.
  async function idToken(email: string, password: string): Promise<string> {
    return (await signInWithPassword(email, password)).body.idToken ?? '';
  }

  /** Changes the account's own contact number through Firestore's REST API with `token`, as the app would. */
  async function writesWith(token: string, uid: string): Promise<number> {
    const { host, port } = emulators.firestore;
    // The update mask limits the PATCH to `phoneno`. Without it Firestore would replace the whole
    // document, and the rules would judge a different write.
    const response = await fetch(
      `http://${host}:${port}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}?updateMask.fieldPaths=phoneno`,
      {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ fields: { phoneno: { stringValue: '9800000123' } } }),
      },
    );
    // `fetch` does not reject on a 403, so the caller compares the status: 403 for a refused
    // write, 200 for an accepted one.
    return response.status;
  }

  it('refuses an existing account without --take-over, after showing when it was made and how it signs in', async () => {
    const uid = await strangersAccount();
    const { creationTime } = (await admin().auth.getUser(uid)).metadata;

    // The `catch` turns the rejection into a value, so that stdout and stderr of one and the same
    // run can both be checked.
    const failure = await bootstrap(
      ['--email', 'clerk@ward.test', '--position', '7'],
      'office-password-1',
    ).catch((error: { stdout: string; stderr: string }) => error);

    expect(failure).toMatchObject({ stderr: expect.stringMatching(/--take-over/) });
    expect((failure as { stdout: string }).stdout).toContain(creationTime);
    expect((failure as { stdout: string }).stdout).toMatch(/sign-in methods +password, phone/);
    // From here on the case proves that the refusal changed nothing: the old password still works,
    // the role is still USER, and the rank is still 9 although `--position 7` was asked for.
    expect(await new AuthService().signIn('clerk@ward.test', 'strangers-password-1')).toEqual({
      uid,
    });
    expect((await admin().db.doc(`roles/${uid}`).get()).data()).toEqual({ role: 'USER' });
    expect((await admin().db.doc(`users/${uid}`).get()).get('no')).toBe('9');
  });

  it('takes an existing account over: new password, earlier sessions ended, no other way in', async () => {
    const uid = await strangersAccount();
    const { auth, db } = admin();
    // Adds a third way in, so the take-over also has to remove a linked provider and not just the
    // password and the phone.
    await auth.updateUser(uid, {
      providerToLink: { providerId: 'google.com', uid: 'google-4711', email: 'clerk@ward.test' },
    });
    // Has to be fetched before the take-over, as the old password does not work afterwards.
    const strangersSession = await idToken('clerk@ward.test', 'strangers-password-1');
    // Revocation counts in whole seconds: a session of the same second would still count.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    const { stdout } = await bootstrap(
      ['--email', 'clerk@ward.test', '--position', '7', '--take-over'],
      'office-password-1',
    );

    expect(stdout).toMatch(/sign-in methods +password, phone, google\.com/);
    // The details of the account must be printed ahead of the report that it was taken over.
    expect(stdout.indexOf('created')).toBeLessThan(stdout.indexOf('Took over'));
    expect(await new AuthService().signIn('clerk@ward.test', 'strangers-password-1')).toBeNull();
    expect(await new AuthService().signIn('clerk@ward.test', 'office-password-1')).toEqual({ uid });
    // The second argument asks for a check against revocation. Without it, a token that is
    // correctly signed and not yet expired would still pass.
    await expect(auth.verifyIdToken(strangersSession, true)).rejects.toMatchObject({
      code: 'auth/id-token-revoked',
    });
    // The rules refuse the stranger's ID token at once, not only once it expires. A sign-in in the
    // second of the cut-off counts as before it, so the office's own comes a second later.
    expect(await writesWith(strangersSession, uid)).toBe(403);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await writesWith(await idToken('clerk@ward.test', 'office-password-1'), uid)).toBe(200);
    const recorded = (
      await db.collection('audit').where('path', '==', `roles/${uid}`).get()
    ).docs.map((entry) => entry.data());
    expectKeptAYear(recorded[0]);
    // Comparing the whole list means exactly one entry for this role. It names the script as the
    // actor and holds both the new role and the one it replaced.
    expect(recorded).toEqual([
      expect.objectContaining({
        action: 'role-set',
        actor: { type: 'script', id: 'bootstrap-admin' },
        content: { role: 'ADMIN' },
        previous: { role: 'USER' },
      }),
    ]);
    // The phone number is checked on its own as well, because the account record keeps it in a
    // field apart from the list of providers.
    const account = await auth.getUser(uid);
    expect(account.providerData.map((provider) => provider.providerId)).toEqual(['password']);
    expect(account.phoneNumber).toBeUndefined();
    expect((await db.doc(`roles/${uid}`).get()).data()).toEqual({ role: 'ADMIN' });
    // Rank 7 brings the office "Secretary" with it. Name and status were not given as options, so
    // they must come through from the existing profile.
    expect((await db.doc(`users/${uid}`).get()).data()).toMatchObject({
      no: '7',
      position: 'Secretary',
      name: 'Ram Gurung',
      status: 'OFFLINE',
    });
  });

  it('takes over only with a new password', async () => {
    const uid = await strangersAccount();
    // The refusal must come before any change, which is why the old password and the role USER are
    // checked afterwards.
    await expect(bootstrap(['--email', 'clerk@ward.test', '--take-over'])).rejects.toMatchObject({
      stderr: expect.stringMatching(/BOOTSTRAP_ADMIN_PASSWORD/),
    });
    expect(await new AuthService().signIn('clerk@ward.test', 'strangers-password-1')).toEqual({
      uid,
    });
    expect((await admin().db.doc(`roles/${uid}`).get()).data()).toEqual({ role: 'USER' });
  });

  it('runs again for its administrator without --take-over, keeping his password', async () => {
    await bootstrap(['--email', 'head@ward.test', ...details], 'first-admin-1');
    // The account is already an administrator, so neither `--take-over` nor a password is needed.
    // Only the phone is given; the sign-in below with the first password shows that it was kept.
    const { stdout } = await bootstrap(['--email', 'head@ward.test', '--phone', '9857099999']);
    expect(stdout).toContain('Its password is unchanged.');
    const user = await new AuthService().signIn('head@ward.test', 'first-admin-1');
    expect((await admin().db.doc(`users/${user?.uid}`).get()).get('phoneno')).toBe('9857099999');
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
    // The admin SDK rejects when no account has this address, so a rejection here means that none
    // was made.
    await expect(admin().auth.getUserByEmail('new@ward.test')).rejects.toThrow();
    // Counts the whole collection, so the case relies on starting with no roles at all, although
    // other cases write some.
    expect((await admin().db.collection('roles').get()).size).toBe(0);
  });
});

describe('bootstrap-admin on a project in the cloud', () => {
  it('without Google credentials says in one sentence which sign-in to run', async () => {
    // A home without gcloud's sign-in, and no looking for a Compute Engine metadata server.
    const home = mkdtempSync(path.join(tmpdir(), 'bootstrap-home-'));
    try {
      // Does not use `bootstrap()`, which would pass on this process's environment with the
      // emulators in it. This environment is built from nothing, so the script turns to the cloud.
      const failure = await promisify(execFile)(
        process.execPath,
        [script, '--project', 'ward-02-office', '--email', 'head@ward.test'],
        { env: { PATH: process.env.PATH, HOME: home, METADATA_SERVER_DETECTION: 'none' } },
      ).catch((error: { code: number; stderr: string }) => error);

      expect(failure).toMatchObject({ code: 1 });
      // The complete stderr is compared, so a stack trace or a second message would fail the case.
      // The project id must also appear inside the suggested command.
      expect((failure as { stderr: string }).stderr.trim()).toBe(
        'This machine is not signed in to Google Cloud: run gcloud auth application-default ' +
          'login, then gcloud auth application-default set-quota-project ward-02-office, and run ' +
          'this again.',
      );
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});
