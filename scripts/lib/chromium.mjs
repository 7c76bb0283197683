// Finds the Chromium that the browser tests drive: a setting, else the one on PATH or in the usual
// place of the system; where we are root on Debian, its package is installed when it is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { canInstallPackages, installCommand, onPath, thisSystem } from './platform.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'chrome'];
const APPLICATIONS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting))
      throw new Error(`CHROMIUM_PATH points to ${setting}, which does not exist.`);
    return setting;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return APPLICATIONS.find((file) => existsSync(file)) ?? null;
}

export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  if (canInstallPackages()) {
    console.log('Chromium is missing; installing Debian’s chromium package…');
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-core'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = update.status === 0 && install.status === 0 ? findChromium() : null;
    if (installed) return installed;
    throw new Error('Installing chromium with apt-get failed; see the messages above.');
  }
  throw new Error(
    `The browser tests need Chromium, and none was found on PATH: ${installCommand('chromium', thisSystem)}, ` +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}
