import type { ProfileUpdate } from '@/data/CloudDataService';
import type { ContactField } from '@/data/fieldFormats';
import type { EmployeeRecord } from '@/data/records';
import type { TranslationKey } from '@/shared/i18n/translation';
import { contactMessage } from '@/shared/forms/contactChecks';

export type ProfileField = ContactField;

/** The fields as the employee changed them; an untouched field has no entry. */
export type ProfileEdits = Partial<Record<ProfileField, string>>;

export const PROFILE_FIELDS: readonly ProfileField[] = ['name', 'nep_name', 'email', 'phoneno'];

/** The message of each field whose value the store would refuse (empty ones first of all). */
export function checkProfile(
  shown: Record<ProfileField, string>,
): Partial<Record<ProfileField, TranslationKey>> {
  return Object.fromEntries(
    PROFILE_FIELDS.flatMap((field) => {
      const message = contactMessage(field, shown[field]);
      return message === undefined ? [] : [[field, message]];
    }),
  );
}

/**
 * What Apply stores: each changed field as changed, everything else as the newest record has it (a
 * change made elsewhere since the form was filled stays), and the employee counted as at work.
 */
export function profileUpdate(newest: EmployeeRecord, edits: ProfileEdits): ProfileUpdate {
  const pick = (field: ProfileField) => (edits[field] ? edits[field] : newest[field]);
  return {
    photourl: newest.photourl,
    name: pick('name'),
    nep_name: pick('nep_name'),
    email: pick('email'),
    phoneno: pick('phoneno'),
    status: 'online',
    position: newest.position,
  };
}
