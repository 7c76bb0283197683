// Per-client limits on the callables that anyone may call without signing in. A client is its
// network address, kept only as a hash, in a collection that the security rules close to all apps.
import { createHash } from 'node:crypto';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/https';

export interface ClientLimit {
  /** Names the counter; each callable has its own. */
  name: string;
  max: number;
  windowSeconds: number;
}

/**
 * The address the request came from. Google's front end appends the address it saw to
 * X-Forwarded-For, so the last entry is the one a client cannot choose.
 */
export function clientAddress(request: CallableRequest<unknown>): string {
  const forwarded = request.rawRequest.headers['x-forwarded-for'];
  const list = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',');
  const last = list[list.length - 1]?.trim();
  return last || request.rawRequest.ip || 'unknown';
}

/** Counts one call of the client, or refuses it with the time until the window ends. */
export async function countCall(
  request: CallableRequest<unknown>,
  limit: ClientLimit,
): Promise<void> {
  const hash = createHash('sha256')
    .update(`${limit.name}\n${clientAddress(request)}`)
    .digest('hex');
  const db = getFirestore();
  const counter = db.collection('clientLimits').doc(`${limit.name}-${hash}`);
  const retryAfter = await db.runTransaction(async (transaction) => {
    const now = Date.now();
    const stored = (await transaction.get(counter)).data() as
      { windowStart: Timestamp; count: number } | undefined;
    const windowStart = stored?.windowStart.toMillis() ?? 0;
    const windowEnd = windowStart + limit.windowSeconds * 1000;
    if (!stored || now >= windowEnd) {
      transaction.set(counter, { windowStart: Timestamp.fromMillis(now), count: 1 });
      return 0;
    }
    if (stored.count >= limit.max) return Math.ceil((windowEnd - now) / 1000);
    transaction.update(counter, { count: FieldValue.increment(1) });
    return 0;
  });
  if (retryAfter > 0) {
    throw new HttpsError(
      'resource-exhausted',
      'Too many requests from this device, try again later.',
      {
        reason: 'rate-limited',
        retryAfterSeconds: retryAfter,
      },
    );
  }
}
