// Where this build's cloud is, without the SDK: the page's head reads from it before any of the
// app's code has loaded, and the SDK's setup starts from the same options.
import {
  emulatorPorts,
  HOST as LOCAL_HOST,
  PROJECT_ID as LOCAL_PROJECT_ID,
  STORAGE_BUCKET as LOCAL_STORAGE_BUCKET,
} from '@root/localCloud.mjs';

// Each setting read by its own name, so that the build puts only these into the bundle.
const env = {
  VITE_USE_EMULATORS: import.meta.env.VITE_USE_EMULATORS as string | undefined,
  VITE_EMULATOR_HOST: import.meta.env.VITE_EMULATOR_HOST as string | undefined,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY as string | undefined,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID as
    string | undefined,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID as string | undefined,
};

/**
 * True when the app talks to the Firebase emulators of the demo project instead of a real one:
 * asked for, or no project configured (a production build refuses to go without one). The "demo-"
 * prefix keeps every call away from real projects.
 */
export const isLocalCloud: boolean =
  env.VITE_USE_EMULATORS === 'true' || !env.VITE_FIREBASE_PROJECT_ID;

/** A phone on the LAN reaches the emulators through the development machine's address. */
const emulatorHost = env.VITE_EMULATOR_HOST || LOCAL_HOST;

const emulatorAt = (port: number) => ({ host: emulatorHost, port });

export const emulators = {
  auth: emulatorAt(emulatorPorts.auth),
  firestore: emulatorAt(emulatorPorts.firestore),
  storage: emulatorAt(emulatorPorts.storage),
  functions: emulatorAt(emulatorPorts.functions),
};

/** The default app's options, as the SDK takes them. */
export interface CloudOptions {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export function cloudOptions(): CloudOptions {
  if (isLocalCloud) {
    return {
      apiKey: 'demo-api-key',
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
      projectId: LOCAL_PROJECT_ID,
      storageBucket: LOCAL_STORAGE_BUCKET,
      appId: `${LOCAL_PROJECT_ID}-app`,
    };
  }
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
  };
}

/**
 * The documents' REST address of the default app's database, for reads made before the SDK has
 * loaded, and the key that goes with it (none against the emulator).
 */
export function documentsRestEndpoint(): { url: string; key?: string } {
  const { projectId, apiKey } = cloudOptions();
  const origin = isLocalCloud
    ? `http://${emulators.firestore.host}:${emulators.firestore.port}`
    : 'https://firestore.googleapis.com';
  const url = `${origin}/v1/projects/${projectId}/databases/(default)/documents`;
  return isLocalCloud || !apiKey ? { url } : { url, key: apiKey };
}
