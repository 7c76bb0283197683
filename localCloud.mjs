// The address book of the local cloud: the demo project, its bucket and where each emulator
// listens. The app, the scripts, the tests and the build all read it here. firebase-tools reads
// the same ports from firebase.json and the project from .firebaserc (for runs by hand), so a unit
// test holds those files to this one; the app's bundle carries only these few numbers.

/** The "demo-" prefix keeps every call of the local cloud away from real projects. */
export const PROJECT_ID = 'demo-parvesko';
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;
export const HOST = '127.0.0.1';

export const emulatorPorts = Object.freeze({
  auth: 9099,
  firestore: 8080,
  firestoreWebsocket: 9150,
  storage: 9199,
  functions: 5001,
  hub: 4400,
  logging: 4500,
});

const at = (port) => Object.freeze({ host: HOST, port });

export const emulators = Object.freeze({
  auth: at(emulatorPorts.auth),
  firestore: at(emulatorPorts.firestore),
  storage: at(emulatorPorts.storage),
  functions: at(emulatorPorts.functions),
  hub: at(emulatorPorts.hub),
});

export const hostOf = ({ host, port }) => `${host}:${port}`;

/** The variables through which firebase-admin and the Google libraries find the emulators. */
export const emulatorEnv = Object.freeze({
  FIREBASE_AUTH_EMULATOR_HOST: hostOf(emulators.auth),
  FIRESTORE_EMULATOR_HOST: hostOf(emulators.firestore),
  FIREBASE_STORAGE_EMULATOR_HOST: hostOf(emulators.storage),
  STORAGE_EMULATOR_HOST: `http://${hostOf(emulators.storage)}`,
  GCLOUD_PROJECT: PROJECT_ID,
});
