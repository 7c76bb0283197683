// The callable voter lookup through the Functions emulator, called as the app calls it, over the
// local cloud's voter list (seed/voter-list.csv).
import { deleteApp, initializeApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin } from '../support/emulators';
import { localDebugToken } from '@/data/cloud';
import { CLIENT_LIMITS } from '../../functions/src/firebase';
import { emulators, PROJECT_ID } from '@root/localCloud.mjs';

const APP_ID = `${PROJECT_ID}-app`;
const app = initializeApp(
  { projectId: PROJECT_ID, apiKey: 'demo-key', appId: APP_ID },
  'voter-lookup-test',
);
// As the app proves itself on the local cloud.
initializeAppCheck(app, {
  provider: new CustomProvider({ getToken: () => Promise.resolve(localDebugToken(APP_ID)) }),
  isTokenAutoRefreshEnabled: false,
});
const functions = getFunctions(app);
connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
const voterLookup = httpsCallable<unknown, unknown>(functions, 'voterLookup');

/** Every test starts with a full allowance, and the run leaves none used for what comes next. */
async function clearAllowances() {
  const { db } = admin();
  await db.recursiveDelete(db.collection('clientLimits'));
}
beforeEach(clearAllowances);
afterAll(async () => {
  await clearAllowances();
  await deleteApp(app);
});

const lookUp = async (voterId: unknown) => (await voterLookup({ voterId })).data;

async function refusal(data: unknown): Promise<FunctionsError> {
  const error = await voterLookup(data).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof FunctionsError))
    throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

describe('the voterLookup callable', () => {
  it('finds a voter by the ID with blanks trimmed, and answers with that entry alone', async () => {
    expect(await lookUp('  W02-1004\t')).toEqual({
      found: true,
      record: {
        voterId: 'W02-1004',
        name: 'सरिता गुरुङ',
        gender: 'महिला',
        fatherName: 'मान बहादुर गुरुङ',
        motherName: 'फूलमाया गुरुङ',
        pollingStation: 'वडा कार्यालयको सभाहल',
      },
    });
  });

  it.each([
    ['the upper of two equal IDs', 'W02-1012', { name: 'माया तामाङ' }],
    ['a numeric ID', '20851016', { name: 'गणेश बहादुर राना' }],
    ['an ID in lower case, by its own case', 'w02-1030', { name: 'दीपक शाही' }],
    ['the heading row', 'Voter ID', { name: 'Name', pollingStation: 'Polling Station' }],
    [
      'a row that ends early, with the missing cells empty',
      'W02-1025',
      { name: 'सीता परियार', fatherName: '', motherName: '', pollingStation: '' },
    ],
  ])('finds %s', async (_case, voterId, fields) => {
    expect(await lookUp(voterId)).toEqual({
      found: true,
      record: expect.objectContaining({ voterId: voterId.trim(), ...fields }),
    });
  });

  it.each([
    ['another letter case', 'W02-1030'],
    ['a part of an ID', 'W02-10'],
    ['an unknown ID', 'X99-0000'],
  ])('does not find %s', async (_case, voterId) => {
    expect(await lookUp(voterId)).toEqual({ found: false });
  });

  it.each([
    ['an empty ID', { voterId: '' }, 'Enter a voter ID.', { reason: 'empty' }],
    ['an ID of blanks', { voterId: '   ' }, 'Enter a voter ID.', { reason: 'empty' }],
    [
      'an ID over 64 characters',
      { voterId: 'W'.repeat(65) },
      'A voter ID has at most 64 characters.',
      { reason: 'too-long', maxLength: 64 },
    ],
    [
      'a request without an ID',
      {},
      'Send the voter ID as the text "voterId".',
      { reason: 'missing' },
    ],
    [
      'an ID that is not text',
      { voterId: 20851016 },
      'Send the voter ID as the text "voterId".',
      { reason: 'missing' },
    ],
  ])('refuses %s with a message', async (_case, data, message, details) => {
    const error = await refusal(data);
    expect(error.code).toBe('functions/invalid-argument');
    expect(error.message).toContain(message);
    expect(error.details).toEqual(details);
  });

  it('accepts an ID of exactly 64 characters, counted after trimming', async () => {
    expect(await lookUp(` ${'W'.repeat(64)} `)).toEqual({ found: false });
  });
});

describe('the voterLookup callable, asked by a script', () => {
  const endpoint = `http://${emulators.functions.host}:${emulators.functions.port}/${PROJECT_ID}/us-central1/voterLookup`;

  /** A call over HTTP, as the SDK makes it, from the address Google's front end would report. */
  const callFrom = (address: string, appCheck: string | null = localDebugToken(APP_ID).token) =>
    fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': address,
        ...(appCheck !== null && { 'x-firebase-appcheck': appCheck }),
      },
      body: JSON.stringify({ data: { voterId: 'W02-1004' } }),
    });

  it('answers only the app: a call without an App Check token is refused and counts nothing', async () => {
    const refused = await callFrom('203.0.113.49', null);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({
      error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' },
    });
    expect((await admin().db.collection(CLIENT_LIMITS).get()).empty).toBe(true);
    expect((await callFrom('203.0.113.49')).status).toBe(200);
  });

  it('refuses the eleventh lookup in a minute from one address, saying when to try again', async () => {
    for (let i = 0; i < 10; i += 1) expect((await callFrom('203.0.113.50')).status).toBe(200);
    const refused = await callFrom('203.0.113.50');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      error: {
        status: 'RESOURCE_EXHAUSTED',
        message: expect.stringMatching(/^Too many lookups; try again in [1-6] s\.$/),
        details: { reason: 'too-many', retryAfterSeconds: expect.any(Number) },
      },
    });
    expect((await callFrom('203.0.113.51')).status).toBe(200);
  });
});
