import { ADtoBS } from 'nepali-date-library';
import { devanagariDigits } from '@/shared/i18n/digits';

/** The office's notices are dated on Nepal's calendar day, wherever the phone happens to be. */
const OFFICE_TIME_ZONE = 'Asia/Kathmandu';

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

const officeDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: OFFICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const englishDay = new Intl.DateTimeFormat('en-GB', {
  timeZone: OFFICE_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** "2026-12-20": the Gregorian day in Nepal at that moment. */
function gregorianDayInNepal(millis: number): string {
  return officeDay.format(millis);
}

/**
 * The day of a moment as a citizen reads it: in Nepali in Bikram Sambat with Devanagari digits
 * ("२०८३ पुस ५"), in English in the Gregorian calendar ("20 Dec 2026"). A day beyond the
 * converter's tables falls back to the Gregorian date rather than to nothing.
 */
export function noticeDate(millis: number, languageCode: 'en' | 'ne'): string {
  if (languageCode === 'en') return englishDay.format(millis);
  let bs: string;
  try {
    bs = ADtoBS(gregorianDayInNepal(millis));
  } catch {
    return devanagariDigits(englishDay.format(millis));
  }
  const [year, month, day] = bs.split('-').map(Number);
  return devanagariDigits(`${year} ${BS_MONTHS[(month ?? 1) - 1]} ${day}`);
}
