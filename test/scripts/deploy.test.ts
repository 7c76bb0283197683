import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const script = path.resolve(import.meta.dirname, '../../scripts/deploy.mjs');
const emptyEnvDir = mkdtempSync(path.join(tmpdir(), 'deploy-env-'));
afterAll(() => rmSync(emptyEnvDir, { recursive: true, force: true }));

const BUILD_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
];

/** A dry run with only the given settings: none from this machine's environment or .env files. */
async function dryRun(given: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, ...given };
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [script, '--dry-run', '--env-dir', emptyEnvDir],
      { env },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const problemLines = (output: string) => output.split('\n').filter((line) => /^\s+- /.test(line));

describe('deploy --dry-run', () => {
  it('without any setting names each one that is missing and deploys nothing', async () => {
    const { code, output } = await dryRun({});
    expect(code).not.toBe(0);
    expect(output).toContain('Not deployed');
    expect(output).not.toContain('would run');
    const problems = problemLines(output);
    for (const name of [...BUILD_SETTINGS, 'VOTER_SPREADSHEET_ID', 'VOTER_SHEET_CREDENTIALS']) {
      expect(problems.some((line) => line.includes(name))).toBe(true);
    }
  });

  it('names only what is missing or wrong', async () => {
    const given = Object.fromEntries(BUILD_SETTINGS.map((name) => [name, `value of ${name}`]));
    const { code, output } = await dryRun({
      ...given,
      VITE_FIREBASE_PROJECT_ID: 'demo-ward',
      VITE_FIREBASE_APP_ID: ' ',
      VOTER_SPREADSHEET_ID: 'https://docs.example/sheet',
    });
    expect(code).not.toBe(0);
    const problems = problemLines(output);
    expect(problems).toEqual([
      expect.stringContaining('VITE_FIREBASE_APP_ID'),
      expect.stringMatching(/demo-ward.*demo project/),
      expect.stringMatching(/VOTER_SPREADSHEET_ID.*not a spreadsheet id/),
      expect.stringMatching(/VOTER_SHEET_CREDENTIALS.*without the project id/),
    ]);
  });
});
