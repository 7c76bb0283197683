// The formats the store's rules (firestore.rules) take for an employee's contact card. The forms
// check them first, so a refusal is named at its field; the two must say the same.

export type ContactField = 'name' | 'nep_name' | 'email' | 'phoneno';

export const FIELD_LIMITS: Record<ContactField, number> = {
  name: 100,
  nep_name: 100,
  email: 254,
  phoneno: 40,
};

const EMAIL = /^[A-Za-z0-9.!#$%&*+/=?^_`{|}~-]+@[A-Za-z0-9-]+([.][A-Za-z0-9-]+)+$/;

// A number as staff write it: digits with spaces, +, -, dots, slashes, commas or brackets between,
// and at its end a short note in brackets, such as "061-520123 (office)".
const PHONE = /^[+]?[0-9(][0-9 ()./,+-]*[0-9)]( *[(][\p{L}\p{M} .]{1,30}[)])?$/u;

/** Why a value is refused: empty, too long, or not in the field's format; null when it is taken. */
export function formatFault(
  field: ContactField,
  value: string,
): 'empty' | 'too-long' | 'format' | null {
  if (value === '') return 'empty';
  if (value.length > FIELD_LIMITS[field]) return 'too-long';
  if (field === 'name' || field === 'nep_name') return value.trim() === '' ? 'format' : null;
  if (field === 'email') return EMAIL.test(value) ? null : 'format';
  return PHONE.test(value) && /[0-9]/.test(value) ? null : 'format';
}
