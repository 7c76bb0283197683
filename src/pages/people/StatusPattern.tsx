import { POSITIONS } from '@/data/records';
import { useRouteTitle } from '@/shared/i18n/localization';
import { StatusRow, StatusStack } from './StatusRow';
import { listAhead } from './statusAhead';

/**
 * The list as the build draws it for the drawn page to fill: a row of each look, and the offices'
 * titles in the language, which the page has no other way to know before the app runs.
 */
export function StatusAheadPattern() {
  const officeOf = useRouteTitle();
  const titles = Object.fromEntries(
    POSITIONS.map(({ position }) => [position, officeOf(position)]),
  );
  return (
    <>
      <StatusStack>
        {Object.entries(listAhead.looks()).map(([look, employee]) => (
          <StatusRow key={look} employee={employee} />
        ))}
      </StatusStack>
      <data value={JSON.stringify(titles)} hidden />
    </>
  );
}
