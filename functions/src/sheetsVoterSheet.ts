// The worksheet "Voter List" read through the Google Sheets API, version 4: the spreadsheet's
// metadata, then column B, then the matched row, each with read-only access.
import { sheets, type sheets_v4 } from '@googleapis/sheets';
import { GoogleAuth, JWT, type JWTInput } from 'google-auth-library';
import { VOTER_SHEET_TITLE, VoterSheetError, type VoterSheet } from './voterSheet.js';

export const SHEETS_READONLY_SCOPE = 'https://www.googleapis.com/auth/spreadsheets.readonly';

/** Marks the deployment that signs in as the function's own service account rather than with a key. */
export const OWN_SERVICE_ACCOUNT = 'none';

/** Signs in with a service-account key, given as the JSON text Google hands out. */
export function keySignIn(keyText: string): JWT {
  let key: JWTInput & { type?: unknown };
  try {
    key = JSON.parse(keyText);
  } catch {
    // The parser's message quotes the text it choked on, which is the key itself.
    throw new VoterSheetError('The voter-sheet credentials are not JSON text.');
  }
  const notAKey = new VoterSheetError('The voter-sheet credentials are not a service-account key.');
  if (key?.type !== 'service_account') throw notAKey;
  const auth = new JWT({ scopes: [SHEETS_READONLY_SCOPE] });
  try {
    auth.fromJSON(key);
  } catch {
    throw notAKey;
  }
  return auth;
}

/**
 * Signs in with the key, or, for a blank text or `OWN_SERVICE_ACCOUNT`, as the service account
 * the function runs as.
 */
export function sheetsSignIn(credentials: string): JWT | GoogleAuth {
  const text = credentials.trim();
  if (text === '' || text === OWN_SERVICE_ACCOUNT) {
    return new GoogleAuth({ scopes: [SHEETS_READONLY_SCOPE] });
  }
  return keySignIn(text);
}

/** What a failed sign-in or read says, without the request (whose headers carry the token). */
export function failureText(error: unknown): string {
  if (error instanceof VoterSheetError) return error.message;
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  const data = response?.data as { error?: { message?: unknown } | unknown } | undefined;
  const answered =
    typeof data?.error === 'object' && data.error !== null && 'message' in data.error
      ? String(data.error.message)
      : null;
  const message = answered ?? (error instanceof Error ? error.message : String(error));
  return typeof response?.status === 'number' ? `HTTP ${response.status}: ${message}` : message;
}

async function answer<T>(request: Promise<{ status: number; data: T }>): Promise<T> {
  let response;
  try {
    response = await request;
  } catch (error) {
    throw new VoterSheetError(failureText(error));
  }
  if (response.status !== 200)
    throw new VoterSheetError(`HTTP ${response.status}: unexpected answer`);
  return response.data;
}

const firstList = (range: sheets_v4.Schema$ValueRange): unknown[] => range.values?.[0] ?? [];

export interface SpreadsheetOptions {
  auth: JWT | GoogleAuth;
  spreadsheetId: string;
  /** Where the Sheets API answers; Google's own address unless given. */
  rootUrl?: string;
}

/** Reads the spreadsheet's metadata and opens its first sheet titled exactly "Voter List". */
export async function openVoterSpreadsheet({
  auth,
  spreadsheetId,
  rootUrl,
}: SpreadsheetOptions): Promise<VoterSheet> {
  const api = sheets({ version: 'v4', auth, ...(rootUrl ? { rootUrl } : {}) });
  const metadata = await answer(
    api.spreadsheets.get({
      spreadsheetId,
      fields: 'sheets.properties(sheetId,title,index,gridProperties(rowCount,columnCount))',
    }),
  );
  const sheet = metadata.sheets?.find((s) => s.properties?.title === VOTER_SHEET_TITLE);
  if (!sheet)
    throw new VoterSheetError(`The spreadsheet has no sheet titled "${VOTER_SHEET_TITLE}".`);
  const values = async (cells: string, majorDimension: 'ROWS' | 'COLUMNS') =>
    firstList(
      await answer(
        api.spreadsheets.values.get({
          spreadsheetId,
          range: `'${VOTER_SHEET_TITLE}'!${cells}`,
          majorDimension,
          valueRenderOption: 'UNFORMATTED_VALUE',
        }),
      ),
    );
  return {
    voterIdColumn: () => values('B1:B', 'COLUMNS'),
    row: (rowNumber) => values(`A${rowNumber}:${rowNumber}`, 'ROWS'),
  };
}
