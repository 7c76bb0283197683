// Child processes started in their own process group, so that stopping one stops everything
// it started (firebase-tools runs Java children of its own).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './paths.mjs';

const children = new Set();

// Each run notes its children's process groups, so that the next run can clean up after one
// that crashed or was killed before it could stop them.
const runDir = path.join(repoRoot, '.cache', 'runs');
const runFile = path.join(runDir, `${process.pid}.json`);

function noteChildren() {
  mkdirSync(runDir, { recursive: true });
  writeFileSync(runFile, JSON.stringify([...children].map((child) => child.pid)));
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops what earlier runs left behind when the run that started it is gone. */
export function cleanUpAfterCrashedRuns() {
  let cleaned = 0;
  let entries;
  try {
    entries = readdirSync(runDir);
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const owner = Number(path.basename(entry, '.json'));
    if (owner === process.pid || alive(owner)) continue;
    let groups = [];
    try {
      groups = JSON.parse(readFileSync(path.join(runDir, entry), 'utf8'));
    } catch {
      // An unreadable note has nothing to stop.
    }
    for (const pid of groups) {
      if (alive(pid)) {
        try {
          process.kill(-pid, 'SIGKILL');
          cleaned += 1;
        } catch {
          // Gone in the meantime.
        }
      }
    }
    rmSync(path.join(runDir, entry), { force: true });
  }
  const otherRunAlive = entries.some((entry) => {
    const owner = Number(path.basename(entry, '.json'));
    return owner !== process.pid && alive(owner);
  });
  if (cleaned > 0 && !otherRunAlive) {
    cleaned += stopOrphanedEmulators();
  }
  return cleaned;
}

/**
 * firebase-tools starts the Java emulators in process groups of their own, so they outlive a
 * killed run; ours are known by the programs prepared under .cache/emulators.
 */
function stopOrphanedEmulators() {
  const marker = path.join(repoRoot, '.cache', 'emulators');
  let stopped = 0;
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!pid || pid === process.pid) continue;
    let command;
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (command.includes(marker)) {
      try {
        process.kill(pid, 'SIGKILL');
        stopped += 1;
      } catch {
        // Gone in the meantime.
      }
    }
  }
  return stopped;
}

export function startProcess(command, args, options = {}) {
  const child = spawn(command, args, { detached: true, stdio: 'inherit', ...options });
  children.add(child);
  noteChildren();
  child.once('exit', () => {
    children.delete(child);
    if (children.size > 0) noteChildren();
    else rmSync(runFile, { force: true });
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Stops a child and its group: SIGINT first, then SIGKILL after a grace period. */
export function stopProcess(child, graceMs = 10000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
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

export async function stopAll() {
  await Promise.all([...children].reverse().map((child) => stopProcess(child)));
}

let stopping = false;

/** True once Ctrl-C or a termination signal has started stopping everything. */
export function shuttingDown() {
  return stopping;
}

/** Runs `cleanup` once on Ctrl-C, termination or hang-up, then exits. */
export function onShutdown(cleanup) {
  const handler = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(
      `\n${signal === 'SIGINT' ? 'Ctrl-C' : signal}: stopping everything that was started…`,
    );
    Promise.resolve(cleanup()).finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  process.on('SIGHUP', handler);
}

/** Runs a command to completion and resolves with its exit code. */
export function runToEnd(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = startProcess(command, args, options);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', () => resolve(127));
  });
}
