// The callable voter-list lookup: the browser sends one voter ID and gets back that voter's entry
// or "not found". The credentials and the rest of the list stay on the server.
import { fileURLToPath } from 'node:url';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/https';
import { defineSecret, defineString } from 'firebase-functions/params';
import { openCsvVoterSheet } from './csvVoterSheet.js';
import { failureText, openVoterSpreadsheet, sheetsSignIn } from './sheetsVoterSheet.js';
import { findVoter, VoterSheetError, type VoterRecord, type VoterSheet } from './voterSheet.js';

export const MAX_VOTER_ID_LENGTH = 64;

export interface VoterLookupRequest {
  voterId: string;
}

export type VoterLookupResult = { found: true; record: VoterRecord } | { found: false };

const voterSpreadsheetId = defineString('VOTER_SPREADSHEET_ID', {
  description: 'The id of the Google Sheets spreadsheet holding the sheet "Voter List".',
});
const voterSheetCredentials = defineSecret('VOTER_SHEET_CREDENTIALS');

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

export const voterLookup = onCall(
  { secrets: [voterSheetCredentials], timeoutSeconds: 30, maxInstances: 10 },
  async (request): Promise<VoterLookupResult> => {
    const voterId = voterIdOf(request.data);
    let record: VoterRecord | null;
    try {
      record = await findVoter(await openVoterSheet(), voterId);
    } catch (error) {
      logger.error(`Voter lookup failed: ${failureText(error)}`);
      throw new HttpsError('unavailable', 'The voter list cannot be reached, try again.');
    }
    return record ? { found: true, record } : { found: false };
  },
);
