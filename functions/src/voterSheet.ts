// Finding a voter in the worksheet "Voter List": column A is not shown, column B holds the voter
// ID, columns C to G the rest of the entry. Row 1 is searched like any other row.

export const VOTER_SHEET_TITLE = 'Voter List';

/** One entry of the voter list, columns B to G of its row. */
export interface VoterRecord {
  voterId: string;
  name: string;
  gender: string;
  fatherName: string;
  motherName: string;
  pollingStation: string;
}

/** The two reads a lookup makes of the worksheet, whatever serves it. */
export interface VoterSheet {
  /** Column B from row 1 down, one cell per row, possibly cut short after the last filled cell. */
  voterIdColumn(): Promise<unknown[]>;
  /** Row `rowNumber` (counted from 1) from column A to its last filled cell. */
  row(rowNumber: number): Promise<unknown[]>;
}

/** A failure of the worksheet's service; the message is for the server's log, not for citizens. */
export class VoterSheetError extends Error {
  override name = 'VoterSheetError';
}

const plainDecimal = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumFractionDigits: 20,
});

/** A cell as the text compared and shown: numbers in plain decimal notation, empty cells as "". */
export function cellText(cell: unknown): string {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number') return plainDecimal.format(cell);
  if (typeof cell === 'boolean') return cell ? 'TRUE' : 'FALSE';
  return '';
}

export function voterRecordOf(row: unknown[]): VoterRecord {
  const [, voterId, name, gender, fatherName, motherName, pollingStation] = row.map(cellText);
  return {
    voterId: voterId ?? '',
    name: name ?? '',
    gender: gender ?? '',
    fatherName: fatherName ?? '',
    motherName: motherName ?? '',
    pollingStation: pollingStation ?? '',
  };
}

/** The entry of the first row whose voter ID equals `voterId` exactly, letter case included. */
export async function findVoter(sheet: VoterSheet, voterId: string): Promise<VoterRecord | null> {
  const index = (await sheet.voterIdColumn()).findIndex((cell) => cellText(cell) === voterId);
  if (index < 0) return null;
  return voterRecordOf(await sheet.row(index + 1));
}
