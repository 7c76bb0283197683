import { emulators as emulatorConfig } from '@root/firebase.json';
import firebaserc from '@root/.firebaserc?raw';

/**
 * The local cloud as firebase-tools runs it: the demo project of .firebaserc and the emulator
 * ports of firebase.json, read from those very files so that nothing repeats them.
 */
export const LOCAL_PROJECT_ID: string = (
  JSON.parse(firebaserc) as { projects: { default: string } }
).projects.default;

export const LOCAL_EMULATOR_PORTS = {
  auth: emulatorConfig.auth.port,
  firestore: emulatorConfig.firestore.port,
  storage: emulatorConfig.storage.port,
  functions: emulatorConfig.functions.port,
};
