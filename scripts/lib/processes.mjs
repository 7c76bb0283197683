// Child processes started in their own process group, so that stopping one stops everything
// it started (firebase-tools runs Java children of its own).
import { spawn } from 'node:child_process';

const children = new Set();

export function startProcess(command, args, options = {}) {
  const child = spawn(command, args, { detached: true, stdio: 'inherit', ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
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

/** Runs `cleanup` once on Ctrl-C, termination or a normal exit path, then exits with `code`. */
export function onShutdown(cleanup) {
  let stopping = false;
  const handler = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal === 'SIGINT' ? 'Ctrl-C' : signal}: stopping everything that was started…`);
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
