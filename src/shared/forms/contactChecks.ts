import { formatFault, type ContactField } from '@/data/fieldFormats';
import type { TranslationKey } from '@/shared/i18n/translation';

const EMPTY: Record<ContactField, TranslationKey> = {
  name: 'Enter-Your-Name',
  nep_name: 'Enter-Your-Name-in-Nepali',
  email: 'Enter-Your-Email',
  phoneno: 'Enter-Your-Contact-No',
};

const FORMAT: Record<ContactField, TranslationKey> = {
  name: 'Name-Needs-Letters',
  nep_name: 'Name-Needs-Letters',
  email: 'Email-Format',
  phoneno: 'Phone-Format',
};

/**
 * The message under a contact field whose value the store's rules would refuse, saying what the
 * field needs; undefined when the value is taken.
 */
export function contactMessage(field: ContactField, value: string): TranslationKey | undefined {
  const fault = formatFault(field, value);
  if (fault === null) return undefined;
  if (fault === 'empty') return EMPTY[field];
  return fault === 'too-long' ? 'Too-Long' : FORMAT[field];
}
