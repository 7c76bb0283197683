// A local stand-in for Google's token endpoint and the three reads of a voter lookup, for tests of
// the real Sheets client. Each test starts from the same small sheet; a test changes `sheet` to
// make the service hold or answer something else.
import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { keySignIn, openVoterSpreadsheet } from '../../functions/src/sheetsVoterSheet';
import type { VoterSheet } from '../../functions/src/voterSheet';
import { refuseRemoteConnections } from './loopbackGuard';

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const SPREADSHEET_ID = '1AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcd';
const ACCESS_TOKEN = 'stand-in-access-token';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
export const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

export interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string;
}

interface Failure {
  status: number;
  body: unknown;
}

export interface StandInSheet {
  sheetTitles: string[];
  columnB: unknown[];
  rows: unknown[][];
  failures: { token?: Failure; metadata?: Failure; values?: Failure };
  /** Every request to the Sheets API, in order. */
  seen: Seen[];
  /** The claims of every accepted sign-in. */
  assertions: Record<string, unknown>[];
  /** Runs just before the stand-in answers a read of one row, as if the sheet changed meanwhile. */
  beforeRowRead?: () => void;
}

export const VOTER_ROWS: unknown[][] = [
  ['S.N.', 'Voter ID', 'Name', 'Gender', "Father's Name", "Mother's Name", 'Polling Station'],
  [1, 'AB12', 'Ram Thapa', 'Male', 'Hari Thapa', 'Sita Thapa', 'Ward Office Hall'],
  [2, 20851016, 'Gita Rana', 'Female'],
  [3, 'W02-7', 'Maya Tamang', 'Female', 'Lal Tamang', 'Dawa Tamang', 'Majhgaun School'],
  [4, 'W02-7', 'Mina Tamang', 'Female', 'Chhiring Tamang', 'Pasang Tamang', 'Majhgaun School'],
];

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function bodyOf(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return text;
}

/** Checks a signed service-account assertion as Google's token endpoint does. */
function verifiedClaims(assertion: string): Record<string, unknown> | null {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return null;
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
  return signed ? JSON.parse(Buffer.from(payload, 'base64url').toString()) : null;
}

async function handle(sheet: StandInSheet, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const { failures } = sheet;
  if (req.method === 'POST' && url.pathname === '/token') {
    const form = new URLSearchParams(await bodyOf(req));
    const claims = verifiedClaims(form.get('assertion') ?? '');
    if (failures.token) return send(res, failures.token.status, failures.token.body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !claims) {
      return send(res, 400, {
        error: 'invalid_grant',
        error_description: 'Invalid JWT Signature.',
      });
    }
    sheet.assertions.push(claims);
    return send(res, 200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
  }
  sheet.seen.push({
    method: req.method ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    authorization: req.headers.authorization ?? '',
  });
  if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) {
    return send(res, 401, { error: { code: 401, message: 'Request had invalid credentials.' } });
  }
  const prefix = `/v4/spreadsheets/${SPREADSHEET_ID}`;
  if (url.pathname === prefix) {
    if (failures.metadata) return send(res, failures.metadata.status, failures.metadata.body);
    return send(res, 200, {
      sheets: sheet.sheetTitles.map((title, index) => ({
        properties: {
          sheetId: index * 100,
          title,
          index,
          gridProperties: { rowCount: 1000, columnCount: 26 },
        },
      })),
    });
  }
  if (url.pathname.startsWith(`${prefix}/values/`)) {
    if (failures.values) return send(res, failures.values.status, failures.values.body);
    const range = decodeURIComponent(url.pathname.slice(`${prefix}/values/`.length));
    const rowRange = /^'Voter List'!A(\d+):(\d+)$/.exec(range);
    let values: unknown[][];
    if (range === "'Voter List'!B1:B") values = sheet.columnB.length ? [sheet.columnB] : [];
    else if (rowRange && rowRange[1] === rowRange[2]) {
      sheet.beforeRowRead?.();
      const row = sheet.rows[Number(rowRange[1]) - 1];
      values = row ? [row] : [];
    } else {
      return send(res, 400, { error: { code: 400, message: `Unable to parse range: ${range}` } });
    }
    // Like the service, an empty range has no "values" at all.
    return send(res, 200, {
      range,
      majorDimension: url.searchParams.get('majorDimension'),
      ...(values.length ? { values } : {}),
    });
  }
  return send(res, 404, { error: { code: 404, message: 'Requested entity was not found.' } });
}

/** Puts `rows` in the sheet, column B with them. */
export function holdRows(sheet: StandInSheet, rows: unknown[][]): void {
  sheet.rows = rows;
  sheet.columnB = rows.map((row) => row[1] ?? '');
}

/** The requests that read column B. */
export const columnReads = (sheet: StandInSheet) =>
  sheet.seen.filter((request) => decodeURIComponent(request.path).endsWith('!B1:B'));

/** The row numbers read, in order. */
export const rowReads = (sheet: StandInSheet) =>
  sheet.seen.flatMap((request) => {
    const row = /!A(\d+):\d+$/.exec(decodeURIComponent(request.path));
    return row ? [Number(row[1])] : [];
  });

/**
 * Starts the stand-in for the test file and refuses every connection off this machine while it
 * runs; `allowedRemote` names hosts that a test reaches for on purpose, to see it refused.
 */
export function sheetsStandIn({ allowedRemote = [] as string[] } = {}) {
  const guard = refuseRemoteConnections();
  const sheet = {} as StandInSheet;
  const server = createServer((req, res) => {
    handle(sheet, req, res).catch((error) =>
      send(res, 500, { error: { code: 500, message: String(error) } }),
    );
  });
  let address = '';

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    // Nothing may have tried to leave this machine, except where a test provoked it on purpose.
    expect(guard.refused.filter((host) => !allowedRemote.includes(host))).toEqual([]);
  });
  beforeEach(() => {
    Object.assign(sheet, {
      sheetTitles: ['Summary', 'Voter List'],
      columnB: ['Voter ID', 'AB12', 20851016, 'W02-7', 'W02-7'],
      rows: VOTER_ROWS.map((row) => [...row]),
      failures: {},
      seen: [],
      assertions: [],
      beforeRowRead: undefined,
    } satisfies StandInSheet);
  });

  function serviceAccountKey() {
    return JSON.stringify({
      type: 'service_account',
      project_id: 'demo-parvesko',
      private_key_id: 'c0ffee'.padEnd(40, '0'),
      private_key: privateKeyPem,
      client_email: 'voter-reader@demo-parvesko.iam.gserviceaccount.com',
      client_id: '104523145876032145698',
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      // Set to the stand-in, and still ignored by the sign-in: hence the redirect below.
      token_uri: `${address}/token`,
      auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
      client_x509_cert_url: 'https://www.googleapis.com/robot/v1/metadata/x509/voter-reader',
    });
  }

  /** The sign-in of a deployment, with its one request to Google's token endpoint sent here instead. */
  function signInAtStandIn() {
    const auth = keySignIn(serviceAccountKey());
    auth.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.toString() === GOOGLE_TOKEN_URL) options.url = new URL(`${address}/token`);
        return options;
      },
    });
    return auth;
  }

  /** Signs in and opens the spreadsheet, as a lookup of a deployment does. */
  const openSheet = (): Promise<VoterSheet> =>
    openVoterSpreadsheet({
      auth: signInAtStandIn(),
      spreadsheetId: SPREADSHEET_ID,
      rootUrl: `${address}/`,
    });

  return { sheet, guard, serviceAccountKey, openSheet };
}
