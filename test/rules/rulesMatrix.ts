// The rules matrix: every operation of a collection tried by every kind of caller, each cell
// saying whether firestore.rules must allow or deny it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, it } from 'vitest';
import { emulators, PROJECT_ID, STORAGE_BUCKET } from '@root/localCloud.mjs';

export type Db = firebase.firestore.Firestore;
export type Operation = (db: Db) => Promise<unknown>;
export type Verdict = 'allow' | 'deny';

export const A: Verdict = 'allow';
export const D: Verdict = 'deny';

/** The callers, in the order of each row's verdicts. "owner" is the account the target document belongs to. */
export const ACTORS = ['signed out', 'no role', 'USER', 'MOD', 'ADMIN', 'owner'] as const;
export type Actor = (typeof ACTORS)[number];

export const UID: Record<Exclude<Actor, 'signed out'>, string> = {
  'no role': 'no-role',
  USER: 'user-1',
  MOD: 'mod-1',
  ADMIN: 'admin-1',
  owner: 'owner-1',
};

export function without(data: object, key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
}

/** What the write operations of the SDK put in place of a value: the server's clock, a field delete. */
export const serverTime = () => firebase.firestore.FieldValue.serverTimestamp();
export const fieldDelete = () => firebase.firestore.FieldValue.delete();

export const FILE_SERVER = 'https://firebasestorage.googleapis.com';
export const LOCAL_FILE_SERVER = `http://${emulators.storage.host}:${emulators.storage.port}`;

/** A download URL of the file at `objectPath`, in the form the SDK hands out. */
export function pictureUrl(
  objectPath: string,
  { origin = LOCAL_FILE_SERVER, bucket = STORAGE_BUCKET } = {},
): string {
  return `${origin}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=0c3f6a1e-5b2d-4e8f-9a7c-1d2e3f4a5b6c`;
}

export type Row = [operation: string, run: Operation, ...verdicts: Verdict[]];

let environment: RulesTestEnvironment;

/** The rules test environment of one service, judged by that service's rules file. */
export function rulesEnvironmentOf(
  service: 'firestore' | 'storage',
): Promise<RulesTestEnvironment> {
  const rules = readFileSync(path.resolve(import.meta.dirname, `../../${service}.rules`), 'utf8');
  const { host, port } = emulators[service];
  return initializeTestEnvironment({ projectId: PROJECT_ID, [service]: { host, port, rules } });
}

/** Each test starts from `seed`, written past the rules, with the roles of the actors in place. */
export function useRulesEnvironment(seed: (db: Db) => Promise<void>): void {
  beforeAll(async () => {
    // Denied writes are the point of half the cells; the SDK would warn about each one.
    setLogLevel('silent');
    environment = await rulesEnvironmentOf('firestore');
  });
  beforeEach(async () => {
    await environment.clearFirestore();
    await environment.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await Promise.all([
        db.doc(`roles/${UID.USER}`).set({ role: 'USER' }),
        db.doc(`roles/${UID.MOD}`).set({ role: 'MOD' }),
        db.doc(`roles/${UID.ADMIN}`).set({ role: 'ADMIN' }),
        db.doc(`roles/${UID.owner}`).set({ role: 'USER' }),
      ]);
      await seed(db);
    });
  });
  afterAll(async () => {
    await environment.cleanup();
  });
}

export function withoutRules(write: (db: Db) => Promise<unknown>): Promise<void> {
  return environment.withSecurityRulesDisabled(async (context) => {
    await write(context.firestore());
  });
}

/** A caller whose role document holds `fields` exactly as given. */
export async function callerWithRoleDocument(
  uid: string,
  fields: Record<string, unknown>,
): Promise<Db> {
  await withoutRules((db) => db.doc(`roles/${uid}`).set(fields));
  return environment.authenticatedContext(uid).firestore();
}

/**
 * The actor's view of the store. `project` stands in for the project his ID token was issued for,
 * as a deployed project's callers would carry.
 */
export function dbOf(actor: Actor, project?: string): Db {
  const context =
    actor === 'signed out'
      ? environment.unauthenticatedContext()
      : environment.authenticatedContext(UID[actor], project ? { aud: project } : undefined);
  return context.firestore();
}

/** The actor's view of the store with an ID token from a sign-in at `authTime` (seconds). */
export function dbSignedInAt(actor: Exclude<Actor, 'signed out'>, authTime: number): Db {
  return environment.authenticatedContext(UID[actor], { auth_time: authTime }).firestore();
}

export async function expectVerdict(verdict: Verdict, attempt: Promise<unknown>): Promise<void> {
  if (verdict === 'allow') await assertSucceeds(attempt);
  else await assertFails(attempt);
}

/** Runs every cell of the table as its own test. */
export function itFollowsMatrix(rows: Row[]): void {
  const cells = rows.flatMap(([operation, run, ...verdicts]) => {
    if (verdicts.length !== ACTORS.length)
      throw new Error(`"${operation}" needs one verdict per actor`);
    return ACTORS.map((actor, i) => ({ operation, actor, run, verdict: verdicts[i] as Verdict }));
  });
  it.each(cells)('$operation by $actor: $verdict', async ({ actor, run, verdict }) => {
    await expectVerdict(verdict, run(dbOf(actor)));
  });
}
