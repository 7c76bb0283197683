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

/**
 * The row of the first cell of `column` equal to `voterId`; "moved" when that row, read now, holds
 * another ID, because rows were inserted or removed since the column was read.
 */
async function matchIn(
  sheet: VoterSheet,
  column: unknown[],
  voterId: string,
): Promise<VoterRecord | null | 'moved'> {
  const index = column.findIndex((cell) => cellText(cell) === voterId);
  if (index < 0) return null;
  const record = voterRecordOf(await sheet.row(index + 1));
  return record.voterId === voterId ? record : 'moved';
}

/**
 * The entry of the first row whose voter ID equals `voterId` exactly, letter case included; never
 * the entry of another voter, even when the sheet changes between the two reads. An empty column
 * finds nobody, so the page says the ID is not listed instead of keeping the last voter's card.
 */
export async function findVoter(sheet: VoterSheet, voterId: string): Promise<VoterRecord | null> {
  const found = await matchIn(sheet, await sheet.voterIdColumn(), voterId);
  return found === 'moved' ? null : found;
}

interface HeldColumn {
  sheet: VoterSheet;
  column: unknown[];
  readAt: number;
}

/**
 * The worksheet with its column B kept for a short while, so that a lookup costs one read of the
 * Sheets API (its row) instead of three, and a burst of lookups cannot use up the API's quota.
 */
export class CachedVoterSheet {
  private held: Promise<HeldColumn> | null = null;

  constructor(
    private readonly open: () => Promise<VoterSheet>,
    private readonly keepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the column; the lookups that come meanwhile wait for this read instead of making their own. */
  private read(): Promise<HeldColumn> {
    const reading = (async () => {
      const sheet = await this.open();
      return { sheet, column: await sheet.voterIdColumn(), readAt: this.now() };
    })();
    this.held = reading;
    reading.catch(() => {
      if (this.held === reading) this.held = null;
    });
    return reading;
  }

  private async current(): Promise<HeldColumn> {
    const held = this.held ?? this.read();
    const column = await held;
    if (this.now() - column.readAt < this.keepMs) return column;
    return this.held === held ? this.read() : this.current();
  }

  /** A column read after `stale`: the read under way, or a new one. */
  private async newerThan(stale: HeldColumn): Promise<HeldColumn> {
    const held = this.held;
    if (held === null) return this.read();
    const column = await held.catch(() => null);
    if (column !== null && column !== stale) return column;
    return this.held === held ? this.read() : this.newerThan(stale);
  }

  /**
   * Like `findVoter`. When the row no longer holds the ID, the sheet has changed since the column
   * was read: the column is read again and the lookup made once more.
   */
  async find(voterId: string): Promise<VoterRecord | null> {
    const first = await this.current();
    const found = await matchIn(first.sheet, first.column, voterId);
    if (found !== 'moved') return found;
    const fresh = await this.newerThan(first);
    const again = await matchIn(fresh.sheet, fresh.column, voterId);
    return again === 'moved' ? null : again;
  }
}
