// Finds or prepares the Java programs that the Firestore and Storage emulators need, because
// firebase-tools' own downloads of them fail on machines without general internet access.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths.mjs';
import { canInstallPackages, installCommand } from './platform.mjs';

// Built once per checkout and shared by its runs, whichever cache folder they keep their data in.
const cacheDir = path.join(repoRoot, '.cache', 'emulators');
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function run(cmd, args, options = {}) {
  return execFileSync(cmd, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
}

function tryRun(cmd, args) {
  try {
    return run(cmd, args);
  } catch {
    return null;
  }
}

/** The major version of a Java program (the one on PATH by default), or null when there is none. */
export function javaMajorVersion(java = 'java') {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error) return null;
  const match = `${result.stderr}${result.stdout}`.match(/version "(\d+)(?:\.(\d+))?/);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/** firebase-tools warns below this Java and its next major release refuses it. */
const PREFERRED_JAVA = 21;

/** Where JDKs are usually installed beside the default one. */
function installedJdks() {
  const roots = ['/usr/lib/jvm', '/Library/Java/JavaVirtualMachines'];
  const homes = process.env.JAVA_HOME ? [process.env.JAVA_HOME] : [];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    for (const entry of readdirSync(root)) {
      const home = path.join(root, entry);
      const macHome = path.join(home, 'Contents', 'Home');
      homes.push(existsSync(macHome) ? macHome : home);
    }
  }
  return homes;
}

/**
 * Puts the newest installed JDK of Java 21 or newer first on PATH when the default Java is older,
 * for this script and everything it starts.
 */
function preferNewerJava() {
  if ((javaMajorVersion() ?? 0) >= PREFERRED_JAVA) return;
  const newest = installedJdks()
    .filter((home) => existsSync(path.join(home, 'bin', 'javac')))
    .map((home) => ({ home, major: javaMajorVersion(path.join(home, 'bin', 'java')) ?? 0 }))
    .filter(({ major }) => major >= PREFERRED_JAVA)
    .sort((a, b) => b.major - a.major)[0];
  if (!newest) return;
  process.env.JAVA_HOME = newest.home;
  process.env.PATH = `${path.join(newest.home, 'bin')}${path.delimiter}${process.env.PATH}`;
}

/** Stops with a plain message when Java 17 or newer is missing. */
export function requireJava() {
  preferNewerJava();
  const major = javaMajorVersion();
  if (major === null) {
    throw new Error(
      `Java is not installed, and the Firebase emulators need Java 17 or newer: ${installCommand('jdk')}.`,
    );
  }
  if (major < 17) {
    throw new Error(`Java ${major} is too old. The Firebase emulators need Java 17 or newer.`);
  }
  return major;
}

function installedFirestoreJar() {
  const listed = tryRun('dpkg', ['-L', FIRESTORE_PACKAGE]);
  const fromDpkg = listed
    ?.split('\n')
    .find((line) => line.endsWith('/cloud-firestore-emulator.jar') && existsSync(line));
  if (fromDpkg) return fromDpkg;
  const sdkRoot = tryRun('gcloud', ['info', '--format=value(installation.sdk_root)'])?.trim();
  if (sdkRoot) {
    const jar = path.join(
      sdkRoot,
      'platform',
      'cloud-firestore-emulator',
      'cloud-firestore-emulator.jar',
    );
    if (existsSync(jar)) return jar;
  }
  return null;
}

const firebaseToolsCache = () =>
  process.env.FIREBASE_EMULATORS_PATH ?? path.join(homedir(), '.cache', 'firebase', 'emulators');

/** A jar that firebase-tools downloaded itself on a machine that had the internet. */
function downloadedJar(pattern) {
  const dir = firebaseToolsCache();
  if (!existsSync(dir)) return null;
  const jar = readdirSync(dir).find((name) => pattern.test(name));
  return jar ? path.join(dir, jar) : null;
}

/**
 * The Cloud CLI's Firestore emulator jar. Where it is missing, root installs the Debian package
 * (the machine's package sources may hold it); otherwise, or when that fails, one plain sentence.
 */
export function requireFirestoreJar() {
  const found = installedFirestoreJar();
  if (found) return found;
  if (canInstallPackages()) {
    console.log(`The Firestore emulator is missing; trying apt-get install ${FIRESTORE_PACKAGE}…`);
    const apt = (...args) =>
      spawnSync('apt-get', args, {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        timeout: 180000,
      }).status === 0;
    const installed =
      apt('update', '-qq') && apt('install', '-y', '-qq', FIRESTORE_PACKAGE)
        ? installedFirestoreJar()
        : null;
    if (installed) return installed;
  }
  throw new Error(
    `The Firestore emulator is not installed and cannot be downloaded here: ${installCommand('firestoreEmulator')}, then try again.`,
  );
}

const hashOf = (...parts) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
};

/**
 * Builds a jar from `sources` into `dir` once, and again only when the sources, the class path or
 * the manifest change. Returns the jar's path.
 */
function buildJar(dir, name, { sources = [], classPath = null, mainClass }) {
  const jar = path.join(dir, `${name}.jar`);
  const stamp = path.join(dir, 'built-from');
  const texts = sources.map((file) => readFileSync(file, 'utf8'));
  const fingerprint = hashOf(mainClass, classPath ?? '', ...texts);
  if (existsSync(jar) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint)
    return jar;
  // Built aside and moved into place, so that a run starting meanwhile never sees half a jar.
  const building = `${dir}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  const classes = path.join(building, 'classes');
  mkdirSync(classes, { recursive: true });
  if (sources.length > 0) {
    // Classes for Java 17, so that a jar built with a newer JDK still runs on the oldest one we take.
    const javacArgs = ['-proc:none', '-nowarn', '--release', '17', '-d', classes];
    if (classPath) javacArgs.push('-cp', classPath);
    run('javac', [...javacArgs, ...sources]);
  }
  const manifest = path.join(building, 'MANIFEST.MF');
  const lines = ['Manifest-Version: 1.0', `Main-Class: ${mainClass}`];
  if (classPath) lines.push(`Class-Path: ${new URL(`file://${classPath}`).href}`);
  writeFileSync(manifest, `${lines.join('\n')}\n`);
  run('jar', ['cfm', path.join(building, `${name}.jar`), manifest, '-C', classes, '.']);
  writeFileSync(path.join(building, 'built-from'), fingerprint);
  rmSync(dir, { recursive: true, force: true });
  renameSync(building, dir);
  return jar;
}

function requireJavac(what) {
  if (spawnSync('javac', ['-version']).error) {
    throw new Error(`Building ${what} needs a JDK (javac): ${installCommand('jdk')}.`);
  }
}

const helperSource = (folder, file) => path.join(repoRoot, 'scripts', 'lib', folder, file);

/** The Storage emulator's rules runtime on the rules engine inside the Firestore emulator jar. */
function engineStorageRuntime(firestoreJar) {
  requireJavac('the Storage rules runtime');
  return buildJar(path.join(cacheDir, 'storage-rules-runtime'), 'storage-rules-runtime', {
    sources: [helperSource('storage-rules-runtime', 'StorageRulesRuntime.java')],
    classPath: firestoreJar,
    mainClass: 'StorageRulesRuntime',
  });
}

function storageStandIn() {
  requireJavac('the Storage rules stand-in');
  return buildJar(path.join(cacheDir, 'storage-rules-standin'), 'storage-rules-standin', {
    sources: [helperSource('storage-rules-standin', 'StorageRulesStandIn.java')],
    mainClass: 'StorageRulesStandIn',
  });
}

/** Whether the jar's classes load: a Cloud CLI update could move the engine. */
function engineLoads(runtimeJar) {
  const probe = spawnSync('java', ['-cp', runtimeJar, 'StorageRulesRuntime'], {
    input: '',
    encoding: 'utf8',
    timeout: 60000,
  });
  return probe.status === 0 && probe.stdout.includes('"id":-1');
}

/**
 * The environment for firebase-tools, and what answers for storage.rules: the real runtime that
 * firebase-tools downloads where the internet is there, else the one built on the Firestore
 * emulator's rules engine, else a stand-in that evaluates nothing. Settings already given in the
 * environment win.
 */
export function prepareEmulatorBinaries() {
  const env = {};
  let firestoreJar = null;
  if (!process.env.FIRESTORE_EMULATOR_BINARY_PATH) {
    if (downloadedJar(/^cloud-firestore-emulator-.*\.jar$/)) {
      firestoreJar = installedFirestoreJar();
    } else {
      firestoreJar = requireFirestoreJar();
    }
    if (firestoreJar) {
      env.FIRESTORE_EMULATOR_BINARY_PATH = buildJar(
        path.join(cacheDir, 'firestore-launcher'),
        'cloud-firestore-emulator-launcher',
        { classPath: firestoreJar, mainClass: FIRESTORE_MAIN },
      );
    }
  }
  if (process.env.STORAGE_EMULATOR_BINARY_PATH) return { env, storageRules: 'given' };
  if (downloadedJar(/^cloud-storage-rules-runtime-.*\.jar$/)) return { env, storageRules: 'real' };
  firestoreJar ??= installedFirestoreJar();
  if (firestoreJar) {
    const runtime = engineStorageRuntime(firestoreJar);
    if (engineLoads(runtime)) {
      env.STORAGE_EMULATOR_BINARY_PATH = runtime;
      return { env, storageRules: 'engine' };
    }
  }
  env.STORAGE_EMULATOR_BINARY_PATH = storageStandIn();
  return { env, storageRules: 'stand-in' };
}

/**
 * Stops at once, with one plain sentence, when a program the emulators need is missing, before
 * anything slow has started.
 */
export function requireEmulatorPrograms() {
  requireJava();
  if (process.env.FIRESTORE_EMULATOR_BINARY_PATH) return;
  if (downloadedJar(/^cloud-firestore-emulator-.*\.jar$/)) return;
  requireFirestoreJar();
}
