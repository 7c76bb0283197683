import type { ReportKind, ReportStatus } from '@/data/ReportService';
import { devanagariDigits, twoDigits } from '@/shared/i18n/digits';
import type { TranslationKey } from '@/shared/i18n/translation';

export const statusKey = (status: ReportStatus): TranslationKey => `Report-Status-${status}`;

export const kindKey = (kind: ReportKind): TranslationKey => `Report-Kind-${kind}`;

const NEPALI_MONTHS = [
  'जनवरी',
  'फेब्रुअरी',
  'मार्च',
  'अप्रिल',
  'मे',
  'जुन',
  'जुलाई',
  'अगस्ट',
  'सेप्टेम्बर',
  'अक्टोबर',
  'नोभेम्बर',
  'डिसेम्बर',
];

/**
 * A day and time as the language writes them, Nepali with Devanagari digits. Browsers do not all
 * carry Nepali calendar texts, so the Nepali form is written here.
 */
export function localDateTime(millis: number, languageCode: 'en' | 'ne'): string {
  const date = new Date(millis);
  if (languageCode === 'en') {
    return new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(
      date,
    );
  }
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return devanagariDigits(
    `${date.getFullYear()} ${NEPALI_MONTHS[date.getMonth()]} ${date.getDate()}, ${time}`,
  );
}

/** A count as the language writes it, Nepali with Devanagari digits. */
export function localNumber(value: number, languageCode: 'en' | 'ne'): string {
  return languageCode === 'ne' ? devanagariDigits(String(value)) : String(value);
}
