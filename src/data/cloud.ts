import {
  deleteApp,
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
} from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { PROJECT_ID as LOCAL_PROJECT_ID } from '@root/localCloud.mjs';
import { cloudOptions, emulators, isLocalCloud } from './cloudSettings';
import { firstPictureSettled } from './slidesAhead';

const APP_CHECK_SITE_KEY = import.meta.env.VITE_APP_CHECK_SITE_KEY as string | undefined;

const SECONDARY_APP_NAME = 'Secondary';

/**
 * Sets up the default app. The SDK parts for sign-in, documents and files are loaded on first
 * use, so that the home page paints without waiting for them and nothing here waits for the network.
 */
export async function initialiseCloud(): Promise<void> {
  if (getApps().some((app) => app.name === '[DEFAULT]')) return;
  initializeApp(cloudOptions());
}

const inBrowser = typeof window !== 'undefined' && typeof window.localStorage !== 'undefined';

type AuthModule = typeof import('./authSdk');
type FirestoreModule = typeof import('./firestoreSdk');
type StorageModule = typeof import('./storageSdk');
type FunctionsModule = typeof import('firebase/functions');
type AppCheckModule = typeof import('firebase/app-check');

export interface AuthHandle {
  auth: Auth;
  sdk: AuthModule;
}

export interface FirestoreHandle {
  db: Firestore;
  sdk: FirestoreModule;
}

export interface StorageHandle {
  storage: FirebaseStorage;
  sdk: StorageModule;
}

function startAuth(app: FirebaseApp, sdk: AuthModule, keepSignedIn: boolean): Auth {
  const auth = sdk.initializeAuth(app, {
    persistence: keepSignedIn ? sdk.browserLocalPersistence : sdk.inMemoryPersistence,
  });
  if (isLocalCloud) {
    sdk.connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }
  return auth;
}

let authHandle: Promise<AuthHandle> | undefined;
let authAskedFor: () => void = () => {};
const authAsked = new Promise<void>((resolve) => (authAskedFor = resolve));

/** Sign-in of the default app; in the browser it survives restarts of the app. */
export function cloudAuth(): Promise<AuthHandle> {
  authHandle ??= import('./authSdk').then((sdk) => ({
    auth: startAuth(getApp(), sdk, inBrowser),
    sdk,
  }));
  authAskedFor();
  return authHandle;
}

/**
 * Whether this browser keeps a session of the default app, read from the record the sign-in SDK
 * keeps in local storage, without loading the SDK. Where it cannot tell, it says yes.
 */
export function sessionKept(): boolean {
  if (!inBrowser) return true;
  try {
    return localStorage.getItem(`firebase:authUser:${cloudOptions().apiKey}:[DEFAULT]`) !== null;
  } catch {
    return true;
  }
}

/** Sign-in is needed now where it has started already or where a session waits to be restored. */
function authNeeded(): boolean {
  return authHandle !== undefined || sessionKept();
}

/**
 * The sign-in of the default app as soon as it is needed: at once where a session is kept, else
 * when something first asks for it (the sign-in form). Citizens, who never sign in, never
 * download the sign-in SDK.
 */
export async function cloudAuthWhenWanted(): Promise<AuthHandle> {
  if (!authNeeded()) await authAsked;
  return cloudAuth();
}

/** Where a session is kept, requests must carry it from the first one; else none has to wait. */
function authOfKeptSession(): Promise<unknown> {
  return authNeeded() ? cloudAuth() : Promise.resolve();
}

let offlineStoreWanted = false;

/** Takes effect only before the first document read, which is when the store's cache is chosen. */
export function wantOfflineStore(): void {
  offlineStoreWanted = true;
}

let firestoreHandle: Promise<FirestoreHandle> | undefined;

/**
 * The document store of the default app. Where a session is kept, sign-in is set up first so that
 * every request carries the signed-in account from the start; a later sign-in reaches the store
 * by itself.
 */
export function cloudFirestore(): Promise<FirestoreHandle> {
  // On a first visit the first slide goes ahead of this SDK, the largest download after it.
  firestoreHandle ??= Promise.all([
    firstPictureSettled().then(() => import('./firestoreSdk')),
    authOfKeptSession(),
  ]).then(
    ([sdk]) => {
      const localCache =
        offlineStoreWanted && typeof indexedDB !== 'undefined'
          ? sdk.persistentLocalCache({
              tabManager: sdk.persistentMultipleTabManager(),
              cacheSizeBytes: sdk.CACHE_SIZE_UNLIMITED,
            })
          : sdk.memoryLocalCache();
      const db = sdk.initializeFirestore(getApp(), { localCache });
      if (isLocalCloud)
        sdk.connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
      return { db, sdk };
    },
  );
  return firestoreHandle;
}

let storageHandle: Promise<StorageHandle> | undefined;

/** The file store: the default bucket of the default app. */
export function cloudStorage(): Promise<StorageHandle> {
  storageHandle ??= Promise.all([import('./storageSdk'), cloudAuth()]).then(([sdk]) => {
    const storage = sdk.getStorage(getApp());
    if (isLocalCloud)
      sdk.connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
    return { storage, sdk };
  });
  return storageHandle;
}

export interface FunctionsHandle {
  functions: Functions;
  sdk: FunctionsModule;
}

let functionsHandle: Promise<FunctionsHandle> | undefined;

const HOUR = 60 * 60 * 1000;

const base64Url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/**
 * The local cloud's debug token: App Check's token for the app `appId`, unsigned, good for an
 * hour. The Functions emulator reads App Check tokens without checking their signature, and the
 * demo project has no App Check service to exchange a registered debug token with; a deployed
 * function refuses this one.
 */
export function localDebugToken(
  appId: string,
  now = Date.now(),
): { token: string; expireTimeMillis: number } {
  const expireTimeMillis = now + HOUR;
  const claims = {
    sub: appId,
    aud: [`projects/${LOCAL_PROJECT_ID}`],
    iat: Math.floor(now / 1000),
    exp: Math.floor(expireTimeMillis / 1000),
  };
  const token = `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.`;
  return { token, expireTimeMillis };
}

let appCheck: AppCheck | undefined;

/**
 * Proves to the functions that a call comes from this app: reCAPTCHA Enterprise with the site
 * key in production, the debug token on the local cloud. A token is fetched when a call needs
 * one, not refreshed in the background, so a phone that looked up one voter spends no data on
 * App Check afterwards.
 */
function startAppCheck(app: FirebaseApp, sdk: AppCheckModule): void {
  if (appCheck) return;
  const provider = isLocalCloud
    ? new sdk.CustomProvider({
        getToken: () => Promise.resolve(localDebugToken(app.options.appId ?? '')),
      })
    : new sdk.ReCaptchaEnterpriseProvider(APP_CHECK_SITE_KEY ?? '');
  appCheck = sdk.initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: false });
}

/** Neither SDK is kept for offline use: asked for without a connection, the next call asks again. */
function forgetFailedLoad(error: unknown): never {
  functionsHandle = undefined;
  throw error;
}

/**
 * The project's callable functions, with App Check, loaded when first called: a citizen who never
 * looks a voter up never downloads either.
 */
export function cloudFunctions(): Promise<FunctionsHandle> {
  functionsHandle ??= Promise.all([
    import('firebase/functions'),
    import('firebase/app-check'),
  ]).then(([sdk, appCheckSdk]) => {
    const app = getApp();
    startAppCheck(app, appCheckSdk);
    const functions = sdk.getFunctions(app);
    if (isLocalCloud)
      sdk.connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
    return { functions, sdk };
  }, forgetFailedLoad);
  return functionsHandle;
}

/** A "Secondary" instance is still there: its last user has not removed it. */
export class SecondaryAppExists extends Error {
  constructor() {
    super(`Firebase App named '${SECONDARY_APP_NAME}' already exists`);
    this.name = 'SecondaryAppExists';
  }
}

/**
 * Creating an account signs it in on the instance that created it, so new employees are made on a
 * second instance with the default one's options. Its sign-in lives in memory only: nothing of the
 * new account stays on the administrator's device.
 */
export async function createSecondaryAuth(): Promise<AuthHandle> {
  if (getApps().some((app) => app.name === SECONDARY_APP_NAME)) {
    // initializeApp would hand back the leftover instance, still signed in as the last new account.
    throw new SecondaryAppExists();
  }
  const app = initializeApp(getApp().options, SECONDARY_APP_NAME);
  const sdk = await import('./authSdk');
  return { auth: startAuth(app, sdk, false), sdk };
}

/** False when there is no "Secondary" instance to remove or its removal fails. */
export async function removeSecondaryApp(): Promise<boolean> {
  const app = getApps().find((candidate) => candidate.name === SECONDARY_APP_NAME);
  if (!app) return false;
  try {
    await deleteApp(app);
    return true;
  } catch {
    return false;
  }
}
