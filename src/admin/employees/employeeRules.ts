import type { RegistrationFailure } from '@/data/AuthService';
import { contactMessage } from '@/shared/forms/contactChecks';
import { POSITIONS, type Position, type Role } from '@/data/records';
import type { TranslationKey } from '@/shared/i18n/translation';

/** The role drop-down: its first item chooses no role. */
export const ROLE_ITEMS: readonly { label: TranslationKey; role: Role | '' }[] = [
  { label: 'Role', role: '' },
  { label: 'Admin', role: 'ADMIN' },
  { label: 'Mod', role: 'MOD' },
  { label: 'User', role: 'USER' },
];

/** The position drop-down: its first item chooses no office; the others are the stored office texts. */
export const POSITION_ITEMS: readonly { label: TranslationKey; position: Position | '' }[] = [
  { label: 'Position', position: '' },
  ...POSITIONS.map(({ position }) => ({ label: position, position })),
];

export interface EmployeeDraft {
  email: string;
  password: string;
  name: string;
  nep_name: string;
  phoneno: string;
  role: Role | '';
  position: Position | '';
}

export type TextFieldName = 'email' | 'password' | 'name' | 'nep_name' | 'phoneno';

const EMPTY_MESSAGES: Record<TextFieldName, TranslationKey> = {
  email: 'Enter-Your-Email',
  password: 'Enter-Your-Password',
  name: 'Enter-Your-Name',
  nep_name: 'Enter-Your-Name-in-Nepali',
  phoneno: 'Enter-Your-Contact-No',
};

export type CheckedField = TextFieldName | 'role' | 'position';

export interface EmployeeCheck {
  messages: Partial<Record<CheckedField, TranslationKey>>;
  /** Whether to register. */
  send: boolean;
}

/** Texts are taken as typed, nothing is trimmed; each is checked as the store's rules check it. */
export function checkEmployee(draft: EmployeeDraft): EmployeeCheck {
  const messages: EmployeeCheck['messages'] = {};
  for (const field of Object.keys(EMPTY_MESSAGES) as TextFieldName[]) {
    const message =
      field === 'password'
        ? draft.password === ''
          ? EMPTY_MESSAGES.password
          : undefined
        : contactMessage(field, draft[field]);
    if (message !== undefined) messages[field] = message;
  }
  if (draft.role === '') messages.role = 'Choose-Role';
  if (draft.position === '') messages.position = 'Choose-Position';
  return { messages, send: Object.keys(messages).length === 0 };
}

/** The rank stored with an office. */
export function rankOf(position: Position): string {
  return POSITIONS.find((entry) => entry.position === position)?.no ?? '';
}

/** What the administrator is told when nothing was registered. */
export const FAILURE_MESSAGES: Record<RegistrationFailure, TranslationKey> = {
  'email-in-use': 'Registration-Email-In-Use',
  'weak-password': 'Registration-Weak-Password',
  'invalid-email': 'Registration-Invalid-Email',
  'secondary-exists': 'Registration-Still-Running',
  network: 'Registration-No-Connection',
  'profile-write-failed': 'Registration-Not-Saved',
  other: 'Registration-Failed',
};
