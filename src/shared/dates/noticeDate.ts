import { ADtoBS } from 'nepali-date-library';
import { devanagariDigits, twoDigits } from '@/shared/i18n/digits';

/**
 * The office's notices are dated on Nepal's calendar day, wherever the phone happens to be. Nepal
 * has kept UTC+05:45 without daylight saving since 1986, so the day needs no time-zone tables: a
 * phone's first date format loads them, which costs a slow phone a tenth of a second on the page
 * that draws its notices before the app runs.
 */
const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

const BS_MONTHS = [
  'बैशाख',
  'जेठ',
  'असार',
  'साउन',
  'भदौ',
  'असोज',
  'कात्तिक',
  'मंसिर',
  'पुस',
  'माघ',
  'फागुन',
  'चैत',
] as const;

/** The months as the phone's English (en-GB) short dates write them. */
const ENGLISH_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The Gregorian day in Nepal at that moment, as its year, month (1 to 12) and day. */
function gregorianDayInNepal(millis: number): [year: number, month: number, day: number] {
  const inNepal = new Date(millis + NEPAL_OFFSET_MS);
  return [inNepal.getUTCFullYear(), inNepal.getUTCMonth() + 1, inNepal.getUTCDate()];
}

/** "20 Dec 2026". */
function englishDay(millis: number): string {
  const [year, month, day] = gregorianDayInNepal(millis);
  return `${day} ${ENGLISH_MONTHS[month - 1]} ${year}`;
}

/**
 * The day of a moment as a citizen reads it: in Nepali in Bikram Sambat with Devanagari digits
 * ("२०८३ पुस ५"), in English in the Gregorian calendar ("20 Dec 2026"). A day beyond the
 * converter's tables falls back to the Gregorian date rather than to nothing.
 */
export function noticeDate(millis: number, languageCode: 'en' | 'ne'): string {
  if (languageCode === 'en') return englishDay(millis);
  const [year, month, day] = gregorianDayInNepal(millis);
  let bs: string;
  try {
    bs = ADtoBS(`${year}-${twoDigits(month)}-${twoDigits(day)}`);
  } catch {
    return devanagariDigits(englishDay(millis));
  }
  const [bsYear, bsMonth, bsDay] = bs.split('-').map(Number);
  return devanagariDigits(`${bsYear} ${BS_MONTHS[(bsMonth ?? 1) - 1]} ${bsDay}`);
}
