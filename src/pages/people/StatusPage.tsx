import Typography from '@mui/material/Typography';
import { useEmployeeList, useEmployeeListAsOf } from '@/shared/hooks/dataHooks';
import { devanagariDigits, twoDigits } from '@/shared/i18n/digits';
import { useLocale, useT } from '@/shared/i18n/localization';
import { PageFrame } from '@/shared/views/PageFrame';
import { ListAheadPlace } from '@/shared/views/ListAheadPlace';
import { LoadingText } from '@/shared/views/LoadingText';
import { StatusRow, StatusStack } from './StatusRow';
import { atWardOfficeOf } from '@/shared/people';

/** "HH:MM" on the 24-hour clock, in Devanagari digits for Nepali. */
function clockTime(time: Date, isEnglish: boolean): string {
  const text = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  return isEnglish ? text : devanagariDigits(text);
}

/** Said while the list may be older than the server's: offline, or still the offline copy. */
function AsOf() {
  const t = useT();
  const { isEnglish } = useLocale();
  const asOf = useEmployeeListAsOf();
  if (asOf === null) return null;
  return (
    <Typography role="status" sx={{ m: '8px', textAlign: 'center', fontWeight: 700 }}>
      {t('As-Of').replace('{time}', clockTime(asOf, isEnglish))}
    </Typography>
  );
}

export function StatusPage() {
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
