// The real Sheets client and Google sign-in against a local stand-in for Google's token endpoint
// and the three reads of a lookup.
import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  keySignIn,
  openVoterSpreadsheet,
  SHEETS_READONLY_SCOPE,
} from '../../functions/src/sheetsVoterSheet';
import { findVoter, VoterSheetError } from '../../functions/src/voterSheet';
import { refuseRemoteConnections } from './loopbackGuard';

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SPREADSHEET_ID = '1AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcd';
const ACCESS_TOKEN = 'stand-in-access-token';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string;
}

interface Failure {
  status: number;
  body: unknown;
}

/** What the stand-in holds and how it misbehaves; reset before every test. */
let sheetTitles: string[];
let columnB: unknown[];
let rows: unknown[][];
let failures: { token?: Failure; metadata?: Failure; values?: Failure };
let seen: Seen[];
let assertions: Record<string, unknown>[];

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

async function handle(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://stand-in');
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
    assertions.push(claims);
    return send(res, 200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
  }
  seen.push({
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
      sheets: sheetTitles.map((title, index) => ({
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
    if (range === "'Voter List'!B1:B") values = columnB.length ? [columnB] : [];
    else if (rowRange && rowRange[1] === rowRange[2]) {
      const row = rows[Number(rowRange[1]) - 1];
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

const guard = refuseRemoteConnections();
const server = createServer((req, res) => {
  handle(req, res).catch((error) =>
    send(res, 500, { error: { code: 500, message: String(error) } }),
  );
});
let standIn = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  // Nothing may have tried to leave this machine, except where a test provoked it on purpose.
  expect(guard.refused.filter((host) => host !== 'oauth2.googleapis.com')).toEqual([]);
});
beforeEach(() => {
  sheetTitles = ['Summary', 'Voter List'];
  columnB = ['Voter ID', 'AB12', 20851016, 'W02-7', 'W02-7'];
  rows = [
    ['S.N.', 'Voter ID', 'Name', 'Gender', "Father's Name", "Mother's Name", 'Polling Station'],
    [1, 'AB12', 'Ram Thapa', 'Male', 'Hari Thapa', 'Sita Thapa', 'Ward Office Hall'],
    [2, 20851016, 'Gita Rana', 'Female'],
    [3, 'W02-7', 'Maya Tamang', 'Female', 'Lal Tamang', 'Dawa Tamang', 'Majhgaun School'],
    [4, 'W02-7', 'Mina Tamang', 'Female', 'Chhiring Tamang', 'Pasang Tamang', 'Majhgaun School'],
  ];
  failures = {};
  seen = [];
  assertions = [];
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
    token_uri: `${standIn}/token`,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: 'https://www.googleapis.com/robot/v1/metadata/x509/voter-reader',
  });
}

/** The sign-in of a deployment, with its one request to Google's token endpoint sent here instead. */
function signInAtStandIn() {
  const auth = keySignIn(serviceAccountKey());
  auth.transporter.interceptors.request.add({
    resolved: async (options) => {
      if (options.url.toString() === GOOGLE_TOKEN_URL) options.url = new URL(`${standIn}/token`);
      return options;
    },
  });
  return auth;
}

const lookUp = async (voterId: string) =>
  findVoter(
    await openVoterSpreadsheet({
      auth: signInAtStandIn(),
      spreadsheetId: SPREADSHEET_ID,
      rootUrl: `${standIn}/`,
    }),
    voterId,
  );

describe('a lookup through the Sheets API', () => {
  it('signs in with a signed assertion for read-only access and makes the three reads in order', async () => {
    expect(await lookUp('W02-7')).toEqual({
      voterId: 'W02-7',
      name: 'Maya Tamang',
      gender: 'Female',
      fatherName: 'Lal Tamang',
      motherName: 'Dawa Tamang',
      pollingStation: 'Majhgaun School',
    });

    expect(assertions).toHaveLength(1);
    expect(assertions[0]).toMatchObject({
      iss: 'voter-reader@demo-parvesko.iam.gserviceaccount.com',
      scope: SHEETS_READONLY_SCOPE,
      aud: GOOGLE_TOKEN_URL,
    });
    const prefix = `/v4/spreadsheets/${SPREADSHEET_ID}`;
    expect(seen.map(({ path, query }) => ({ path: decodeURIComponent(path), query }))).toEqual([
      {
        path: prefix,
        query: {
          fields: 'sheets.properties(sheetId,title,index,gridProperties(rowCount,columnCount))',
        },
      },
      {
        path: `${prefix}/values/'Voter List'!B1:B`,
        query: { majorDimension: 'COLUMNS', valueRenderOption: 'UNFORMATTED_VALUE' },
      },
      {
        path: `${prefix}/values/'Voter List'!A4:4`,
        query: { majorDimension: 'ROWS', valueRenderOption: 'UNFORMATTED_VALUE' },
      },
    ]);
    expect(seen.every((request) => request.method === 'GET')).toBe(true);
  });

  it('matches a number cell by its decimal text and fills the cells a short row leaves out', async () => {
    expect(await lookUp('20851016')).toEqual({
      voterId: '20851016',
      name: 'Gita Rana',
      gender: 'Female',
      fatherName: '',
      motherName: '',
      pollingStation: '',
    });
  });

  it('reads no row when the ID is not in the sheet, nor from an empty column', async () => {
    expect(await lookUp('ab12')).toBeNull();
    columnB = [];
    expect(await lookUp('AB12')).toBeNull();
    expect(seen.filter((request) => decodeURIComponent(request.path).endsWith(':2'))).toEqual([]);
  });

  it.each([
    [
      'a refused sign-in',
      {
        token: {
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        },
      },
      /invalid_grant: Invalid JWT Signature\./,
    ],
    [
      'a spreadsheet that is not there',
      {
        metadata: {
          status: 404,
          body: { error: { code: 404, message: 'Requested entity was not found.' } },
        },
      },
      /^HTTP 404: Requested entity was not found\.$/,
    ],
    [
      'a refused read',
      {
        values: {
          status: 403,
          body: { error: { code: 403, message: 'The caller does not have permission' } },
        },
      },
      /^HTTP 403: The caller does not have permission$/,
    ],
  ])("reports %s with the answer's own message", async (_case, failure, message) => {
    failures = failure;
    const attempt = lookUp('AB12');
    await expect(attempt).rejects.toBeInstanceOf(VoterSheetError);
    await expect(attempt).rejects.toThrow(message);
  });

  it('refuses a spreadsheet without a sheet titled exactly "Voter List"', async () => {
    sheetTitles = ['voter list', 'Voter List ', 'Sheet1'];
    await expect(lookUp('AB12')).rejects.toThrow(
      'The spreadsheet has no sheet titled "Voter List".',
    );
    expect(seen).toHaveLength(1);
  });

  it.each([
    [
      'text that is not JSON',
      `not json ${privateKeyPem}`,
      'The voter-sheet credentials are not JSON text.',
    ],
    [
      'a key of another kind',
      JSON.stringify({ type: 'authorized_user', private_key: privateKeyPem }),
      'The voter-sheet credentials are not a service-account key.',
    ],
    [
      'a key without its private key',
      JSON.stringify({ type: 'service_account', client_email: 'voter-reader@example.test' }),
      'The voter-sheet credentials are not a service-account key.',
    ],
  ])('refuses %s without quoting it', (_case, text, message) => {
    expect(() => keySignIn(text)).toThrow(new VoterSheetError(message));
  });
});

describe('the loopback guard', () => {
  it("stops the sign-in, which ignores the key's token_uri, from reaching Google", async () => {
    const attempt = keySignIn(serviceAccountKey()).getAccessToken();
    await expect(attempt).rejects.toThrow();
    expect(guard.refused).toContain('oauth2.googleapis.com');
    expect(assertions).toEqual([]);
  });
});
