// Who is at work, as the drawn status page shows it on a first visit before the app runs: the
// build draws a row of each look from the placeholders here, and the page fills a copy for each
// employee with the texts his row shows.
import type { EmployeeRecord } from '@/data/records';
import { atWardOfficeOf, isOnline } from '@/shared/people';
import type { DrawnAhead } from '@/shared/views/listsDrawnAhead';
import type { PictureChoice } from '@/shared/views/pictureChoices';

/** How a row shows the employee's photo. */
export const STATUS_PICTURE: PictureChoice = {
  size: 'small',
  standIn: 'avatar',
  fallback: 'avatar',
};

/** The name in the language: the Nepali one is written by the employee, never converted. */
export function displayName(employee: EmployeeRecord, isEnglish: boolean): string {
  return isEnglish ? employee.name : employee.nep_name;
}

const placeholder = (status: string): EmployeeRecord => ({
  id: 'placeholder',
  name: '\u2063NAME\u2063',
  nep_name: '\u2063NAME\u2063',
  email: '',
  phoneno: '',
  // A real office, so its title is looked up as a real one's: its text is on the row alone.
  position: 'Helper',
  photourl: '',
  status,
  testaccount: '',
});

export const listAhead: DrawnAhead<'employees'> = {
  list: 'employees',
  looks: () => ({ atWork: placeholder('ONLINE'), away: placeholder('OFFLINE') }),
  lookOf: (employee) => (isOnline(employee) ? 'atWork' : 'away'),
  keyOf: (employee) => employee.id,
  // The offices' titles in the language come with the pattern: the page has no translations yet.
  shown: (employee, { languageCode, texts }) => ({
    name: displayName(employee, languageCode === 'en'),
    office: texts[employee.position] ?? employee.position,
  }),
  picture: { of: (employee) => employee.photourl, choice: STATUS_PICTURE },
  shows: atWardOfficeOf,
};
