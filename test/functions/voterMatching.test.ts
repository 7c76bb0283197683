import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../functions/src/csvVoterSheet';
import { cellText, findVoter, type VoterSheet } from '../../functions/src/voterSheet';

/** A worksheet held in memory, read the way the Sheets API answers: column B, then one row. */
function sheetOf(rows: unknown[][]): VoterSheet & { rowsRead: number[] } {
  const rowsRead: number[] = [];
  return {
    rowsRead,
    voterIdColumn: async () => rows.map((row) => row[1] ?? ''),
    row: async (rowNumber) => {
      rowsRead.push(rowNumber);
      return rows[rowNumber - 1] ?? [];
    },
  };
}

const worksheet = [
  ['S.N.', 'Voter ID', 'Name', 'Gender', "Father's Name", "Mother's Name", 'Polling Station'],
  [1, 'AB12', 'Ram Thapa', 'Male', 'Hari Thapa', 'Sita Thapa', 'Ward Office Hall'],
  [2, 20851016, 'Gita Rana', 'Female', 'Dev Rana', 'Hira Rana', 'Deurali School'],
  [3, 'W02-7', 'Maya Tamang', 'Female', 'Lal Tamang', 'Dawa Tamang', 'Majhgaun School'],
  [4, 'W02-7', 'Mina Tamang', 'Female', 'Chhiring Tamang', 'Pasang Tamang', 'Majhgaun School'],
  [5, 'W02-9', 'Sita Pariyar', 'Female'],
  [6, 12.5, 'Decimal Id', 'Male', 'F', 'M', 'P'],
];

describe('finding a voter by ID', () => {
  it.each([
    ['the exact text', 'AB12', 2, 'Ram Thapa'],
    ['a number by its plain decimal text', '20851016', 3, 'Gita Rana'],
    ['a fractional number by its decimal text', '12.5', 7, 'Decimal Id'],
    ['the upper of two rows with the same ID', 'W02-7', 4, 'Maya Tamang'],
    ['the heading row, searched like any other', 'Voter ID', 1, 'Name'],
  ])('finds %s', async (_case, voterId, rowNumber, name) => {
    const sheet = sheetOf(worksheet);
    const record = await findVoter(sheet, voterId);
    expect(record?.name).toBe(name);
    expect(sheet.rowsRead).toEqual([rowNumber]);
  });

  it.each([
    ['another letter case', 'ab12'],
    ['a part of an ID', 'AB1'],
    ['leading zeros a number format might show', '020851016'],
    ['an ID that is not there', 'ZZ99'],
  ])('does not find %s, and reads no row', async (_case, voterId) => {
    const sheet = sheetOf(worksheet);
    expect(await findVoter(sheet, voterId)).toBeNull();
    expect(sheet.rowsRead).toEqual([]);
  });

  it('returns columns B to G, reading the cells a short row leaves out as empty', async () => {
    expect(await findVoter(sheetOf(worksheet), 'W02-9')).toEqual({
      voterId: 'W02-9',
      name: 'Sita Pariyar',
      gender: 'Female',
      fatherName: '',
      motherName: '',
      pollingStation: '',
    });
  });

  it('finds nothing in an empty column', async () => {
    expect(await findVoter(sheetOf([]), '')).toBeNull();
  });
});

describe('cell texts', () => {
  it.each([
    ['AB 12', 'AB 12'],
    [20851016, '20851016'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-3, '-3'],
    [true, 'TRUE'],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (cell, text) => {
    expect(cellText(cell)).toBe(text);
  });
});

describe('the local voter list file', () => {
  it('splits quoted fields, doubled quotes, CRLF line ends and short rows', () => {
    expect(parseCsv('a,"b, c","say ""hi"""\r\n1,2\n\n"multi\nline",x\n')).toEqual([
      ['a', 'b, c', 'say "hi"'],
      ['1', '2'],
      [''],
      ['multi\nline', 'x'],
    ]);
  });
});
