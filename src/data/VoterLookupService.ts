import { cloudFunctions } from './cloud';
import { debugLog } from './debugLog';
import type { VoterRecord } from './records';

/** What a lookup came to: the voter, no such ID, or why there is no answer. */
export type VoterLookupOutcome =
  | { kind: 'found'; voter: VoterRecord }
  | { kind: 'not-found' }
  | { kind: 'too-long'; maxLength: number }
  | { kind: 'too-many'; retryAfterSeconds: number }
  | { kind: 'unavailable' };

interface Answer {
  found: boolean;
  record?: VoterRecord;
}

function failureOf(error: unknown): VoterLookupOutcome {
  const { code, details } = (error ?? {}) as {
    code?: string;
    details?: { reason?: string; maxLength?: number; retryAfterSeconds?: number };
  };
  if (code === 'functions/invalid-argument' && details?.reason === 'too-long')
    return { kind: 'too-long', maxLength: details.maxLength ?? 64 };
  if (code === 'functions/resource-exhausted')
    return { kind: 'too-many', retryAfterSeconds: details?.retryAfterSeconds ?? 60 };
  return { kind: 'unavailable' };
}

/**
 * Looks a voter ID up in the ward's voter list. The list and the credentials to read it stay on the
 * server: the phone sends the ID and receives the one matching entry. Never rejects.
 */
export class VoterLookupService {
  async lookup(voterId: string): Promise<VoterLookupOutcome> {
    try {
      const { functions, sdk } = await cloudFunctions();
      const call = sdk.httpsCallable<{ voterId: string }, Answer>(functions, 'voterLookup');
      const { data } = await call({ voterId: voterId.trim() });
      return data.found && data.record
        ? { kind: 'found', voter: data.record }
        : { kind: 'not-found' };
    } catch (error) {
      debugLog('Error in Voter List Lookup: ', String(error));
      return failureOf(error);
    }
  }
}
