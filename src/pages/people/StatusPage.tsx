import Stack from '@mui/material/Stack';
import { useEmployeeList } from '@/shared/hooks/dataHooks';
import { PageFrame } from '@/shared/views/PageFrame';
import { LoadingText } from '@/shared/views/LoadingText';
import { StatusRow } from './StatusRow';
import { atWardOfficeOf } from './peopleOf';

export function StatusPage() {
  const employees = useEmployeeList().value;
  return (
    <PageFrame title="Status" centerTitle elevation={0}>
      {employees === undefined ? (
        <LoadingText />
      ) : (
        <Stack component="ul" sx={{ m: 0, p: 0 }}>
          {atWardOfficeOf(employees).map((employee) => (
            <StatusRow key={employee.id} employee={employee} />
          ))}
        </Stack>
      )}
    </PageFrame>
  );
}
