// Finds or prepares the Java programs that the Firestore and Storage emulators need, because
// firebase-tools' own downloads of them fail on machines without general internet access.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync, copyFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths.mjs';

const cacheDir = path.join(repoRoot, '.cache', 'emulators');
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

/** The Java major version on PATH, or null when there is none. */
export function javaMajorVersion() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error) return null;
  const match = `${result.stderr}${result.stdout}`.match(/version "(\d+)(?:\.(\d+))?/);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/** Stops with a plain message when Java 17 or newer is missing. */
export function requireJava() {
  const major = javaMajorVersion();
  if (major === null) {
    throw new Error(
      'Java is not installed. The Firebase emulators need Java 17 or newer: ' +
        'on Debian or Ubuntu run `sudo apt-get install -y openjdk-17-jdk-headless`.',
    );
  }
  if (major < 17) {
    throw new Error(`Java ${major} is too old. The Firebase emulators need Java 17 or newer.`);
  }
  return major;
}

function findFirestoreJar() {
  const listed = tryRun('dpkg', ['-L', 'google-cloud-cli-firestore-emulator']);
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

/** A jar that only names the installed emulator's main class, since its own jar names none. */
function firestoreWrapper(jar) {
  const dir = path.join(cacheDir, 'firestore-wrapper');
  const wrapper = path.join(dir, 'cloud-firestore-emulator-launcher.jar');
  const manifest = path.join(dir, 'MANIFEST.MF');
  mkdirSync(dir, { recursive: true });
  const classPath = new URL(`file://${jar}`).href;
  const text = `Manifest-Version: 1.0\nMain-Class: ${FIRESTORE_MAIN}\nClass-Path: ${classPath}\n`;
  writeFileSync(manifest, text);
  run('jar', ['cfm', wrapper, manifest], { cwd: dir });
  return wrapper;
}

function realStorageRuntime() {
  const dir = path.join(
    process.env.FIREBASE_EMULATORS_PATH ?? path.join(homedir(), '.cache', 'firebase', 'emulators'),
  );
  if (!existsSync(dir)) return null;
  const jar = readdirSync(dir).find((name) => /^cloud-storage-rules-runtime-.*\.jar$/.test(name));
  return jar ? path.join(dir, jar) : null;
}

function storageStandIn() {
  if (spawnSync('javac', ['-version']).error) {
    throw new Error(
      'The Storage emulator needs its rules runtime, which is not installed, and building the ' +
        'stand-in needs a JDK (javac): on Debian or Ubuntu run `sudo apt-get install -y openjdk-17-jdk-headless`.',
    );
  }
  const source = path.join(
    repoRoot,
    'scripts',
    'lib',
    'storage-rules-standin',
    'StorageRulesStandIn.java',
  );
  const dir = path.join(cacheDir, 'storage-rules-standin');
  const jar = path.join(dir, 'storage-rules-standin.jar');
  mkdirSync(dir, { recursive: true });
  copyFileSync(source, path.join(dir, 'StorageRulesStandIn.java'));
  run('javac', ['-d', dir, path.join(dir, 'StorageRulesStandIn.java')]);
  run('jar', ['cfe', jar, 'StorageRulesStandIn', 'StorageRulesStandIn.class'], { cwd: dir });
  return jar;
}

/**
 * The environment for firebase-tools, and whether storage.rules is really evaluated.
 * Settings already given in the environment win.
 */
export function prepareEmulatorBinaries() {
  const env = {};
  if (!process.env.FIRESTORE_EMULATOR_BINARY_PATH) {
    const jar = findFirestoreJar();
    if (jar) env.FIRESTORE_EMULATOR_BINARY_PATH = firestoreWrapper(jar);
  }
  let storageRulesEvaluated = true;
  if (!process.env.STORAGE_EMULATOR_BINARY_PATH && !realStorageRuntime()) {
    env.STORAGE_EMULATOR_BINARY_PATH = storageStandIn();
    storageRulesEvaluated = false;
  }
  return { env, storageRulesEvaluated };
}
