// Starts the Firebase emulators of the local cloud, waits until they answer, watches them, and
// saves their data on request.
import { createWriteStream, existsSync, linkSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildFunctions } from './deps.mjs';
import { prepareEmulatorBinaries, requireJava } from './emulatorBinaries.mjs';
import { emulatorPorts, HOST, PROJECT_ID } from '../../localCloud.mjs';
import { waitForPort } from './ports.mjs';
import { repoRoot } from './paths.mjs';
import { runProcesses, startProcess, startTimeOf, watchProcesses } from './processes.mjs';

export const emulatorNames = ['auth', 'firestore', 'storage', 'functions'];

const EXPORT_METADATA = 'firebase-export-metadata.json';

/** Whether `dir` holds data saved by an earlier run. */
export function hasSavedData(dir) {
  return existsSync(path.join(dir, EXPORT_METADATA));
}

// Terminal colour codes, which firebase-tools writes into its log too.
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The last lines of a log, without colours and without firebase-tools' level and time stamp. */
function lastLines(file, count) {
  try {
    return readFileSync(file, 'utf8')
      .split('\n')
      .map((line) =>
        line
          .replace(COLOURS, '')
          .replace(/^\[(debug|info|warn|error)\] ?(\[[^\]]*\] )?/, '')
          .trimEnd(),
      )
      .filter((line) => line.trim() !== '')
      .slice(-count);
  } catch {
    return [];
  }
}

const TELLING = /\b(error|exception|fatal|unexpected|killed|out of memory)\b/i;
const GENERIC = /an unexpected error has occurred/i;

/**
 * Starts the emulators with firebase-tools, from the run's own folder so that their logs
 * (firebase-debug.log, firestore-debug.log) land there, optionally on data saved earlier.
 */
export async function startEmulators({ folder, importFrom = null }) {
  requireJava();
  const { env, storageRules } = prepareEmulatorBinaries();
  buildFunctions(repoRoot);
  const logFile = path.join(folder.dir, 'emulators.log');
  const debugLog = path.join(folder.dir, 'firebase-debug.log');
  const firestoreLog = path.join(folder.dir, 'firestore-debug.log');
  const args = [
    'emulators:start',
    '--only',
    emulatorNames.join(','),
    '--project',
    PROJECT_ID,
    '--config',
    path.join(repoRoot, 'firebase.json'),
  ];
  if (importFrom && hasSavedData(importFrom)) args.push('--import', importFrom);
  const child = startProcess(path.join(repoRoot, 'node_modules', '.bin', 'firebase'), args, {
    cwd: folder.dir,
    // At every start firebase-tools asks npm for the newest firebase-functions, to suggest an
    // upgrade, and waits ten seconds where the registry cannot be reached. Our versions are pinned
    // on purpose: npm answers from its cache, or at once that it cannot.
    env: { ...process.env, ...env, npm_config_offline: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);

  /**
   * Why an emulator process stopped, from the logs that would say: the newest telling line, or
   * its exit; and the tail of the emulators' log.
   */
  const explain = (name = 'firebase-tools', exit = null) => {
    const sources = {
      'firebase-tools': [debugLog, logFile],
      'the Firestore emulator': [firestoreLog, logFile],
    }[name] ?? [logFile];
    const telling = sources
      .flatMap((file) => lastLines(file, 200).reverse())
      .filter((line) => TELLING.test(line));
    const reason = telling.find((line) => !GENERIC.test(line)) ?? telling[0];
    const ending = exit ? (exit.signal ? `killed by ${exit.signal}` : `exit ${exit.code}`) : null;
    return {
      reason:
        [reason?.trim(), ending].filter(Boolean).join('; ') ||
        'its log gives no reason; it may have been killed',
      tail: lastLines(logFile, 15),
      logFile,
    };
  };

  const startStopped = new Promise((_, reject) =>
    child.once('exit', (code, signal) => {
      const { reason, tail } = explain('firebase-tools', { code, signal });
      reject(
        new Error(
          `The emulators stopped during start-up: ${reason}\n` +
            `Last lines of ${path.relative(process.cwd(), logFile)}:\n${tail.map((l) => `  ${l}`).join('\n')}`,
        ),
      );
    }),
  );
  startStopped.catch(() => {});
  const ports = emulatorNames.map((name) => emulatorPorts[name]).concat(emulatorPorts.hub);
  await Promise.race([
    Promise.all(ports.map((port) => waitForPort(port, 120000)))
      .then(waitForHubReady)
      .then(waitForFunctionsLoaded),
    startStopped,
  ]);
  const components = await Promise.race([findComponents(child, env), startStopped]);
  keepWhenRemoved(child, debugLog);
  return {
    storageRules,
    logFile,
    child,
    components,
    explain,
    exportTo: (dir) => exportData(dir),
  };
}

/**
 * firebase-tools deletes its debug log when it ends without an error; a second name for the file
 * keeps it, and takes the first name back once the emulators have ended.
 */
function keepWhenRemoved(child, file) {
  const second = `${file}.kept`;
  try {
    linkSync(file, second);
  } catch {
    return;
  }
  child.once('exit', () => {
    if (existsSync(file)) rmSync(second, { force: true });
    else renameSync(second, file);
  });
}

/** The hub lists every emulator only once all of them are ready. */
async function waitForHubReady() {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`http://${HOST}:${emulatorPorts.hub}/emulators`);
      const running = await response.json();
      if (emulatorNames.every((name) => running[name])) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The emulator hub did not report all emulators ready within a minute.');
}

/** The functions emulator answers before it has loaded the functions; its backend list tells. */
async function waitForFunctionsLoaded() {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`http://${HOST}:${emulatorPorts.functions}/backends`);
      const { backends } = await response.json();
      if (backends.length > 0 && backends.every((b) => b.functionTriggers.length > 0)) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The functions emulator did not load the Cloud Functions within a minute.');
}

/**
 * The processes that must stay up: firebase-tools itself (Authentication, Storage, Functions and
 * the hub run inside it), the Firestore emulator and the Storage emulator's rules runtime, the
 * last two Java programs of their own.
 */
async function findComponents(child, env) {
  const storageJar = env.STORAGE_EMULATOR_BINARY_PATH ?? 'cloud-storage-rules-runtime';
  const wanted = [
    { name: 'the Firestore emulator', matches: (c) => c.includes('cloud-firestore-emulator') },
    { name: 'the Storage emulator’s rules runtime', matches: (c) => c.includes(storageJar) },
  ];
  const components = [{ pid: child.pid, start: startTimeOf(child.pid), name: 'firebase-tools' }];
  const deadline = Date.now() + 10000;
  let missing = wanted;
  while (missing.length > 0 && Date.now() < deadline) {
    const running = runProcesses().filter((p) => /(^|\/)java$/.test(p.command.split(' ')[0]));
    for (const part of missing) {
      const found = running.find((p) => part.matches(p.command));
      if (found) components.push({ pid: found.pid, start: found.start, name: part.name });
    }
    missing = wanted.filter((part) => !components.some((c) => c.name === part.name));
    if (missing.length > 0) await new Promise((r) => setTimeout(r, 200));
  }
  return components;
}

/**
 * Calls `onStopped({ name, reason, tail, logFile })` once, as soon as any emulator process ends.
 * Returns a function that stops watching.
 */
export function watchEmulators(emulators, onStopped) {
  let reported = false;
  let cancelled = false;
  const report = (name, exit = null) => {
    if (reported) return;
    reported = true;
    stopWatching();
    // The emulators' last words may still be on their way into the log.
    setTimeout(() => {
      if (!cancelled) onStopped({ name, ...emulators.explain(name, exit) });
    }, 300);
  };
  const onExit = (code, signal) => report('firebase-tools', { code, signal });
  emulators.child.once('exit', onExit);
  const unwatch = watchProcesses(emulators.components, (gone) => report(gone.name));
  const stopWatching = () => {
    unwatch();
    emulators.child.off('exit', onExit);
  };
  return () => {
    cancelled = true;
    stopWatching();
  };
}

/**
 * Saves every emulator's data to `dir` through the hub. The export goes to a folder beside it
 * first, so a failed export leaves the data saved before in place.
 */
async function exportData(dir) {
  const next = `${dir}.next`;
  const previous = `${dir}.previous`;
  rmSync(next, { recursive: true, force: true });
  const response = await fetch(`http://${HOST}:${emulatorPorts.hub}/_admin/export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: next, initiatedBy: 'npm start' }),
    signal: AbortSignal.timeout(60000),
  });
  if (!response.ok) {
    const detail = await response.text().catch(() => '');
    throw new Error(`the export failed (${response.status}) ${detail}`.trim());
  }
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(dir)) renameSync(dir, previous);
  renameSync(next, dir);
  rmSync(previous, { recursive: true, force: true });
}
