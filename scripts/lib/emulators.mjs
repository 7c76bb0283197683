// Starts the Firebase emulators of the local cloud and waits until they answer.
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildFunctions } from './deps.mjs';
import { prepareEmulatorBinaries, requireJava } from './emulatorBinaries.mjs';
import { emulatorPorts, HOST, PROJECT_ID, waitForPort } from './ports.mjs';
import { repoRoot } from './paths.mjs';
import { startProcess, stopProcess } from './processes.mjs';

export const emulatorEnv = {
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${emulatorPorts.auth}`,
  FIRESTORE_EMULATOR_HOST: `${HOST}:${emulatorPorts.firestore}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${emulatorPorts.storage}`,
  STORAGE_EMULATOR_HOST: `http://${HOST}:${emulatorPorts.storage}`,
  GCLOUD_PROJECT: PROJECT_ID,
};

/**
 * Starts auth, firestore, storage and functions (compiled first). The emulators' own chatter
 * goes to .cache/emulators.log unless `verbose` is set.
 */
export async function startEmulators({ verbose = false } = {}) {
  requireJava();
  const { env, storageRulesEvaluated } = prepareEmulatorBinaries();
  const only = ['auth', 'firestore', 'storage', 'functions'];
  buildFunctions(repoRoot);
  const logDir = path.join(repoRoot, '.cache');
  mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, 'emulators.log');
  const child = startProcess(
    path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', only.join(','), '--project', PROJECT_ID],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    },
  );
  if (!verbose) {
    const log = createWriteStream(logFile);
    child.stdout.pipe(log);
    child.stderr.pipe(log);
  }
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) =>
      reject(new Error(`The emulators stopped during start-up (exit ${code}); see ${logFile}.`)),
    ),
  );
  const ports = [emulatorPorts.auth, emulatorPorts.firestore, emulatorPorts.storage, emulatorPorts.hub];
  await Promise.race([Promise.all(ports.map((port) => waitForPort(port, 120000))), exited]);
  await waitForHubReady();
  await Promise.race([waitForFunctionsLoaded(), exited]);
  return {
    storageRulesEvaluated,
    logFile,
    stop: () => stopProcess(child),
    child,
  };
}

/** The hub lists every emulator only once all of them are ready. */
async function waitForHubReady() {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`http://${HOST}:${emulatorPorts.hub}/emulators`);
      const running = await response.json();
      if (running.auth && running.firestore && running.storage) return;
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
