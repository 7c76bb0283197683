// The collections that only the functions write: the audit record, which administrators read,
// and the functions' own bookkeeping, which no client reaches. Any collection the rules do not
// name is closed as well.
import { Timestamp } from 'firebase/firestore';
import { describe } from 'vitest';
import { A, D, itFollowsMatrix, UID, useRulesEnvironment, type Verdict } from './rulesMatrix';

const sample = { what: 'something', at: Timestamp.now() };

// Verdicts of reading in the order: signed out, no role, USER, MOD, ADMIN, owner.
const readableByAdministrators: Verdict[] = [D, D, D, D, A, D];
const closed: Verdict[] = [D, D, D, D, D, D];

describe.each([
  ['audit', readableByAdministrators],
  ['revocations', closed],
  ['lookupLimits', closed],
  ['settings', closed],
])('%s', (collection, read) => {
  // The owner's own document, where a collection is keyed by uid.
  const existing = `${collection}/${UID.owner}`;
  useRulesEnvironment(async (db) => {
    await db.doc(existing).set(sample);
  });

  // prettier-ignore
  itFollowsMatrix([
    ['get', (db) => db.doc(existing).get(), ...read],
    ['list', (db) => db.collection(collection).get(), ...read],
    ['create', (db) => db.collection(collection).add(sample), ...closed],
    ['create at a chosen id', (db) => db.doc(`${collection}/${UID.ADMIN}`).set(sample), ...closed],
    ['overwrite', (db) => db.doc(existing).set(sample), ...closed],
    ['update', (db) => db.doc(existing).update({ what: 'else' }), ...closed],
    ['delete', (db) => db.doc(existing).delete(), ...closed],
  ]);
});
