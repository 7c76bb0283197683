// What every entry of the audit record carries, whoever wrote it.
import { expect } from 'vitest';
import { AUDIT_KEPT_DAYS } from '../../functions/src/audit';

export const DAY = 24 * 60 * 60 * 1000;

/**
 * An audit entry expires a year after it was made. Where `at` is the server's clock and
 * `expireAt` the writer's, the two may differ by a moment.
 */
export function expectKeptAYear(entry: FirebaseFirestore.DocumentData | undefined): void {
  const kept = entry?.expireAt.toMillis() - entry?.at.toMillis();
  expect(Math.abs(kept - AUDIT_KEPT_DAYS * DAY)).toBeLessThan(5_000);
}
