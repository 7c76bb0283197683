// Installs the project's npm packages when they are missing or were installed from another lock
// file, so that a fresh clone needs no step by hand. Uses nothing but Node itself.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const hashOf = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Whether node_modules matches the lock file: by the stamp of our last install, else by age. */
function upToDate(dir, stamp) {
  const lock = path.join(dir, 'package-lock.json');
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  if (!existsSync(lock)) return true;
  if (existsSync(stamp)) return readFileSync(stamp, 'utf8').trim() === hashOf(lock);
  return statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
}

function ensurePackages(dir) {
  const lock = path.join(dir, 'package-lock.json');
  const stamp = path.join(dir, 'node_modules', '.installed-from-lock');
  if (upToDate(dir, stamp)) return;
  const command = existsSync(lock) ? 'ci' : 'install';
  console.log(`Installing npm packages in ${path.relative(process.cwd(), dir) || '.'} (npm ${command})…`);
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`npm ${command} failed in ${dir}; see the messages above.`);
  }
  if (existsSync(lock)) writeFileSync(stamp, `${hashOf(lock)}\n`);
}

/** The project's packages, and those of its Cloud Functions, which have a package of their own. */
export function ensureDependencies(dir) {
  ensurePackages(dir);
  const functionsDir = path.join(dir, 'functions');
  if (existsSync(path.join(functionsDir, 'package.json'))) ensurePackages(functionsDir);
}

/** Compiles the Cloud Functions for the emulator; a full build takes a few seconds. */
export function buildFunctions(dir) {
  const functionsDir = path.join(dir, 'functions');
  const tsc = path.join(functionsDir, 'node_modules', '.bin', 'tsc');
  const result = spawnSync(tsc, ['-p', 'tsconfig.json'], { cwd: functionsDir, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error('The Cloud Functions in functions/ do not compile; see the messages above.');
  }
}
