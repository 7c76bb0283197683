// Installs the project's npm packages when they are missing or were installed from another lock
// file, so that a fresh clone needs no step by hand. Uses nothing but Node itself.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const hashOf = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Whether every package the lock file names is installed in the version it names, read from
 * npm's own record of what it installed; optional packages for other platforms may be absent.
 */
function matchesLock(lock, installed) {
  const wanted = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
  const present = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(wanted).every(
    ([key, entry]) =>
      key === '' ||
      !key.startsWith('node_modules/') ||
      present[key]?.version === entry.version ||
      (entry.optional && !present[key]),
  );
}

/** Whether node_modules matches the lock file: by the stamp of our last install, else by content. */
function upToDate(dir, stamp) {
  const lock = path.join(dir, 'package-lock.json');
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  if (!existsSync(lock)) return true;
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hashOf(lock)) return true;
  return matchesLock(lock, installed);
}

function ensurePackages(dir) {
  const lock = path.join(dir, 'package-lock.json');
  const stamp = path.join(dir, 'node_modules', '.installed-from-lock');
  if (upToDate(dir, stamp)) return;
  const modules = path.join(dir, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    // npm would empty the folder the link points to, which other checkouts use too.
    throw new Error(
      `${modules} links to ${realpathSync(modules)}, which does not match this package-lock.json; ` +
        'install there (npm ci) or give this checkout a node_modules of its own.',
    );
  }
  const command = existsSync(lock) ? 'ci' : 'install';
  console.log(
    `Installing npm packages in ${path.relative(process.cwd(), dir) || '.'} (npm ${command})…`,
  );
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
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
