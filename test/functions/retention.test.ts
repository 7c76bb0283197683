// Nothing the functions write for themselves piles up: each such document carries `expireAt`, and
// `firebase deploy` sets the TTL policies that remove a document once that time has passed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { takeCall, VOTER_LOOKUPS } from '../../functions/src/clientLimits';
import { AUDIT, CLIENT_LIMITS } from '../../functions/src/firebase';
import { admin } from '../support/emulators';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The file is read once while the module loads, so a missing or malformed one fails the whole run
 * of this file, not one case.
 */
const indexes = JSON.parse(readFileSync(path.join(root, 'firestore.indexes.json'), 'utf8')) as {
  fieldOverrides: { collectionGroup: string; fieldPath: string; ttl?: boolean }[];
};
const { FirestoreApi } = createRequire(import.meta.url)('firebase-tools/lib/firestore/api') as {
  FirestoreApi: new () => { validateSpec: (indexes: unknown) => void };
};

describe('what the functions keep for themselves', () => {
  it.each([CLIENT_LIMITS, AUDIT])('%s has a TTL policy on expireAt, unindexed', (collection) => {
    // The match is on the whole entry: an override that also listed an index would fail, not just
    // one without the TTL.
    expect(indexes.fieldOverrides).toContainEqual({
      collectionGroup: collection,
      fieldPath: 'expireAt',
      ttl: true,
      indexes: [],
    });
  });

  it('is in a file firebase deploy accepts', () => {
    expect(() => new FirestoreApi().validateSpec(indexes)).not.toThrow();
  });

  // Emptying the collection leaves the bucket made by the last test as its only document, so
  // taking the first one is enough.
  beforeEach(async () => {
    const { db } = admin();
    await db.recursiveDelete(db.collection(CLIENT_LIMITS));
  });

  it('keeps a lookup allowance until a window after its last lookup, when it is full again', async () => {
    const start = Date.now();
    await takeCall(VOTER_LOOKUPS, 'retention-client', start);
    await takeCall(VOTER_LOOKUPS, 'retention-client', start + 30_000);
    const [bucket] = (await admin().db.collection(CLIENT_LIMITS).get()).docs;
    // Both calls pass their own time, so the sum is exact: the second call, 30 seconds on, moves
    // the expiry with it. Without a bucket the left side is undefined and the comparison fails.
    expect(bucket?.get('expireAt').toMillis()).toBe(start + 30_000 + VOTER_LOOKUPS.windowMs);
  });
});
