// Child processes of one run, and how to find them again. Every child gets the run's mark in its
// environment, and passes it on to what it starts: firebase-tools runs its Java emulators in
// sessions of their own, out of reach of a signal to our children's process groups, but the mark
// still finds them, and tells a crashed run's leftovers from another live run's processes. Marks
// are read from Linux's /proc; on a system without it, a run stops its children's process groups,
// which also ends the emulators on a normal stop, and cannot find a crashed run's leftovers.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { cacheRoot } from './paths.mjs';
import { thisSystem } from './platform.mjs';

const MARK = 'LOCAL_CLOUD_RUN';

/** Whether a process is there; without /proc that is all that can be known of it. */
function isThere(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The kernel's flag of a process that has begun to exit (PF_EXITING). */
const EXITING = 0x4;

/**
 * The start time in a line of /proc/<pid>/stat, or null for a process that has ended: a zombie,
 * or one on its way out. A killed process closes its pipes before it becomes a zombie, and the
 * programs reading them may end first: that order must not make them look like the cause.
 */
export function startTimeIn(stat) {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || (Number(fields[6]) & EXITING) !== 0) return null;
  return fields[19] ?? null;
}

/**
 * The kernel's start time of a process (clock ticks since boot), or null when it has ended.
 * Without /proc, "running" stands in for the start time.
 */
export function startTimeOf(pid, system = thisSystem) {
  if (!system.hasProc) return isThere(pid) ? 'running' : null;
  try {
    return startTimeIn(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return null;
  }
}

const ownMark = `${cacheRoot}|${process.pid}|${startTimeOf(process.pid)}`;
process.env[MARK] = ownMark;

const runsDir = path.join(cacheRoot, 'runs');
let runTmp = null;

function markOf(pid) {
  try {
    const environ = readFileSync(`/proc/${pid}/environ`, 'utf8');
    const entry = environ.split('\0').find((line) => line.startsWith(`${MARK}=`));
    return entry ? entry.slice(MARK.length + 1) : null;
  } catch {
    return null;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

/** Whether the run that owns a mark is still running (same pid and the same start time). */
function ownerAlive(mark) {
  const [, pid, start] = mark.split('|');
  return startTimeOf(Number(pid)) === start;
}

function marked() {
  const found = [];
  if (!thisSystem.hasProc) return found;
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!pid || pid === process.pid) continue;
    const mark = markOf(pid);
    if (mark) found.push({ pid, mark, start: startTimeOf(pid), command: commandOf(pid) });
  }
  return found;
}

/** The processes of this run that are still there, with their command lines. */
export function runProcesses() {
  return marked().filter((p) => p.mark === ownMark);
}

function kill(pid, signal) {
  try {
    process.kill(pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** How many of the newest ended runs keep their folders (logs, reports), passed or not. */
const KEPT_RUNS = 3;
const OUTCOME = 'outcome';

function outcomeOf(dir) {
  try {
    return readFileSync(path.join(dir, OUTCOME), 'utf8').trim();
  } catch {
    // A run that left no outcome did not finish: it counts as failed.
    return 'failed';
  }
}

/**
 * The folders of ended runs to remove: all but the newest three, and but every failed run newer
 * than the newest passing one, whose logs tell what went wrong. `runs` is newest first.
 */
export function foldersToRemove(runs, kept = KEPT_RUNS) {
  const lastPassed = runs.findIndex((run) => run.outcome === 'passed');
  return runs
    .filter(
      (run, index) =>
        index >= kept && !(run.outcome !== 'passed' && (lastPassed < 0 || index < lastPassed)),
    )
    .map((run) => run.dir);
}

/**
 * Stops what earlier runs from this checkout left behind when the run that started it is gone,
 * removes their temporary files, and keeps the folders of the last runs and of failed ones.
 * Another run that is still going is left alone.
 */
export function cleanUpAfterCrashedRuns() {
  const leftovers = marked().filter(
    (p) => p.mark.startsWith(`${cacheRoot}|`) && p.mark !== ownMark && !ownerAlive(p.mark),
  );
  for (const { pid } of leftovers) kill(pid, 'SIGKILL');
  let entries = [];
  try {
    entries = readdirSync(runsDir);
  } catch {
    // No run has been here yet.
  }
  const ended = [];
  for (const entry of entries) {
    // Without /proc a run names its folder with "running" where the start time would stand.
    const [, pid, start] = entry.match(/-(\d+)-(\d+|running)$/) ?? [];
    const dir = path.join(runsDir, entry);
    if (!pid || startTimeOf(Number(pid)) === start) continue;
    rmSync(path.join(dir, 'tmp'), { recursive: true, force: true });
    ended.push({ dir, outcome: outcomeOf(dir), time: statSync(dir).mtimeMs });
  }
  ended.sort((a, b) => b.time - a.time);
  for (const dir of foldersToRemove(ended)) rmSync(dir, { recursive: true, force: true });
  return leftovers.length;
}

let runDir = null;

/**
 * A folder of this run's own under the cache for logs and temporary files. Its TMPDIR is given to
 * every child: firebase-tools keeps the Storage emulator's files and the hub's file in the
 * temporary folder, and two runs sharing one would delete each other's.
 */
export function runFolder(kind) {
  runDir = path.join(runsDir, `${kind}-${process.pid}-${startTimeOf(process.pid)}`);
  runTmp = path.join(runDir, 'tmp');
  mkdirSync(runTmp, { recursive: true });
  process.env.TMPDIR = runTmp;
  return { dir: runDir, tmp: runTmp };
}

/** Notes how this run ended, so that later runs keep the folders of failed ones. */
export function recordOutcome(passed) {
  if (runDir) writeFileSync(path.join(runDir, OUTCOME), passed ? 'passed\n' : 'failed\n');
}

const children = new Set();

export function startProcess(command, args, options = {}) {
  const child = spawn(command, args, { detached: true, stdio: 'inherit', ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  child.once('error', () => children.delete(child));
  return child;
}

function signalGroup(child, signal) {
  if (child.pid) kill(-child.pid, signal);
}

const exited = (child) => child.exitCode !== null || child.signalCode !== null;

/** Stops a child and its group: SIGINT first, then SIGKILL after a grace period. */
export function stopProcess(child, graceMs = 10000) {
  if (!child.pid || exited(child)) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      signalGroup(child, 'SIGKILL');
      resolve();
    });
    signalGroup(child, 'SIGINT');
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops every child, then every process that still carries this run's mark (the emulators' Java
 * processes among them), waits until they are gone and removes the run's temporary files.
 */
export async function stopAll({ graceMs = 10000 } = {}) {
  await Promise.all([...children].reverse().map((child) => stopProcess(child, graceMs)));
  const deadline = Date.now() + 10000;
  for (let left = runProcesses(); left.length > 0 && Date.now() < deadline; left = runProcesses()) {
    for (const { pid } of left) kill(pid, 'SIGKILL');
    await pause(100);
  }
  // The logs stay until the next run; the temporary files (the Storage emulator's among them) go.
  if (runTmp) rmSync(runTmp, { recursive: true, force: true });
}

let stopping = false;

/** True once Ctrl-C or a termination signal has started stopping everything. */
export function shuttingDown() {
  return stopping;
}

/**
 * Runs `cleanup` once on Ctrl-C, termination, hang-up or an uncaught error, then exits. With
 * `interrupt`, a signal calls it instead and the script winds down by itself; a second signal
 * still stops everything at once.
 */
export function onShutdown(cleanup, { interrupt = null } = {}) {
  const code = (signal) => (signal === 'SIGINT' ? 130 : 143);
  let forced = false;
  const stopNow = (exitCode) => {
    forced = true;
    Promise.resolve(cleanup()).finally(() => process.exit(exitCode));
  };
  const handler = (signal) => {
    if (forced) return;
    if (interrupt && !stopping) {
      stopping = true;
      interrupt(signal);
      return;
    }
    if (!interrupt)
      console.log(
        `\n${signal === 'SIGINT' ? 'Ctrl-C' : signal}: stopping everything that was started…`,
      );
    stopping = true;
    stopNow(code(signal));
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  process.on('SIGHUP', handler);
  // A fault of the script itself must not leave the emulators running either.
  const crashed = (error) => {
    console.error(error);
    if (forced) return;
    stopping = true;
    stopNow(1);
  };
  process.on('uncaughtException', crashed);
  process.on('unhandledRejection', crashed);
}

/** Runs a command to completion and resolves with its exit code; `abort()` kills it at once. */
export function runToEnd(command, args, options = {}) {
  let child;
  const done = new Promise((resolve) => {
    child = startProcess(command, args, options);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', () => resolve(127));
  });
  done.abort = () => signalGroup(child, 'SIGKILL');
  // A test runner asked to stop writes its report of what ran before it ends.
  done.stop = () => stopProcess(child, 5000);
  return done;
}

/**
 * Calls `onGone(process)` once when any of the given processes (pid, start time, name) ends.
 * Returns a function that stops watching.
 */
export function watchProcesses(watched, onGone, intervalMs = 250) {
  const timer = setInterval(() => {
    const gone = watched.find(({ pid, start }) => startTimeOf(pid) !== start);
    if (gone) {
      clearInterval(timer);
      onGone(gone);
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
