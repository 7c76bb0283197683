// How much one client can ask of the voter lookup: its allowance kept in the Firestore emulator,
// the voter list read through the real Sheets client from the local stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOrigin } from '../../functions/src/clientAddress';
import { takeCall, VOTER_LOOKUPS } from '../../functions/src/clientLimits';
import { lookUpVoter, type VoterLookupParts } from '../../functions/src/voterLookup';
import { CachedVoterSheet } from '../../functions/src/voterSheet';
import { admin } from '../support/emulators';
import { columnReads, rowReads, sheetsStandIn } from './sheetsStandIn';

const { sheet, openSheet } = sheetsStandIn();

let parts: VoterLookupParts;
beforeEach(async () => {
  const { db } = admin();
  await db.recursiveDelete(db.collection('clientLimits'));
  parts = {
    limit: takeCall,
    voterList: new CachedVoterSheet(openSheet, 60_000),
  };
});

/** A request as Google's front end hands it on: what the caller sent, then his own address. */
const from = (...forwardedFor: string[]): RequestOrigin => ({
  headers: { 'x-forwarded-for': forwardedFor.join(', ') },
  socket: { remoteAddress: '169.254.8.1' },
});

const lookUp = (origin: RequestOrigin, voterId = 'AB12') => lookUpVoter({ voterId }, origin, parts);

/** The callable's refusal: an HttpsError, which the caller receives as its code and details. */
async function refusal(attempt: Promise<unknown>): Promise<{ code: string; details: unknown }> {
  const error = await attempt.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof Error && 'code' in error && 'details' in error))
    throw new Error(`expected a refusal, got ${String(error)}`);
  return { code: String(error.code), details: error.details };
}

async function useUp(origin: RequestOrigin) {
  for (let i = 0; i < VOTER_LOOKUPS.calls; i += 1) {
    expect(await lookUp(origin)).toMatchObject({ found: true });
  }
}

describe('the allowance of one client', () => {
  it('answers ten lookups a minute, then refuses with the seconds until the next, reading no more', async () => {
    const client = from('203.0.113.9');
    await useUp(client);
    const refused = await refusal(lookUp(client));
    expect(refused.code).toBe('resource-exhausted');
    expect(refused.details).toEqual({ reason: 'too-many', retryAfterSeconds: expect.any(Number) });
    const { retryAfterSeconds } = refused.details as { retryAfterSeconds: number };
    expect(retryAfterSeconds).toBeGreaterThanOrEqual(1);
    expect(retryAfterSeconds).toBeLessThanOrEqual(60 / VOTER_LOOKUPS.calls);
    // One column read for all of them, and a row for each answered lookup.
    expect(columnReads(sheet)).toHaveLength(1);
    expect(rowReads(sheet)).toHaveLength(VOTER_LOOKUPS.calls);
  });

  it('turns most of a parallel burst away', async () => {
    const client = from('203.0.113.10');
    const outcomes = await Promise.allSettled(Array.from({ length: 30 }, () => lookUp(client)));
    const answered = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.length).toBeLessThanOrEqual(VOTER_LOOKUPS.calls);
    expect(rowReads(sheet).length).toBe(answered.length);
  });

  it.each([
    { next: 'another address', first: '203.0.113.11', then: ['198.51.100.4'], verdict: 'answered' },
    {
      next: 'the same address behind a forged earlier entry',
      first: '203.0.113.12',
      then: ['198.51.100.5', '203.0.113.12'],
      verdict: 'refused',
    },
    {
      next: 'a private address the platform saw, behind a forged public entry',
      first: '10.128.0.7',
      then: ['198.51.100.6', '10.128.0.7'],
      verdict: 'refused',
    },
    {
      next: 'an address of another IPv6 /64',
      first: '2001:db8:1:2::1',
      then: ['2001:db8:1:3::1'],
      verdict: 'answered',
    },
    {
      next: 'another address of the same IPv6 /64',
      first: '2001:db8:1:4::1',
      then: ['2001:db8:1:4:ffff::9'],
      verdict: 'refused',
    },
    {
      next: 'the same address in IPv6 form',
      first: '203.0.113.13',
      then: ['::ffff:203.0.113.13'],
      verdict: 'refused',
    },
  ])('once one client is refused, $next is $verdict', async ({ first, then, verdict }) => {
    await useUp(from(first));
    const attempt = lookUp(from(...then));
    if (verdict === 'answered') expect(await attempt).toMatchObject({ found: true });
    else expect((await refusal(attempt)).code).toBe('resource-exhausted');
  });

  it('refills at ten lookups a minute', async () => {
    const client = 'refill-test-client';
    const start = Date.now();
    for (let i = 0; i < VOTER_LOOKUPS.calls; i += 1)
      expect(await takeCall(VOTER_LOOKUPS, client, start)).toBeNull();
    expect(await takeCall(VOTER_LOOKUPS, client, start)).toEqual({ retryAfterSeconds: 6 });
    expect(await takeCall(VOTER_LOOKUPS, client, start + 3_000)).toEqual({ retryAfterSeconds: 3 });
    expect(await takeCall(VOTER_LOOKUPS, client, start + 6_000)).toBeNull();
    expect(await takeCall(VOTER_LOOKUPS, client, start + 6_000)).toEqual({ retryAfterSeconds: 6 });
  });

  it('counts no lookup that was refused for its ID', async () => {
    const client = from('203.0.113.14');
    for (let i = 0; i < 20; i += 1) {
      expect((await refusal(lookUpVoter({ voterId: ' ' }, client, parts))).code).toBe(
        'invalid-argument',
      );
    }
    await useUp(client);
  });

  describe('a request that says nowhere where it comes from', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each([
      ['on the local cloud, is answered and counted for no one', 'true', 'answered'],
      ['on a deployment, is refused', '', 'failed-precondition'],
    ])('%s', async (_case, emulator, verdict) => {
      vi.stubEnv('FUNCTIONS_EMULATOR', emulator);
      const attempt = lookUp({ headers: {} });
      if (verdict === 'answered') expect(await attempt).toMatchObject({ found: true });
      else expect((await refusal(attempt)).code).toBe(verdict);
      const { db } = admin();
      expect((await db.collection('clientLimits').get()).size).toBe(0);
    });
  });

  it('keeps no address, only its hash', async () => {
    await lookUp(from('203.0.113.15'));
    const { db } = admin();
    const stored = await db.collection('clientLimits').get();
    expect(stored.docs.map((doc) => doc.id)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
    expect(JSON.stringify(stored.docs[0]?.data())).not.toContain('203.0.113');
  });
});
