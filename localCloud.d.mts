/**
 * Types the plain JavaScript constants of localCloud.mjs for TypeScript callers. Nothing here is
 * computed, so a port or emulator added there stays unknown to typed code until it is declared
 * here too.
 */
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export declare const PROJECT_ID: string;
export declare const STORAGE_BUCKET: string;
export declare const HOST: string;
export declare const emulatorPorts: Readonly<{
  auth: number;
  firestore: number;
  firestoreWebsocket: number;
  storage: number;
  functions: number;
  hub: number;
  logging: number;
}>;
export declare const emulators: Readonly<
  Record<'auth' | 'firestore' | 'storage' | 'functions' | 'hub', EmulatorAddress>
>;
export declare function hostOf(address: EmulatorAddress): string;
export declare const emulatorEnv: Readonly<Record<string, string>>;
