// How the deployed voter lookup answers when its spreadsheet cannot be used: run from its build,
// outside the emulator, as the Cloud Functions runtime loads it.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin } from '../support/emulators';

const functionsDir = path.resolve(import.meta.dirname, '../../functions');
const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();

const callOnce = `
const { voterLookup } = await import('./lib/voterLookup.js');
try {
  const rawRequest = { headers: {}, socket: { remoteAddress: '192.0.2.1' } };
  console.log(JSON.stringify({ answer: await voterLookup.run({ data: { voterId: 'W02-1001' }, rawRequest }) }));
} catch (error) {
  console.log(JSON.stringify({ code: error.code, message: error.message, details: error.details }));
}`;

async function lookUpWith(settings: Record<string, string>) {
  const env: Record<string, string | undefined> = { ...process.env, ...settings };
  delete env.FUNCTIONS_EMULATOR;
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', callOnce],
    { cwd: functionsDir, env },
  );
  return { outcome: JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}'), log: stderr };
}

describe('the voter lookup, when the voter list cannot be read', () => {
  // Each call takes one lookup from the allowance of its address, kept in the emulator.
  beforeEach(async () => {
    const { db } = admin();
    await db.recursiveDelete(db.collection('lookupLimits'));
  });

  it.each([
    [
      'no spreadsheet is named',
      { VOTER_SPREADSHEET_ID: '', VOTER_SHEET_CREDENTIALS: 'none' },
      'VOTER_SPREADSHEET_ID is not set.',
    ],
    [
      'the key is garbled',
      {
        VOTER_SPREADSHEET_ID: 'sheet-id',
        VOTER_SHEET_CREDENTIALS: `{"private_key": "${privateKey}`,
      },
      'The voter-sheet credentials are not JSON text.',
    ],
    [
      'the key is of another kind',
      {
        VOTER_SPREADSHEET_ID: 'sheet-id',
        VOTER_SHEET_CREDENTIALS: JSON.stringify({
          type: 'authorized_user',
          private_key: privateKey,
        }),
      },
      'The voter-sheet credentials are not a service-account key.',
    ],
  ])(
    'answers "cannot be reached" when %s, and logs why without the key',
    async (_case, settings, why) => {
      const { outcome, log } = await lookUpWith(settings);
      expect(outcome).toEqual({
        code: 'unavailable',
        message: 'The voter list cannot be reached, try again.',
      });
      expect(log).toContain(`Voter lookup failed: ${why}`);
      expect(log).not.toContain('PRIVATE KEY');
    },
  );
});
