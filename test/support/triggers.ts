// The Functions emulator's Firestore triggers act on every deletion, the clean-up between tests
// included: a test file that makes sign-in accounts and clears the profiles needs them off.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { setBackgroundTriggers } from '../functions/localCloud';

// The emulator has no way to ask whether its triggers are on, but its log says when it loaded
// them (at start, when switched on, and on any change to functions/) and when it switched them off.
const LOADED = 'Loaded functions definitions from source';
const SWITCHED_OFF = 'function temporarily disabled.';

/** Whether the emulators' log shows the triggers off; null when there is no log to tell. */
function triggersOffInLog(): boolean | null {
  const file = process.env.EMULATORS_LOG;
  if (!file) return null;
  const log = readFileSync(file, 'utf8');
  const loaded = log.lastIndexOf(LOADED);
  if (loaded < 0)
    throw new Error(`The emulators' log ${file} never says "${LOADED}": has its wording changed?`);
  return log.lastIndexOf(SWITCHED_OFF) > loaded;
}

async function expectTriggersOff(when: string): Promise<void> {
  // The emulator writes its log line just after it answers.
  const deadline = Date.now() + 5000;
  let off = triggersOffInLog();
  while (off === false && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    off = triggersOffInLog();
  }
  if (off === false)
    throw new Error(
      `The Firestore triggers were on ${when}, and these tests rely on them being off (their ` +
        'clean-up deletes profiles, and the trigger would delete the sign-in accounts of the next ' +
        'test). Something reloaded the Functions emulator: a rebuild of functions/lib?',
    );
}

/** Switches the triggers off for the file, and checks at its start and end that they are off. */
export function withTriggersOff(): void {
  beforeAll(async () => {
    await setBackgroundTriggers(false);
    await expectTriggersOff('at the start of this file');
  });
  afterAll(async () => {
    await expectTriggersOff('during this file');
  });
}
