import type { ProfileUpdate } from '@/data/CloudDataService';
import type { EmployeeRecord } from '@/data/records';
import type { TranslationKey } from '@/shared/i18n/translation';

export type ProfileField = 'name' | 'nep_name' | 'email' | 'phoneno';

/** The fields as the employee changed them; an untouched field has no entry. */
export type ProfileEdits = Partial<Record<ProfileField, string>>;

const EMPTY_MESSAGES: Record<ProfileField, TranslationKey> = {
  name: 'Enter-Your-Name',
  nep_name: 'Enter-Your-Name-in-Nepali',
  email: 'Enter-Your-Email',
  phoneno: 'Enter-Your-Contact-No',
};

export const PROFILE_FIELDS = Object.keys(EMPTY_MESSAGES) as ProfileField[];

/** The message of each field that shows nothing. */
export function checkProfile(
  shown: Record<ProfileField, string>,
): Partial<Record<ProfileField, TranslationKey>> {
  return Object.fromEntries(
    PROFILE_FIELDS.filter((field) => shown[field] === '').map((field) => [
      field,
      EMPTY_MESSAGES[field],
    ]),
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
