import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test as base, type TestInfo } from '@playwright/test';

/**
 * Stored sets that some journeys change while others read them whole: the slides, which the
 * carousel journeys count and time; the notices older than the seed's, which the journey of the
 * older pages reads to their end and others fill by the dozen. Journeys in other workers that
 * name the same set take turns.
 */
export type SharedSet = 'slides' | 'oldNotices';

const RETRY_MS = 100;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Takes the set's turn: a folder only one worker can make. A dead worker's turn is taken over. */
async function takeTurn(folder: string): Promise<() => Promise<void>> {
  const owner = join(folder, 'pid');
  for (;;) {
    try {
      await mkdir(folder);
      await writeFile(owner, String(process.pid));
      return () => rm(folder, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(await readFile(owner, 'utf8').catch(() => ''));
      if (pid > 0 && !alive(pid)) await rm(folder, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

// The output folder is emptied at the start of every run, so no turn outlives its run.
const turnFolder = (info: TestInfo, set: SharedSet) =>
  join(info.project.outputDir, '.shared-sets', set);

export const test = base.extend<{ holds: SharedSet[]; sharedSetTurns: undefined }>({
  holds: [[], { option: true }],
  sharedSetTurns: [
    async ({ holds }, run, testInfo) => {
      await mkdir(join(testInfo.project.outputDir, '.shared-sets'), { recursive: true });
      const releases: (() => Promise<void>)[] = [];
      for (const set of [...holds].sort()) releases.push(await takeTurn(turnFolder(testInfo, set)));
      // The turn ends after the journey's own clean-up, failed or not.
      await run(undefined);
      for (const release of releases.reverse()) await release();
    },
    { auto: true },
  ],
});
