// Addresses of the Functions emulator and the emulator hub, as firebase.json fixes them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const emulators = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')).emulators;

export const functionsEmulator = { host: emulators.functions.host, port: emulators.functions.port };
const hub = `http://${emulators.hub.host}:${emulators.hub.port}`;

/**
 * Firestore triggers act on every deletion, including the clean-up between other tests, where
 * removing accounts behind their back would make them flaky; they run only where a test asks.
 */
export async function setBackgroundTriggers(enabled: boolean): Promise<void> {
  const response = await fetch(
    `${hub}/functions/${enabled ? 'enable' : 'disable'}BackgroundTriggers`,
    { method: 'PUT' },
  );
  if (!response.ok) {
    throw new Error(
      `The emulator hub did not switch the function triggers: ${response.status} ${await response.text()}`,
    );
  }
}
