import type { ReportKind, ReportStatus } from '@/data/ReportService';
import type { TranslationKey } from '@/shared/i18n/translation';

export const statusKey = (status: ReportStatus): TranslationKey => `Report-Status-${status}`;

export const kindKey = (kind: ReportKind): TranslationKey => `Report-Kind-${kind}`;

/** A day and time as the language writes them, Nepali with Devanagari digits. */
export function localDateTime(millis: number, languageCode: 'en' | 'ne'): string {
  return new Intl.DateTimeFormat(languageCode === 'ne' ? 'ne-NP-u-nu-deva' : 'en-GB', {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(millis);
}

/** A count as the language writes it, Nepali with Devanagari digits. */
export function localNumber(value: number, languageCode: 'en' | 'ne'): string {
  return new Intl.NumberFormat(languageCode === 'ne' ? 'ne-NP-u-nu-deva' : 'en-US').format(value);
}
