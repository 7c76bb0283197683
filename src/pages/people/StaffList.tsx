import { useEmployeeList } from '@/shared/hooks/dataHooks';
import { PeopleList } from './PeopleList';
import { staffOf } from '@/shared/people';

/** The ward office's staff, in order of office. */
export function StaffList() {
  return <PeopleList employees={useEmployeeList().value} choose={staffOf} />;
}
