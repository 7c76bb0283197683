import { useEmployeeList } from '@/shared/hooks/dataHooks';
import { PeopleList } from './PeopleList';
import { representativesOf } from '@/shared/people';

/** The ward's elected representatives, in order of office. */
export function RepresentativesList() {
  return <PeopleList employees={useEmployeeList().value} choose={representativesOf} />;
}
