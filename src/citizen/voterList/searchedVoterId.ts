import { asciiDigits } from '@/shared/i18n/digits';

/**
 * The ID as the list holds it: digits from a Nepali keyboard read as ASCII ones and blanks around
 * it dropped; letter case stays, since the list tells "ab12" from "AB12".
 */
export function searchedVoterId(typed: string): string {
  return asciiDigits(typed).trim();
}
