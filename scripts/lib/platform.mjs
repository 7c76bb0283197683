// What this system offers the scripts, found with Node alone: Linux's /proc, root, programs on
// PATH, Debian's package manager. The functions take the system as an argument, so that the tests
// can ask what another system would be told.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** The full path of a program on PATH, or null. */
export function onPath(name, { env = process.env, platform = process.platform } = {}) {
  const extensions = platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const extension of extensions) {
      const file = path.join(dir, `${name}${extension}`);
      try {
        if (statSync(file).isFile()) return file;
      } catch {
        // Not in this folder.
      }
    }
  }
  return null;
}

export const thisSystem = Object.freeze({
  platform: process.platform,
  hasProc: existsSync('/proc/self/stat'),
  isRoot: process.getuid?.() === 0,
  hasApt: onPath('apt-get') !== null,
});

/** Where each program the local cloud needs comes from, by kind of system. */
const INSTALLS = {
  chromium: {
    apt: 'sudo apt-get install -y chromium fonts-noto-core',
    darwin: 'brew install --cask chromium',
    other: 'install Chromium or Chrome',
  },
  jdk: {
    apt: 'sudo apt-get install -y openjdk-17-jdk-headless',
    darwin: 'brew install openjdk@21',
    other: 'install a JDK of Java 21 (17 at least)',
  },
  firestoreEmulator: {
    apt: 'sudo apt-get install -y google-cloud-cli-firestore-emulator',
    darwin: 'gcloud components install cloud-firestore-emulator',
    other: 'gcloud components install cloud-firestore-emulator',
  },
};

/** How to install a missing program on a system, as a command or a short instruction. */
export function installCommand(program, system = thisSystem) {
  const ways = INSTALLS[program];
  if (system.hasApt) return ways.apt;
  return system.platform === 'darwin' ? ways.darwin : ways.other;
}

/** Whether a missing Debian package may be installed here without asking anyone. */
export const canInstallPackages = (system = thisSystem) => system.isRoot && system.hasApt;
