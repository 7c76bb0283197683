// The reference code a villager reads out on the phone: no characters that look alike when
// spoken or handwritten (0/O, 1/I/L), grouped in two fours.
import { randomInt } from 'node:crypto';

export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

export function newReportCode(): string {
  return Array.from(
    { length: CODE_LENGTH },
    () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
  ).join('');
}

/** The code as stored, from what someone typed: case, blanks and the group dash do not count. */
export function normalisedCode(typed: string): string | null {
  const code = typed.toUpperCase().replace(/[\s-]/g, '');
  if (code.length !== CODE_LENGTH) return null;
  return [...code].every((char) => CODE_ALPHABET.includes(char)) ? code : null;
}

export function groupedCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}
