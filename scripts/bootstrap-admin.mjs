// `npm run bootstrap-admin`: makes the first administrator of a project (sign-in account, profile in
// "users", role ADMIN in "roles"). The security rules let no one make himself ADMIN, so this runs
// with firebase-admin: against a real project with Application Default Credentials, or against the
// emulators when FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are set.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { PROJECT_ID } from '../localCloud.mjs';
import { readHidden } from './lib/readHidden.mjs';

// The offices and their rank numbers: the app's own table.
const OFFICES = JSON.parse(
  readFileSync(new URL('../src/data/offices.json', import.meta.url), 'utf8'),
).map(({ no, position }) => [no, position]);

// The length the project's password policy asks of new passwords (npm run deploy sets it).
const MIN_PASSWORD = JSON.parse(
  readFileSync(new URL('./deploy-settings.json', import.meta.url), 'utf8'),
).authentication.minPasswordLength;

const USAGE = `Usage: npm run bootstrap-admin -- [options]

Makes (or promotes) the administrator of a Firebase project: the sign-in account, the profile in
"users" and the role ADMIN in "roles". Asks for whatever the options do not give.

  --project <id>       Firebase project (else FIREBASE_PROJECT or GOOGLE_CLOUD_PROJECT;
                       "${PROJECT_ID}" against the emulators)
  --email <address>    sign-in e-mail, also the profile's contact e-mail
  --name <text>        name in English
  --nep-name <text>    name in Nepali
  --phone <text>       contact number
  --position <office>  office text or its rank number 1-9 (default 7, Secretary)
  --take-over          promote an account that exists already: give it a new password, end its
                       sessions and remove its other ways of signing in
  --help               show this text

The password is asked with hidden input, or read from BOOTSTRAP_ADMIN_PASSWORD. Anyone can sign up
with the project's public key, so an existing account may be someone else's: it is promoted only
with --take-over, after its creation time and sign-in providers are shown, and it then signs in
only with the new password. An account that is already an administrator keeps its password. The
profile keeps the values not given.

Against a real project, sign in first with \`gcloud auth application-default login\` and
\`gcloud auth application-default set-quota-project <id>\`, or set GOOGLE_APPLICATION_CREDENTIALS
to a service-account key file.`;

class UsageError extends Error {}

/** Refused for a reason the usage text does not explain. */
class Refusal extends Error {}

function officeOf(text) {
  const wanted = text.trim().toUpperCase();
  const office = OFFICES.find(
    ([no, position]) => no === wanted || position.toUpperCase() === wanted,
  );
  if (!office) throw new UsageError(`"${text}" is not an office; give one of 1-9 or its name.`);
  return { no: office[0], position: office[1] };
}

/** Asks questions on the terminal; without one, only what the options and environment give is known. */
class Asker {
  interactive = Boolean(process.stdin.isTTY);
  missing = [];

  async text(flag, question, { given, current } = {}) {
    if (given !== undefined) return given.trim();
    if (!this.interactive) {
      if (current !== undefined) return current;
      this.missing.push(`--${flag}`);
      return '';
    }
    const suffix = current ? ` [${current}]` : '';
    for (;;) {
      const rl = createInterface({ input: process.stdin, output: process.stdout });
      const answer = (await rl.question(`${question}${suffix}: `)).trim();
      rl.close();
      if (answer) return answer;
      if (current !== undefined) return current;
    }
  }

  async password(question) {
    const given = process.env.BOOTSTRAP_ADMIN_PASSWORD;
    if (given !== undefined) return given;
    if (!this.interactive) {
      this.missing.push('BOOTSTRAP_ADMIN_PASSWORD');
      return '';
    }
    for (;;) {
      const first = await readHidden(`${question} (at least ${MIN_PASSWORD} characters): `);
      if (first.length < MIN_PASSWORD) {
        console.log(`The password needs at least ${MIN_PASSWORD} characters.`);
        continue;
      }
      if ((await readHidden('The same password again: ')) === first) return first;
      console.log('The two passwords differ; once more.');
    }
  }

  finish() {
    if (this.missing.length > 0) {
      throw new UsageError(
        `Not given, and there is no terminal to ask on: ${this.missing.join(', ')}.`,
      );
    }
  }
}

function usesEmulators() {
  const firestore = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  const auth = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  if (firestore !== auth) {
    // Half and half would make the account in one place and its documents in another.
    throw new UsageError(
      'Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither.',
    );
  }
  return firestore;
}

async function findAccount(auth, email) {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    if (error.code === 'auth/user-not-found') return null;
    throw error;
  }
}

/** Whether firebase-admin found no Google credentials on this machine, or only expired ones. */
function lacksCredentials(error) {
  return (
    !process.env.GOOGLE_APPLICATION_CREDENTIALS &&
    (error.code === 'app/invalid-credential' ||
      /Could not load the default credentials/.test(error.message))
  );
}

/** What tells the office whether an existing account is its own. */
function describeAccount(user) {
  const providers = user.providerData.map((provider) => provider.providerId);
  return [
    `The account ${user.email} exists already (uid ${user.uid}):`,
    `  created          ${user.metadata.creationTime}`,
    `  last signed in   ${user.metadata.lastSignInTime ?? 'never'}`,
    `  sign-in methods  ${providers.length > 0 ? providers.join(', ') : 'none'}`,
    ...(user.disabled ? ['  disabled'] : []),
  ].join('\n');
}

/**
 * After this only the new password signs the account in: sessions opened with the old one end,
 * every other way in (a linked Google account, a phone number) is removed, and the ID tokens
 * handed out before are refused by the security rules (the cut-off in revocations/), instead of
 * working on until they expire within the hour.
 */
async function takeOver(auth, db, user, password) {
  const others = user.providerData
    .map((provider) => provider.providerId)
    .filter((providerId) => providerId !== 'password' && providerId !== 'phone');
  await auth.updateUser(user.uid, {
    password,
    ...(others.length > 0 ? { providersToUnlink: others } : {}),
    ...(user.phoneNumber ? { phoneNumber: null } : {}),
  });
  await auth.revokeRefreshTokens(user.uid);
  await db.doc(`revocations/${user.uid}`).set({ after: FieldValue.serverTimestamp() });
}

async function main() {
  const { values: options } = parseArgs({
    options: {
      project: { type: 'string' },
      email: { type: 'string' },
      name: { type: 'string' },
      'nep-name': { type: 'string' },
      phone: { type: 'string' },
      position: { type: 'string' },
      'take-over': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const emulators = usesEmulators();
  const ask = new Asker();
  const projectId = await ask.text('project', 'Firebase project id', {
    given: options.project ?? process.env.FIREBASE_PROJECT ?? process.env.GOOGLE_CLOUD_PROJECT,
    current: emulators ? PROJECT_ID : undefined,
  });
  const email = await ask.text('email', 'E-mail of the administrator', { given: options.email });
  ask.finish();

  const app = initializeApp(
    emulators ? { projectId } : { projectId, credential: applicationDefault() },
  );
  const auth = getAuth(app);
  const db = getFirestore(app);
  console.log(
    emulators
      ? `Working on the emulators (${process.env.FIRESTORE_EMULATOR_HOST}), project ${projectId}.`
      : `Working on the Firebase project ${projectId}.`,
  );

  const existing = await findAccount(auth, email).catch((error) => {
    if (emulators || !lacksCredentials(error)) throw error;
    throw new Refusal(
      `This machine is not signed in to Google Cloud: run gcloud auth application-default login, ` +
        `then gcloud auth application-default set-quota-project ${projectId}, and run this again.`,
    );
  });
  const alreadyAdmin =
    existing !== null &&
    String((await db.doc(`roles/${existing.uid}`).get()).get('role') ?? '').toUpperCase() ===
      'ADMIN';
  const takingOver = existing !== null && !alreadyAdmin;
  if (existing) console.log(describeAccount(existing));
  if (takingOver) {
    if (!options['take-over']) {
      throw new Refusal(
        `Not promoted: whoever made this account may know its password. If it is the office's own, ` +
          `run again with --take-over; it then gets a new password, its sessions end and it signs in ` +
          `with that password only.`,
      );
    }
  }
  const profile = existing ? (await db.doc(`users/${existing.uid}`).get()).data() : undefined;
  const name = await ask.text('name', 'Name in English', {
    given: options.name,
    current: profile?.name,
  });
  const nepName = await ask.text('nep-name', 'Name in Nepali', {
    given: options['nep-name'],
    current: profile?.nep_name,
  });
  const phone = await ask.text('phone', 'Contact number', {
    given: options.phone,
    current: profile?.phoneno,
  });
  if (ask.interactive && options.position === undefined) {
    console.log(OFFICES.map(([no, position]) => `  ${no}  ${position}`).join('\n'));
  }
  const office = officeOf(
    await ask.text('position', 'Office (number)', {
      given: options.position,
      current: profile?.no ?? '7',
    }),
  );
  const password = alreadyAdmin
    ? undefined
    : await ask.password(takingOver ? `New password for ${email}` : 'Password for the new account');
  ask.finish();

  if (takingOver) await takeOver(auth, db, existing, password);
  const user = existing ?? (await auth.createUser({ email, password }));
  const fields = {
    name,
    nep_name: nepName,
    email,
    phoneno: phone,
    no: office.no,
    position: office.position,
  };
  const userRef = db.doc(`users/${user.uid}`);
  if (profile) await userRef.update(fields);
  else await userRef.set({ ...fields, photourl: '', status: 'ONLINE' });
  if (!alreadyAdmin) {
    const roleRef = db.doc(`roles/${user.uid}`);
    const previous = (await roleRef.get()).data() ?? null;
    // Roles change only through the functions, which record each change; this is the one other way.
    await db
      .batch()
      .set(roleRef, { role: 'ADMIN' })
      .create(db.collection('audit').doc(), {
        action: 'role-set',
        path: roleRef.path,
        actor: { type: 'script', id: 'bootstrap-admin' },
        at: FieldValue.serverTimestamp(),
        // Kept as long as the functions keep theirs (AUDIT_KEPT_DAYS in functions/src/audit.ts).
        expireAt: Timestamp.fromMillis(Date.now() + 365 * 24 * 60 * 60 * 1000),
        content: { role: 'ADMIN' },
        previous,
      })
      .commit();
  }

  const done = alreadyAdmin
    ? 'Updated the administrator'
    : takingOver
      ? 'Took over and promoted the account'
      : 'Created the account';
  const passwordNote = alreadyAdmin
    ? ' Its password is unchanged.'
    : takingOver
      ? ' It has the new password; its earlier sessions are ended.'
      : '';
  console.log(
    `${done} ${email} (uid ${user.uid}): profile as ${office.position}, role ADMIN.${passwordNote}`,
  );
}

try {
  await main();
  process.exit(0);
} catch (error) {
  const usage = error instanceof UsageError || String(error.code).startsWith('ERR_PARSE_ARGS');
  console.error(
    usage
      ? `${error.message}\n\n${USAGE}`
      : error instanceof Refusal
        ? error.message
        : `Failed: ${error.message}`,
  );
  process.exit(1);
}
