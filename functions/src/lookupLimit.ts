// How often one client may look a voter up: a token bucket per client, kept in Firestore so that
// every instance of the function counts the same lookups.
import { Timestamp, type DocumentSnapshot } from 'firebase-admin/firestore';
import { firestore, LOOKUP_LIMITS } from './firebase.js';

export const LOOKUPS_PER_MINUTE = 10;

const MINUTE = 60_000;
/** Tokens a client earns in `ms` milliseconds; a full bucket holds a minute's lookups. */
const earned = (ms: number) => (ms * LOOKUPS_PER_MINUTE) / MINUTE;

/** A refused lookup, with the time until the client's next token. */
export interface Refusal {
  retryAfterSeconds: number;
}

/**
 * Refusals remembered by this instance, so that a flood from one client is turned away without a
 * transaction on his one document each time.
 */
const refusedUntil = new Map<string, number>();
const REMEMBERED = 10_000;

function remembered(client: string, now: number): Refusal | null {
  const until = refusedUntil.get(client);
  if (until === undefined) return null;
  if (until <= now) {
    refusedUntil.delete(client);
    return null;
  }
  return { retryAfterSeconds: Math.ceil((until - now) / 1000) };
}

function remember(client: string, until: number): void {
  if (refusedUntil.size >= REMEMBERED) refusedUntil.clear();
  refusedUntil.set(client, until);
}

/** What the bucket holds now; a document that is not a bucket counts as a full one. */
function tokensIn(stored: DocumentSnapshot, now: number): number {
  const tokens: unknown = stored.get('tokens');
  const at: unknown = stored.get('at');
  if (typeof tokens !== 'number' || !Number.isFinite(tokens) || !(at instanceof Timestamp)) {
    return LOOKUPS_PER_MINUTE;
  }
  return Math.min(LOOKUPS_PER_MINUTE, tokens + earned(Math.max(0, now - at.toMillis())));
}

/**
 * Takes one lookup from the client's bucket, or says how long he must wait for the next. The
 * document expires an hour after its last lookup (a TTL policy on `expireAt` removes it), by which
 * time the bucket is full again anyway.
 */
export async function takeLookup(client: string, now = Date.now()): Promise<Refusal | null> {
  const known = remembered(client, now);
  if (known) return known;
  const db = firestore();
  const bucket = db.collection(LOOKUP_LIMITS).doc(client);
  const refusal = await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(bucket);
    const tokens = tokensIn(stored, now);
    if (tokens < 1) return { waitMs: ((1 - tokens) * MINUTE) / LOOKUPS_PER_MINUTE };
    transaction.set(bucket, {
      tokens: tokens - 1,
      at: Timestamp.fromMillis(now),
      expireAt: Timestamp.fromMillis(now + 60 * MINUTE),
    });
    return null;
  });
  if (refusal === null) return null;
  remember(client, now + refusal.waitMs);
  return { retryAfterSeconds: Math.ceil(refusal.waitMs / 1000) };
}
