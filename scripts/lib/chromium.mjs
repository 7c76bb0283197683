// Finds the Chromium that the browser tests drive: a setting, else the one on PATH; on a machine
// where we are root, Debian's package is installed when it is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found ? found : null;
}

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
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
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
    'The browser tests need Chromium, and none was found on PATH. Install it with:\n' +
      '  sudo apt-get install -y chromium fonts-noto-core\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}
