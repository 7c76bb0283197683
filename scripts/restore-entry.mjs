// `npm run restore-entry`: an administrator lists the notices and slides deleted in the last 30
// days and brings one back, signed in with his own e-mail and password, through the callable
// restoreEntry, which checks his role and the 30 days itself. Works on the project of the build's
// settings, or on the emulators when FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST are set.
import { parseArgs } from 'node:util';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  orderBy,
  query,
  Timestamp,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { loadEnv } from 'vite';
import { emulators, PROJECT_ID } from '../localCloud.mjs';
import { repoRoot } from './lib/paths.mjs';
import { readHidden } from './lib/readHidden.mjs';

const USAGE = `Usage: npm run restore-entry -- --email <administrator's e-mail> [--restore <id>]

Without --restore, lists the notices and slides deleted in the last 30 days, newest first, each
with the id to restore it by. With --restore <id>, brings that notice or slide back under its old
id, with its content, dates and picture.

The password is asked on the terminal (hidden), or read from RESTORE_ADMIN_PASSWORD. The project is
the one of the build's settings (.env.production.local or the environment, as for npm run deploy);
with FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST set, the emulators.`;

/**
 * Sets the span of the list and the number in two messages. USAGE spells out its own 30 and the
 * callable applies its own limit, so a change here has to reach those as well.
 */
const RESTORABLE_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;

/**
 * An error whose message is enough for the person at the terminal; the end of the script prints
 * other errors whole, with their stack.
 */
class UsageError extends Error {}

/**
 * Returns the options for initializeApp, with `emulated` beside them only when the emulator hosts
 * are set; main connects to the emulators exactly when it is there.
 */
function cloudOptions() {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  // With the Firestore host set alone, the test of `auth` below would pass over it and the run
  // would go on to the project of the build's settings.
  if (Boolean(auth) !== Boolean(firestore)) {
    throw new UsageError(
      'Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither.',
    );
  }
  if (auth) {
    const projectId = process.env.GCLOUD_PROJECT || PROJECT_ID;
    return { emulated: { auth, firestore }, options: { projectId, apiKey: 'demo-api-key' } };
  }
  const build = { ...loadEnv('production', repoRoot, 'VITE_') };
  // A variable of the environment wins over the .env files even when it is empty, since only
  // undefined is passed over; an empty one then counts as missing below.
  for (const name of Object.keys(build))
    if (process.env[name] !== undefined) build[name] = process.env[name];
  const options = {
    apiKey: build.VITE_FIREBASE_API_KEY,
    authDomain: build.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: build.VITE_FIREBASE_PROJECT_ID,
    appId: build.VITE_FIREBASE_APP_ID,
  };
  // Blank values count as missing too. The message names the keys of `options`, so a blank
  // VITE_FIREBASE_APP_ID is reported as appId.
  const missing = Object.entries(options).filter(([, value]) => !value?.trim());
  if (missing.length > 0) {
    throw new UsageError(
      `The project's settings are missing (${missing.map(([name]) => name).join(', ')}): put the VITE_FIREBASE_* settings in .env.production.local, as for npm run deploy.`,
    );
  }
  return { options };
}

async function password() {
  const given = process.env.RESTORE_ADMIN_PASSWORD;
  if (given !== undefined) return given;
  // readHidden switches the input to raw mode, which only a terminal has; piped input has to stop
  // here.
  if (!process.stdin.isTTY) {
    throw new UsageError('Not given, and there is no terminal to ask on: RESTORE_ADMIN_PASSWORD.');
  }
  return readHidden('Password: ');
}

/** The deletions of notices and slides that can still be restored, newest first. */
async function restorable(db, now) {
  const since = Timestamp.fromMillis(now - RESTORABLE_DAYS * DAY);
  // The query stays on the one field `at`, and action and path are sifted afterwards; an equality
  // on action beside this range would need a composite index.
  const found = await getDocs(
    query(collection(db, 'audit'), where('at', '>=', since), orderBy('at', 'desc')),
  );
  return found.docs.filter((entry) => {
    const { action, path } = entry.data();
    return action === 'deleted' && typeof path === 'string' && path.startsWith('notification/');
  });
}

/**
 * The id at the start is that of the audit record, which --restore takes, not that of the notice.
 * "slide " carries a space to be as wide as "notice", and JSON.stringify keeps a title with line
 * breaks on one line.
 */
function describe(entry) {
  const { at, actor, content } = entry.data();
  const kind = content?.key === 'slider' ? 'slide ' : 'notice';
  const title = JSON.stringify(String(content?.title ?? ''));
  return `${entry.id}  ${at.toDate().toISOString()}  ${kind} ${title}  deleted by ${actor?.id || 'unknown'}`;
}

/** What the callable's refusal means, in one sentence. */
function refusalText(error) {
  // The reason in the error's details is looked at before its code, as it says more; an error with
  // neither of the known ones falls through to its own message.
  const reason = error?.details?.reason;
  if (reason === 'too-old') return `It was deleted more than ${RESTORABLE_DAYS} days ago.`;
  if (reason === 'exists') return 'It is there already.';
  if (reason === 'not-a-deletion') return 'That id is not the deletion of a notice or slide.';
  if (error?.code === 'functions/permission-denied') return 'Only an administrator may restore.';
  return String(error?.message ?? error);
}

/**
 * Signs in, then either lists or restores. Failures that the administrator can act on are turned
 * into a UsageError, and once the app exists each way out passes through deleteApp.
 */
async function main() {
  const { values } = parseArgs({
    options: {
      email: { type: 'string' },
      restore: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (!values.email) throw new UsageError(`--email is missing.\n\n${USAGE}`);
  const { options, emulated } = cloudOptions();
  const app = initializeApp(options, 'restore-entry');
  try {
    const auth = getAuth(app);
    const db = getFirestore(app);
    const functions = getFunctions(app);
    // The connections have to be made before the first sign-in or read, as the SDK refuses to
    // change over later. Auth takes a whole URL and Firestore a host and a numeric port:
    // "localhost:8080" becomes "localhost" and 8080. The address for functions comes from
    // localCloud.mjs, not from the environment.
    if (emulated) {
      connectAuthEmulator(auth, `http://${emulated.auth}`, { disableWarnings: true });
      const [host, port] = emulated.firestore.split(':');
      connectFirestoreEmulator(db, host, Number(port));
      connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
    }
    try {
      await signInWithEmailAndPassword(auth, values.email, await password());
    } catch (error) {
      // An error of password() lands here too; it has no code, so its message follows: "Not signed
      // in: Not given, and there is no terminal…".
      throw new UsageError(`Not signed in: ${error.code ?? error.message}.`);
    }
    // Compared with undefined, so that an empty --restore goes to the callable as an id instead of
    // showing the list.
    if (values.restore === undefined) {
      const entries = await restorable(db, Date.now());
      if (entries.length === 0)
        console.log(`Nothing was deleted in the last ${RESTORABLE_DAYS} days.`);
      for (const entry of entries) console.log(describe(entry));
      return;
    }
    try {
      const { data } = await httpsCallable(functions, 'restoreEntry')({ auditId: values.restore });
      console.log(`Restored ${data.path}.`);
    } catch (error) {
      throw new UsageError(`Not restored: ${refusalText(error)}`);
    }
  } catch (error) {
    // Firestore's codes have no prefix, unlike "functions/permission-denied" in refusalText.
    // Failed sign-ins and restores arrive as a UsageError without a code and pass through
    // unchanged.
    if (error?.code === 'permission-denied') {
      throw new UsageError('Not listed: only an administrator may read the record of deletions.');
    }
    throw error;
  } finally {
    await deleteApp(app);
  }
}

try {
  await main();
  process.exit(0);
} catch (error) {
  console.error(error instanceof UsageError ? error.message : error);
  process.exit(1);
}
