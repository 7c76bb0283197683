/*
 * Lists the employees picked by atWardOfficeOf, a row for each with whether he is at work. Until
 * there is a list, a place for the list drawn ahead and a loading text stand in for it. The list
 * and its age come from separate hooks, so the age line can come and go above the rows on its own.
 */
import Typography from '@mui/material/Typography';
import { useEmployeeList, useEmployeeListAsOf } from '@/shared/hooks/dataHooks';
import { twoDigits } from '@/shared/i18n/digits';
import { useDigits, useT } from '@/shared/i18n/localization';
import { PageFrame } from '@/shared/views/PageFrame';
import { ListAheadPlace } from '@/shared/views/ListAheadPlace';
import { LoadingText } from '@/shared/views/LoadingText';
import { StatusRow, StatusStack } from './StatusRow';
import { atWardOfficeOf } from '@/shared/people';

/** "HH:MM" on the 24-hour clock. */
function clockTime(time: Date): string {
  // Hours and minutes are those of the device's time zone.
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** Said while the list may be older than the server's: offline, or still the offline copy. */
function AsOf() {
  const t = useT();
  const digits = useDigits();
  const asOf = useEmployeeListAsOf();
  // The check follows the hooks, which must run in the same order on each render.
  if (asOf === null) return null;
  return (
    <Typography role="status" sx={{ m: '8px', textAlign: 'center', fontWeight: 700 }}>
      {t('As-Of').replace('{time}', digits(clockTime(asOf)))}
    </Typography>
  );
}

export function StatusPage() {
  // Undefined means no list yet; an empty list counts as an answer and draws no rows.
  const employees = useEmployeeList().value;
  return (
    <PageFrame title="Status" centerTitle elevation={0}>
      {employees === undefined ? (
        <>
          <ListAheadPlace list="employees" />
          <LoadingText />
        </>
      ) : (
        <>
          <AsOf />
          <StatusStack>
            {atWardOfficeOf(employees).map((employee) => (
              <StatusRow key={employee.id} employee={employee} />
            ))}
          </StatusStack>
        </>
      )}
    </PageFrame>
  );
}
