// Switching the Functions emulator's triggers, through the emulator hub.
import { emulators, hostOf } from '@root/localCloud.mjs';

const hub = `http://${hostOf(emulators.hub)}`;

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
