// The real Sheets client and Google sign-in against a local stand-in for Google's token endpoint
// and the three reads of a lookup.
import { describe, expect, it } from 'vitest';
import { keySignIn, SHEETS_READONLY_SCOPE } from '../../functions/src/sheetsVoterSheet';
import { CachedVoterSheet, findVoter, VoterSheetError } from '../../functions/src/voterSheet';
import {
  columnReads,
  GOOGLE_TOKEN_URL,
  holdRows,
  privateKeyPem,
  rowReads,
  SPREADSHEET_ID,
  sheetsStandIn,
  VOTER_ROWS,
} from './sheetsStandIn';

/**
 * Called at module level, so its hooks cover every test here. `sheet` stays one object that is
 * refilled before each test, which keeps this reference valid. The allowed host exempts the guard
 * test's deliberate attempt from the check made at the end.
 */
const { sheet, guard, serviceAccountKey, openSheet } = sheetsStandIn({
  allowedRemote: ['oauth2.googleapis.com'],
});

/**
 * Each call signs in and opens the spreadsheet anew, so nothing is kept from one lookup to the
 * next.
 */
const lookUp = async (voterId: string) => findVoter(await openSheet(), voterId);

describe('a lookup through the Sheets API', () => {
  it('signs in with a signed assertion for read-only access and makes the three reads in order', async () => {
    // W02-7 stands in rows 4 and 5 of the sheet; the first of them, Maya's, must win.
    expect(await lookUp('W02-7')).toEqual({
      voterId: 'W02-7',
      name: 'Maya Tamang',
      gender: 'Female',
      fatherName: 'Lal Tamang',
      motherName: 'Dawa Tamang',
      pollingStation: 'Majhgaun School',
    });

    // A single sign-in has to serve all three reads.
    expect(sheet.assertions).toHaveLength(1);
    expect(sheet.assertions[0]).toMatchObject({
      iss: 'voter-reader@demo-parvesko.iam.gserviceaccount.com',
      scope: SHEETS_READONLY_SCOPE,
      aud: GOOGLE_TOKEN_URL,
    });
    const prefix = `/v4/spreadsheets/${SPREADSHEET_ID}`;
    // The paths are decoded because the range travels percent-encoded. Comparing the full list
    // fixes the number of requests as well as their order: titles, then column B, then the row.
    // W02-7 is the fourth cell of the column, hence the range A4:4.
    expect(
      sheet.seen.map(({ path, query }) => ({ path: decodeURIComponent(path), query })),
    ).toEqual([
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
    expect(sheet.seen.every((request) => request.method === 'GET')).toBe(true);
  });

  it('matches a number cell by its decimal text and fills the cells a short row leaves out', async () => {
    // The cell holds the number 20851016 while the lookup passes text. Its row ends after the
    // gender, so the last three fields come back as empty strings.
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
    // The sheet has AB12, so a null for ab12 shows that case counts.
    expect(await lookUp('ab12')).toBeNull();
    sheet.columnB = [];
    expect(await lookUp('AB12')).toBeNull();
    // AB12 would be in row 2, whose range ends in ":2"; the column's range ends in ":B" and is not
    // caught by this filter.
    expect(sheet.seen.filter((request) => decodeURIComponent(request.path).endsWith(':2'))).toEqual(
      [],
    );
  });

  // Each failure replaces the answer of one step and leaves the others working. The one for values
  // already strikes at the column read, before any row is asked for. The two HTTP patterns are
  // anchored, so nothing may be added around the message.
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
    sheet.failures = failure;
    // The promise is kept so that both expectations examine the same lookup instead of starting a
    // second one.
    const attempt = lookUp('AB12');
    await expect(attempt).rejects.toBeInstanceOf(VoterSheetError);
    await expect(attempt).rejects.toThrow(message);
  });

  it('refuses a spreadsheet without a sheet titled exactly "Voter List"', async () => {
    // The titles differ from the wanted one by case, by a trailing space or entirely, so neither
    // trimming nor ignoring case is allowed.
    sheet.sheetTitles = ['voter list', 'Voter List ', 'Sheet1'];
    await expect(lookUp('AB12')).rejects.toThrow(
      'The spreadsheet has no sheet titled "Voter List".',
    );
    // The one request is for the titles; no cell is read after the title check fails.
    expect(sheet.seen).toHaveLength(1);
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
    // An error object makes toThrow compare the entire message, where a string would accept any
    // message containing it. A message that also quoted the key would therefore fail.
    expect(() => keySignIn(text)).toThrow(new VoterSheetError(message));
  });
});

describe('the loopback guard', () => {
  it("stops the sign-in, which ignores the key's token_uri, from reaching Google", async () => {
    const attempt = keySignIn(serviceAccountKey()).getAccessToken();
    await expect(attempt).rejects.toThrow();
    expect(guard.refused).toContain('oauth2.googleapis.com');
    expect(sheet.assertions).toEqual([]);
  });
});

describe('a lookup with column B kept', () => {
  const KEPT_MS = 60_000;
  // The cache reads this variable through a closure, so assigning to it moves time for an existing
  // instance. It is not reset between tests; a test that depends on the time sets it first.
  let clock = 0;
  const keptSheet = () => new CachedVoterSheet(openSheet, KEPT_MS, () => clock);
  const maya = expect.objectContaining({ voterId: 'W02-7', name: 'Maya Tamang' });
  const newVoter = [0, 'NEW-1', 'Nabin Karki', 'Male', 'Kul Karki', 'Mina Karki', 'Deurali School'];
  /** The sheet with a row put in right below the headings, moving every voter one row down. */
  const insertRow = () => holdRows(sheet, [VOTER_ROWS[0] ?? [], newVoter, ...VOTER_ROWS.slice(1)]);

  it('reads only the row of the next lookup, and nothing at all for an ID that is not there', async () => {
    const voters = keptSheet();
    expect(await voters.find('AB12')).toEqual(expect.objectContaining({ name: 'Ram Thapa' }));
    expect(await voters.find('W02-7')).toEqual(maya);
    expect(await voters.find('ZZ99')).toBeNull();
    expect(columnReads(sheet)).toHaveLength(1);
    expect(rowReads(sheet)).toEqual([2, 4]);
    // The four requests are the titles, column B, row 2 and row 4. ZZ99 adds none, since the kept
    // column already shows it is absent.
    expect(sheet.seen).toHaveLength(4);
  });

  it('reads the column again once it has been kept for a minute', async () => {
    const voters = keptSheet();
    clock = 0;
    await voters.find('AB12');
    // At 59,999 ms the column still counts as kept; at exactly 60,000 ms it is read again.
    clock = KEPT_MS - 1;
    await voters.find('AB12');
    expect(columnReads(sheet)).toHaveLength(1);
    clock = KEPT_MS;
    await voters.find('AB12');
    expect(columnReads(sheet)).toHaveLength(2);
  });

  it('reads the column once for lookups that arrive together', async () => {
    const voters = keptSheet();
    // All four lookups start before any answer has arrived, so they must share one pending read,
    // not just a finished one.
    await Promise.all(['AB12', 'W02-7', '20851016', 'ZZ99'].map((id) => voters.find(id)));
    expect(columnReads(sheet)).toHaveLength(1);
  });

  it('never answers with another voter when a row is inserted after the column was kept', async () => {
    const voters = keptSheet();
    await voters.find('AB12');
    insertRow();
    // Row 4 holds Gita Rana now; the column is read again and Maya found one row lower.
    expect(await voters.find('W02-7')).toEqual(maya);
    // Row 2 answered AB12. Row 4 was where the kept column placed Maya, and row 5 is where the
    // second column read finds her.
    expect(rowReads(sheet)).toEqual([2, 4, 5]);
    expect(columnReads(sheet)).toHaveLength(2);
  });

  // The plain lookup gives null when the row no longer matches, while the kept one reads the
  // column again and still finds Maya.
  it.each([
    ['the lookup itself', (voterId: string) => lookUp(voterId), null],
    ['a lookup from the kept column', (voterId: string) => keptSheet().find(voterId), maya],
  ])(
    'with %s, never answers with another voter when a row is inserted between the two reads',
    async (_case, find, found) => {
      sheet.beforeRowRead = () => {
        // The hook removes itself first, so the repeated row read meets a sheet that has stopped
        // moving.
        sheet.beforeRowRead = undefined;
        insertRow();
      };
      expect(await find('W02-7')).toEqual(found);
    },
  );

  it('answers not found while rows keep moving under every read', async () => {
    let inserted = 0;
    sheet.beforeRowRead = () => {
      // Each row read pushes Maya one further down: the column says row 4 but she is in 5, then it
      // says 5 but she is in 6. After that second miss the lookup gives up, hence two column
      // reads.
      inserted += 1;
      holdRows(sheet, [
        VOTER_ROWS[0] ?? [],
        ...Array(inserted).fill(newVoter),
        ...VOTER_ROWS.slice(1),
      ]);
    };
    expect(await keptSheet().find('W02-7')).toBeNull();
    expect(columnReads(sheet)).toHaveLength(2);
  });

  it('tries the reads again at the next lookup after one failed', async () => {
    const voters = keptSheet();
    sheet.failures = { values: { status: 503, body: { error: { code: 503, message: 'Busy' } } } };
    await expect(voters.find('AB12')).rejects.toThrow('HTTP 503: Busy');
    // The clock has not moved and the instance is the same, so success here means the failed read
    // was not kept.
    sheet.failures = {};
    expect(await voters.find('AB12')).toEqual(expect.objectContaining({ name: 'Ram Thapa' }));
  });
});
