/*
 * Draws employees as a list of cards, leaving the choice and order to the caller's function, with
 * a loading text until there is a list.
 */
import Stack from '@mui/material/Stack';
import type { EmployeeRecord } from '@/data/records';
import { LoadingText } from '@/shared/views/LoadingText';
import { PersonCard } from './PersonCard';

interface PeopleListProps {
  /** Absent until the first answer of the cloud. */
  employees: EmployeeRecord[] | undefined;
  /**
   * Called during each render with a list; an empty result draws an empty list, not the loading
   * text.
   */
  choose: (employees: readonly EmployeeRecord[]) => EmployeeRecord[];
}

export function PeopleList({ employees, choose }: PeopleListProps) {
  if (employees === undefined) return <LoadingText />;
  return (
    <Stack component="ul" sx={{ m: 0, p: 0, listStyle: 'none', width: '100%' }}>
      {choose(employees).map((employee) => (
        <li key={employee.id}>
          <PersonCard employee={employee} />
        </li>
      ))}
    </Stack>
  );
}
