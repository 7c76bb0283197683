/*
 * Checks the rules of the sign-in pause without a browser: how long it lasts, what is accepted
 * from storage, and when it ends. A Map stands in for the device's storage and a fixed time for
 * the clock, so no case depends on when it runs.
 */
import { describe, expect, it } from 'vitest';
import { pauseAfterFailures, pauseEnd, readWrongTries, type PauseStore } from './signInPause';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MINUTE = 60_000;

/**
 * The key must equal the one signInPause.ts reads. With another key each read would find nothing,
 * and the cases that expect no tries would still pass. Null leaves the key absent, as on a new
 * device.
 */
function storeHolding(saved: string | null): PauseStore {
  const values = new Map<string, string>();
  if (saved !== null) values.set('parvesko.signInPause', saved);
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

describe('the pause after wrong passwords', () => {
  // From the third try the wait is 5 * 2 ** (failures - 3): 6 gives 40, while 7 would give 80 and
  // is cut to 60.
  it.each([
    [0, 0],
    [2, 0],
    [3, 5],
    [4, 10],
    [5, 20],
    [6, 40],
    [7, 60],
    [30, 60],
  ])('after %i wrong tries in a row is %i s', (failures, seconds) => {
    expect(pauseAfterFailures(failures)).toBe(seconds);
  });

  it.each([
    ['nothing stored', null, { failures: 0, lastAt: 0 }],
    [
      'four tries a second ago',
      JSON.stringify({ failures: 4, lastAt: NOW - 1000 }),
      { failures: 4, lastAt: NOW - 1000 },
    ],
    [
      'tries of more than an hour ago, forgotten',
      JSON.stringify({ failures: 9, lastAt: NOW - 61 * MINUTE }),
      { failures: 0, lastAt: 0 },
    ],
    [
      'a last try in the future, as made now',
      JSON.stringify({ failures: 9, lastAt: NOW + 5 * 24 * 60 * MINUTE }),
      { failures: 9, lastAt: NOW },
    ],
    ['something that is no JSON', '{failures:4', { failures: 0, lastAt: 0 }],
    [
      'numbers as text',
      JSON.stringify({ failures: '4', lastAt: String(NOW) }),
      { failures: 0, lastAt: 0 },
    ],
    [
      'a fraction of a try',
      JSON.stringify({ failures: 3.5, lastAt: NOW }),
      { failures: 0, lastAt: 0 },
    ],
    ['null', 'null', { failures: 0, lastAt: 0 }],
  ])('is read from %s', (_case, saved, expected) => {
    expect(readWrongTries(storeHolding(saved), NOW)).toEqual(expected);
  });

  // Both values are whole numbers, so they are accepted. The power overflows to Infinity, which
  // the limit turns into 60 s, and the future time is pulled back to NOW.
  it('ends at most a minute after the last try, whatever was stored', () => {
    const stored = JSON.stringify({ failures: 1e9, lastAt: NOW + 365 * 24 * 60 * MINUTE });
    expect(pauseEnd(readWrongTries(storeHolding(stored), NOW))).toBe(NOW + MINUTE);
  });

  it('has no end before the fourth try', () => {
    expect(pauseEnd({ failures: 2, lastAt: NOW })).toBe(0);
  });
});
