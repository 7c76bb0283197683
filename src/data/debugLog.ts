/** The debug log: background failures and progress notes, one line each, never shown to the user. */
export function debugLog(...lines: string[]): void {
  for (const line of lines) console.log(line);
}
