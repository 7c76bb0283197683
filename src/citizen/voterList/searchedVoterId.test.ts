/*
 * Pins the clean-up of a typed ID: Devanagari digits become ASCII, outer blanks go, while inner
 * spaces and letter case stay.
 */
import { describe, expect, it } from 'vitest';
import { searchedVoterId } from './searchedVoterId';

describe('searchedVoterId', () => {
  it.each([
    ['२०८५१०१६', '20851016'],
    ['  W02-१००४ ', 'W02-1004'],
    ['\u00a0W02-1004\t', 'W02-1004'],
    ['w02-1004', 'w02-1004'],
    ['W02 1004', 'W02 1004'],
    ['   ', ''],
  ])('%j is searched as %j', (typed, searched) => {
    expect(searchedVoterId(typed)).toBe(searched);
  });
});
