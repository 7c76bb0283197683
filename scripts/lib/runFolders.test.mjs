/*
 * Spells a history of ended runs as letters, turns it into run objects and checks which folders
 * foldersToRemove picks.
 */
import { describe, expect, it } from 'vitest';
import { foldersToRemove } from './processes.mjs';

/** Ended runs, newest first, from a string such as "pfpp": p passed, f failed. */
const runs = (outcomes) =>
  [...outcomes].map((letter, index) => ({
    dir: `run-${index}`,
    outcome: letter === 'p' ? 'passed' : 'failed',
  }));

describe('the run folders that the next run removes', () => {
  // The leftmost letter is the newest run: in "pffpf" run-0 to run-2 stay as the three newest, and
  // run-3 and run-4 go.
  it.each([
    ['fewer than three runs', 'pf', []],
    ['only passing runs', 'ppppp', ['run-3', 'run-4']],
    ['failed runs since the last passing one stay', 'ffffpp', ['run-4', 'run-5']],
    ['failed runs before the last passing one go', 'pffpf', ['run-3', 'run-4']],
    ['no passing run: every failed one stays', 'fffff', []],
  ])('%s (%s)', (_, outcomes, removed) => {
    expect(foldersToRemove(runs(outcomes))).toEqual(removed);
  });
});
