// The callable voter-list lookup: the browser sends one voter ID and gets back that voter's entry
// or "not found". The credentials and the rest of the list stay on the server.
import { fileURLToPath } from 'node:url';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/https';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import type { RequestOrigin } from './clientAddress.js';
import { countCaller, takeCall, VOTER_LOOKUPS, type TakeCall } from './clientLimits.js';
import { openCsvVoterSheet } from './csvVoterSheet.js';
import { failureText, openVoterSpreadsheet, sheetsSignIn } from './sheetsVoterSheet.js';
import {
  CachedVoterSheet,
  VoterSheetError,
  type VoterRecord,
  type VoterSheet,
} from './voterSheet.js';

export const MAX_VOTER_ID_LENGTH = 64;

/** How long column B is kept: an edit of the sheet shows within this time. */
export const VOTER_COLUMN_KEPT_MS = 60_000;

export interface VoterLookupRequest {
  voterId: string;
}

export type VoterLookupResult = { found: true; record: VoterRecord } | { found: false };

const voterSpreadsheetId = defineString('VOTER_SPREADSHEET_ID', {
  description: 'The id of the Google Sheets spreadsheet holding the sheet "Voter List".',
});
const voterSheetCredentials = defineSecret('VOTER_SHEET_CREDENTIALS');
const voterLookupAppCheck = defineBoolean('VOTER_LOOKUP_APP_CHECK', {
  // On wherever it runs: the app sends an App Check token with every call, the local cloud's
  // debug token on the emulator.
  default: true,
  description:
    'Whether the voter lookup answers only the app itself (a valid App Check token); false only to let scripts in while App Check is being set up.',
});

const localVoterList = fileURLToPath(new URL('../../seed/voter-list.csv', import.meta.url));

function voterIdOf(data: unknown): string {
  const sent = (data as Partial<VoterLookupRequest> | null)?.voterId;
  if (typeof sent !== 'string') {
    throw new HttpsError('invalid-argument', 'Send the voter ID as the text "voterId".', {
      reason: 'missing',
    });
  }
  const voterId = sent.trim();
  if (voterId === '') {
    throw new HttpsError('invalid-argument', 'Enter a voter ID.', { reason: 'empty' });
  }
  if (voterId.length > MAX_VOTER_ID_LENGTH) {
    throw new HttpsError(
      'invalid-argument',
      `A voter ID has at most ${MAX_VOTER_ID_LENGTH} characters.`,
      { reason: 'too-long', maxLength: MAX_VOTER_ID_LENGTH },
    );
  }
  return voterId;
}

function openVoterSheet(): Promise<VoterSheet> {
  const spreadsheetId = voterSpreadsheetId.value().trim();
  if (spreadsheetId !== '') {
    return openVoterSpreadsheet({
      auth: sheetsSignIn(voterSheetCredentials.value()),
      spreadsheetId,
    });
  }
  // Only the local cloud may stand in a file for the spreadsheet; a deployment must name one.
  if (process.env.FUNCTIONS_EMULATOR === 'true') return openCsvVoterSheet(localVoterList);
  throw new VoterSheetError('VOTER_SPREADSHEET_ID is not set.');
}

export interface VoterLookupParts {
  /** Takes one lookup from the client's allowance, or refuses it. */
  limit: TakeCall;
  voterList: CachedVoterSheet;
}

/** One lookup for one caller, from checking the ID to the answer. */
export async function lookUpVoter(
  data: unknown,
  origin: RequestOrigin | undefined,
  { limit, voterList }: VoterLookupParts,
): Promise<VoterLookupResult> {
  const voterId = voterIdOf(data);
  await countCaller(VOTER_LOOKUPS, origin, limit);
  let record: VoterRecord | null;
  try {
    record = await voterList.find(voterId);
  } catch (error) {
    logger.error(`Voter lookup failed: ${failureText(error)}`);
    throw new HttpsError('unavailable', 'The voter list cannot be reached, try again.');
  }
  return record ? { found: true, record } : { found: false };
}

const parts: VoterLookupParts = {
  limit: takeCall,
  voterList: new CachedVoterSheet(openVoterSheet, VOTER_COLUMN_KEPT_MS),
};

export const voterLookup = onCall(
  {
    secrets: [voterSheetCredentials],
    enforceAppCheck: voterLookupAppCheck,
    timeoutSeconds: 30,
    maxInstances: 10,
  },
  (request): Promise<VoterLookupResult> => lookUpVoter(request.data, request.rawRequest, parts),
);
