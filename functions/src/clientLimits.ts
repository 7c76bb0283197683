// How often one client may call a function that anyone may call without signing in: a token
// bucket per client and function, kept in Firestore so that every instance counts the same calls.
import { createHash } from 'node:crypto';
import { Timestamp, type DocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/https';
import { clientAddress, countedClient, type RequestOrigin } from './clientAddress.js';
import { CLIENT_LIMITS, firestore } from './firebase.js';

export interface ClientLimit {
  /** Names the bucket: each function counts apart. */
  name: string;
  /** The calls a full bucket holds, and as many it earns back in `windowMs`. */
  calls: number;
  windowMs: number;
  /** What a call is, in the refusal: "Too many lookups; try again in 6 s." */
  callNoun: string;
  /** What the caller is told when the bucket cannot be reached. */
  unavailable: string;
}

const MINUTE = 60_000;

export const VOTER_LOOKUPS: ClientLimit = {
  name: 'voter-lookup',
  calls: 10,
  windowMs: MINUTE,
  callNoun: 'lookups',
  unavailable: 'The voter list cannot be reached, try again.',
};

export const REPORTS_SENT: ClientLimit = {
  name: 'submit-report',
  calls: 5,
  windowMs: 60 * MINUTE,
  callNoun: 'reports',
  unavailable: 'The office cannot be reached, try again.',
};

export const STATUS_LOOKUPS: ClientLimit = {
  name: 'report-status',
  calls: 30,
  windowMs: MINUTE,
  callNoun: 'look-ups',
  unavailable: 'The office cannot be reached, try again.',
};

/** A refused call, with the time until the client's next one. */
export interface Refusal {
  retryAfterSeconds: number;
}

/** Tokens a client earns back in `ms` milliseconds. */
const earned = (limit: ClientLimit, ms: number) => (ms * limit.calls) / limit.windowMs;

/**
 * Refusals remembered by this instance, so that a flood from one client is turned away without a
 * transaction on his one document each time.
 */
const refusedUntil = new Map<string, number>();
const REMEMBERED = 10_000;

function remembered(bucketId: string, now: number): Refusal | null {
  const until = refusedUntil.get(bucketId);
  if (until === undefined) return null;
  if (until <= now) {
    refusedUntil.delete(bucketId);
    return null;
  }
  return { retryAfterSeconds: Math.ceil((until - now) / 1000) };
}

function remember(bucketId: string, until: number): void {
  if (refusedUntil.size >= REMEMBERED) refusedUntil.clear();
  refusedUntil.set(bucketId, until);
}

/** What the bucket holds now; a document that is not a bucket counts as a full one. */
function tokensIn(limit: ClientLimit, stored: DocumentSnapshot, now: number): number {
  const tokens: unknown = stored.get('tokens');
  const at: unknown = stored.get('at');
  if (typeof tokens !== 'number' || !Number.isFinite(tokens) || !(at instanceof Timestamp)) {
    return limit.calls;
  }
  return Math.min(limit.calls, tokens + earned(limit, Math.max(0, now - at.toMillis())));
}

/**
 * Takes one call from the client's bucket, or says how long he must wait for the next. The bucket
 * is named by a hash, never by the client's address. Its document expires a window after its last
 * call (a TTL policy on `expireAt` removes it), by which time the bucket is full again anyway.
 */
export async function takeCall(
  limit: ClientLimit,
  client: string,
  now = Date.now(),
): Promise<Refusal | null> {
  const bucketId = createHash('sha256').update(`${limit.name}:${client}`).digest('hex');
  const known = remembered(bucketId, now);
  if (known) return known;
  const db = firestore();
  const bucket = db.collection(CLIENT_LIMITS).doc(bucketId);
  const refusal = await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(bucket);
    const tokens = tokensIn(limit, stored, now);
    if (tokens < 1) return { waitMs: ((1 - tokens) * limit.windowMs) / limit.calls };
    transaction.set(bucket, {
      tokens: tokens - 1,
      at: Timestamp.fromMillis(now),
      expireAt: Timestamp.fromMillis(now + limit.windowMs),
    });
    return null;
  });
  if (refusal === null) return null;
  remember(bucketId, now + refusal.waitMs);
  return { retryAfterSeconds: Math.ceil(refusal.waitMs / 1000) };
}

/** Takes one call of a client from his allowance under a limit, or refuses it. */
export type TakeCall = (limit: ClientLimit, client: string) => Promise<Refusal | null>;

/**
 * Counts one call of the caller against the limit, or refuses it with `resource-exhausted` and the
 * seconds until he may call again.
 */
export async function countCaller(
  limit: ClientLimit,
  origin: RequestOrigin | undefined,
  take: TakeCall = takeCall,
): Promise<void> {
  const address = origin ? clientAddress(origin) : null;
  // The emulator hands requests to the function over a local socket, with no address at all: on
  // the local cloud's one machine every caller, each journey of the browser tests among them,
  // would share one allowance, so nothing is counted there.
  if (address === null) {
    if (process.env.FUNCTIONS_EMULATOR === 'true') return;
    throw new HttpsError('failed-precondition', 'The request does not say where it comes from.');
  }
  let refusal: Refusal | null;
  try {
    refusal = await take(limit, countedClient(address));
  } catch (error) {
    logger.error(`The ${limit.name} limit could not count the request: ${String(error)}`);
    throw new HttpsError('unavailable', limit.unavailable);
  }
  if (refusal) {
    throw new HttpsError(
      'resource-exhausted',
      `Too many ${limit.callNoun}; try again in ${refusal.retryAfterSeconds} s.`,
      { reason: 'too-many', retryAfterSeconds: refusal.retryAfterSeconds },
    );
  }
}
