// The local cloud's stand-in for the worksheet: a CSV file laid out as the worksheet, columns A to G.
import { readFile } from 'node:fs/promises';
import type { VoterSheet } from './voterSheet.js';

/** Splits RFC 4180 text: commas between fields, quoted fields with "" for a quote, CRLF or LF. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** Reads the file once per lookup, so that edits to it show at the next search. */
export async function openCsvVoterSheet(file: string): Promise<VoterSheet> {
  const rows = parseCsv(await readFile(file, 'utf8'));
  return {
    voterIdColumn: async () => rows.map((row) => row[1] ?? ''),
    row: async (rowNumber) => rows[rowNumber - 1] ?? [],
  };
}
