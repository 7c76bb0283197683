// The integration tests start with the Cloud Functions' Firestore triggers switched off, and leave
// them on for whatever runs on the same emulators afterwards.
import { setBackgroundTriggers } from './localCloud';

export async function setup(): Promise<void> {
  await setBackgroundTriggers(false);
}

export async function teardown(): Promise<void> {
  await setBackgroundTriggers(true);
}
