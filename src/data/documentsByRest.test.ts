import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { RestTimestamp } from './documentsByRest';

describe('RestTimestamp.toMillis', () => {
  it.each([
    ['whole seconds', '2026-12-20T06:15:00Z', 1797747300, 0],
    ['milliseconds', '2026-12-20T06:15:00.120Z', 1797747300, 120_000_000],
    ['microseconds, as the server stamps', '2026-12-20T06:15:00.987654Z', 1797747300, 987_654_000],
    ['nanoseconds', '2026-12-20T06:15:00.987654321Z', 1797747300, 987_654_321],
    ['one digit', '2026-12-20T06:15:00.5Z', 1797747300, 500_000_000],
    ['before 1970', '1969-12-31T23:59:59.250Z', -1, 250_000_000],
  ])('%s: the instant the SDK gives', (_, text, seconds, nanoseconds) => {
    expect(new RestTimestamp(text).toMillis()).toBe(new Timestamp(seconds, nanoseconds).toMillis());
  });

  it('is no number for a text that is no UTC time', () => {
    expect(new RestTimestamp('20 December 2026').toMillis()).toBeNaN();
  });
});
