// Starts the Firebase emulators of the local cloud, waits until they answer, watches them, and
// saves their data on request.
import { createWriteStream, existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { prepareEmulatorBinaries, requireJava } from './emulatorBinaries.mjs';
import { emulatorPorts, HOST, PROJECT_ID, waitForPort } from './ports.mjs';
import { repoRoot } from './paths.mjs';
import {
  runProcesses,
  startProcess,
  startTimeOf,
  stopProcess,
  watchProcesses,
} from './processes.mjs';

export const emulatorEnv = {
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${emulatorPorts.auth}`,
  FIRESTORE_EMULATOR_HOST: `${HOST}:${emulatorPorts.firestore}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${emulatorPorts.storage}`,
  STORAGE_EMULATOR_HOST: `http://${HOST}:${emulatorPorts.storage}`,
  GCLOUD_PROJECT: PROJECT_ID,
};

export const emulatorNames = [
  'auth',
  'firestore',
  'storage',
  ...(emulatorPorts.functions ? ['functions'] : []),
];

const EXPORT_METADATA = 'firebase-export-metadata.json';

/** Whether `dir` holds data saved by an earlier run. */
export function hasSavedData(dir) {
  return existsSync(path.join(dir, EXPORT_METADATA));
}

function lastLines(file, count) {
  try {
    const lines = readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
    return lines.slice(-count);
  } catch {
    return [];
  }
}

const TELLING = /error|exception|fatal|unexpected|could not|cannot|failed|refus|killed|denied/i;

/**
 * Starts the emulators with firebase-tools, from the run's own folder so that their logs
 * (firebase-debug.log, firestore-debug.log) land there, optionally on data saved earlier.
 */
export async function startEmulators({ folder, importFrom = null }) {
  requireJava();
  const { env, storageRules } = prepareEmulatorBinaries();
  const logFile = path.join(folder.dir, 'emulators.log');
  const logs = [
    logFile,
    path.join(folder.dir, 'firebase-debug.log'),
    path.join(folder.dir, 'firestore-debug.log'),
  ];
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
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);

  /** Why the emulators stopped, from their own logs: the last telling line, and the tail. */
  const explain = () => {
    const tails = logs.map((file) => lastLines(file, 200));
    const reason = tails
      .flat()
      .reverse()
      .find((line) => TELLING.test(line));
    return {
      reason: reason?.trim() ?? 'their log gives no reason',
      tail: lastLines(logFile, 15),
      logFile,
    };
  };

  const startStopped = new Promise((_, reject) =>
    child.once('exit', (code, signal) => {
      const { reason, tail } = explain();
      reject(
        new Error(
          `The emulators stopped during start-up (${signal ?? `exit ${code}`}): ${reason}\n` +
            `Last lines of ${path.relative(process.cwd(), logFile)}:\n${tail.map((l) => `  ${l}`).join('\n')}`,
        ),
      );
    }),
  );
  startStopped.catch(() => {});
  const ports = emulatorNames.map((name) => emulatorPorts[name]).concat(emulatorPorts.hub);
  await Promise.race([
    Promise.all(ports.map((port) => waitForPort(port, 120000))).then(waitForHubReady),
    startStopped,
  ]);
  const components = await Promise.race([findComponents(child, env), startStopped]);
  return {
    storageRules,
    logFile,
    child,
    components,
    explain,
    exportTo: (dir) => exportData(dir),
    stop: () => stopProcess(child, 20000),
  };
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
  const report = (name) => {
    if (reported) return;
    reported = true;
    stopWatching();
    // The emulators' last words may still be on their way into the log.
    setTimeout(() => onStopped({ name, ...emulators.explain() }), 300);
  };
  const onExit = () => report('firebase-tools');
  emulators.child.once('exit', onExit);
  const unwatch = watchProcesses(emulators.components, (gone) => report(gone.name));
  const stopWatching = () => {
    unwatch();
    emulators.child.off('exit', onExit);
  };
  return stopWatching;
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
