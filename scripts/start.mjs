// `npm start`: the whole local cloud on this machine — emulators, demo content and the app.
// Its data is saved on exit and loaded again on the next start; `npm start -- --fresh` starts
// from the demo content alone.
import { ensureDependencies } from './lib/deps.mjs';
import { repoRoot } from './lib/paths.mjs';

// Has to come before the imports below, which are dynamic for this reason: static imports load
// before the first statement runs, so the packages that seed.mjs imports would be looked up before
// this call.
ensureDependencies(repoRoot);

const path = await import('node:path');
const { cacheRoot } = await import('./lib/paths.mjs');
const { emulatorEnv, emulatorPorts, HOST } = await import('../localCloud.mjs');
const { assertPortsFree, appPort, waitForPort } = await import('./lib/ports.mjs');
const { emulatorNames, hasSavedData, startEmulators, watchEmulators } =
  await import('./lib/emulators.mjs');
const { requireEmulatorPrograms } = await import('./lib/emulatorBinaries.mjs');
const {
  cleanUpAfterCrashedRuns,
  onShutdown,
  recordOutcome,
  runFolder,
  shuttingDown,
  startProcess,
  stopAll,
} = await import('./lib/processes.mjs');
const { seed, demoAccounts } = await import('./seed.mjs');

const options = process.argv.slice(2);
/**
 * A mistyped option ends the run here, before a port, an emulator or the saved data is touched.
 */
const unknown = options.filter((option) => option !== '--fresh');
if (unknown.length > 0) {
  console.error(
    `npm start does not know ${unknown.join(' ')}. Its one option is --fresh: start from the demo content alone.`,
  );
  process.exit(2);
}
const fresh = options.includes('--fresh');
const savedData = path.join(cacheRoot, 'local-cloud');
/** A path as short as it can be said. */
const shown = (file) =>
  file.startsWith(`${repoRoot}${path.sep}`) ? path.relative(repoRoot, file) : file;

let emulators = null;
/**
 * Whether finish may export. It turns true before the seeding, so a run stopped halfway through
 * that is saved too; the next start then adds what is missing.
 */
let saveable = false;
/**
 * The promise of the one finish. Callers share it, and the watchers below read it to tell an
 * expected ending from a failure.
 */
let finishing = null;
let failed = false;

/** Saves the data while the emulators still run, then stops everything; once. */
function finish() {
  finishing ??= (async () => {
    if (emulators && saveable) {
      try {
        await emulators.exportTo(savedData);
        console.log(`Saved the local cloud's data in ${shown(savedData)}.`);
      } catch (error) {
        // A failed export is only reported: the processes still have to be stopped, and the
        // outcome stays as it was.
        console.error(`Could not save the local cloud's data: ${error.message}`);
      }
    }
    await stopAll({ graceMs: 20000 });
    // Read at the very end, so a fail() that comes while the stop is under way still counts. A
    // plain Ctrl-C leaves `failed` false and is recorded as passed.
    recordOutcome(!failed);
  })();
  return finishing;
}

/**
 * Sets `failed` before finish, which records the outcome from it, and exits only when the saving
 * and stopping are over.
 */
async function fail(message) {
  failed = true;
  console.error(`\n${message}`);
  await finish();
  process.exit(1);
}

// Registered before anything is started; a stop that comes early finds `emulators` null and skips
// the export.
onShutdown(finish);

const folder = runFolder('start');

try {
  requireEmulatorPrograms();
  const port = appPort();
  const leftovers = cleanUpAfterCrashedRuns();
  if (leftovers > 0)
    console.log(
      `Stopped ${leftovers} process(es) left behind by an earlier run that did not finish.`,
    );
  // Processes stopped a moment ago may still hold their ports, so they get 10 seconds to let go;
  // with no leftovers a taken port belongs to something else and is reported without waiting.
  await assertPortsFree({ ...emulatorPorts, app: port }, { graceMs: leftovers > 0 ? 10000 : 0 });
  // --fresh only skips the loading. The saved data stays in its folder until finish exports to
  // that same place.
  const importing = !fresh && hasSavedData(savedData);
  console.log(
    `Starting the Firebase emulators (${emulatorNames.join(', ')}) ${
      importing
        ? `on the data saved in ${shown(savedData)}`
        : fresh
          ? 'from the demo content alone (--fresh)'
          : 'from the demo content'
    }…`,
  );
  emulators = await startEmulators({ folder, importFrom: importing ? savedData : null });
  saveable = true;
  // Endings during a stop are expected and passed over. For others `saveable` is settled before
  // fail, because finish reads it straight away.
  watchEmulators(emulators, ({ name, reason, tail, logFile }) => {
    if (shuttingDown() || finishing) return;
    // With firebase-tools or Firestore gone there is nothing to export from.
    saveable = name !== 'firebase-tools' && name !== 'the Firestore emulator';
    void fail(
      `The emulators stopped: ${name} ended (${reason}).\n` +
        `Last lines of ${shown(logFile)}:\n${tail.map((line) => `  ${line}`).join('\n')}\n` +
        'Stopping the rest.',
    );
  });
  console.log(
    importing ? 'Adding back what is missing of the demo content…' : 'Loading the demo content…',
  );
  // On imported data only missing documents are written, so changes from earlier runs survive;
  // otherwise all of the demo content is.
  await seed({ keepChanges: importing });
  // Without --strictPort Vite would move to the next free port when this one is taken, while
  // waitForPort and the address printed below keep to `port`. Its normal output is dropped and its
  // errors are shown.
  const vite = startProcess(
    path.join(repoRoot, 'node_modules', '.bin', 'vite'),
    ['--port', String(port), '--strictPort'],
    {
      cwd: repoRoot,
      env: { ...process.env, ...emulatorEnv, VITE_USE_EMULATORS: 'true', PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Attached before the wait for the port, so that a server that dies while starting is reported
  // with its exit code and not after the 60 seconds.
  vite.once('exit', (code) => {
    if (!shuttingDown() && !finishing) {
      void fail(`The app server stopped (exit ${code}). Stopping the rest.`);
    }
  });
  await waitForPort(port, 60000);
  const width = Math.max(...demoAccounts.map((a) => a.email.length));
  // The keys have to cover the values of emulators.storageRules, or "undefined" is printed. The
  // further lines of the last text are indented by 17 spaces, the width of "  Storage rules: ".
  const storageRules = {
    real: 'evaluated by the Storage rules runtime of firebase-tools.',
    given: 'evaluated by the runtime named in STORAGE_EMULATOR_BINARY_PATH.',
    engine: 'evaluated by Firebase’s rules engine from the Cloud CLI’s Firestore emulator.',
    'stand-in':
      'NOT evaluated: neither the rules runtime of firebase-tools nor the rules engine of the\n' +
      '                 Cloud CLI’s Firestore emulator is installed, so a stand-in lets every read\n' +
      '                 and every signed-in write through.',
  }[emulators.storageRules];
  console.log(`
Parvesko 02 is running on the local cloud.

  App:        http://${HOST}:${port}
  Emulators:  ${emulatorNames.map((name) => `${name} ${HOST}:${emulatorPorts[name]}`).join(', ')}
  Log:        ${shown(emulators.logFile)}
  Data:       saved in ${shown(savedData)} when you stop; npm start -- --fresh starts from the demo content alone

  Demo staff accounts (they exist only in the emulators):
${demoAccounts.map((a) => `    ${a.role.padEnd(6)} ${a.email.padEnd(width)}  ${a.password}`).join('\n')}

  Storage rules: ${storageRules}

Press Ctrl-C to stop everything.`);
} catch (error) {
  // A stop during the start can make the step under way throw; finish is then at work already, and
  // the error is no failure of its own.
  if (!shuttingDown()) await fail(error.message);
}
