// Where a test run's emulators are: the addresses the run hands over in the environment, else
// the project and ports that .firebaserc and firebase.json give firebase-tools.
import { readFileSync } from 'node:fs';

const root = new URL('../../', import.meta.url);
const readJson = (file: string) => JSON.parse(readFileSync(new URL(file, root), 'utf8'));

const config = readJson('firebase.json').emulators as Record<
  string,
  { host: string; port: number }
>;

export const PROJECT_ID: string =
  process.env.GCLOUD_PROJECT ?? (readJson('.firebaserc').projects.default as string);
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;

function address(variable: string, emulator: string): { host: string; port: number } {
  const given = process.env[variable];
  if (given === undefined) {
    const { host, port } = config[emulator] ?? { host: '127.0.0.1', port: 0 };
    return { host, port };
  }
  const [host = '127.0.0.1', port = ''] = given.replace(/^https?:\/\//, '').split(':');
  return { host, port: Number(port) };
}

export const firestoreEmulator = address('FIRESTORE_EMULATOR_HOST', 'firestore');
export const authEmulator = address('FIREBASE_AUTH_EMULATOR_HOST', 'auth');
export const storageEmulator = address('FIREBASE_STORAGE_EMULATOR_HOST', 'storage');

export const hostOf = ({ host, port }: { host: string; port: number }) => `${host}:${port}`;
