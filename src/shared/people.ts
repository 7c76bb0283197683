import { POSITIONS, type EmployeeRecord } from '@/data/records';

/** The stored office texts, upper-cased, of the offices that pass the test. */
function officesWhere(test: (office: (typeof POSITIONS)[number]) => boolean): string[] {
  return POSITIONS.filter(test).map((office) => office.position.toUpperCase());
}

const REPRESENTATIVE_OFFICES = officesWhere((office) => office.group === 'representatives');
const STAFF_OFFICES = officesWhere((office) => office.group === 'staff');
/** The rural municipality's own offices: not at the ward office, so not on the status page. */
const MUNICIPALITY_OFFICES = officesWhere((office) => !office.atWardOffice);

/** The store's operators mark test accounts by hand; anything but "false" or nothing marks one. */
export function isTestAccount(employee: EmployeeRecord): boolean {
  const mark = employee.testaccount.toUpperCase();
  return mark !== 'FALSE' && mark !== '';
}

const office = (employee: EmployeeRecord) => employee.position.toUpperCase();

/** The elected representatives, in the list's order. */
export function representativesOf(employees: readonly EmployeeRecord[]): EmployeeRecord[] {
  return employees.filter(
    (employee) => !isTestAccount(employee) && REPRESENTATIVE_OFFICES.includes(office(employee)),
  );
}

/** The office staff, in the list's order. */
export function staffOf(employees: readonly EmployeeRecord[]): EmployeeRecord[] {
  return employees.filter(
    (employee) => !isTestAccount(employee) && STAFF_OFFICES.includes(office(employee)),
  );
}

/** Everyone who works at the ward office, whatever his office is called, in the list's order. */
export function atWardOfficeOf(employees: readonly EmployeeRecord[]): EmployeeRecord[] {
  return employees.filter(
    (employee) => !isTestAccount(employee) && !MUNICIPALITY_OFFICES.includes(office(employee)),
  );
}

/** ONLINE in any letter case; every other status, empty included, is away. */
export function isOnline(employee: EmployeeRecord): boolean {
  return employee.status.toUpperCase() === 'ONLINE';
}

/** The holders of one office who are listed on the status page, in the list's order. */
export function holdersOf(
  employees: readonly EmployeeRecord[],
  position: string,
): EmployeeRecord[] {
  const wanted = position.toUpperCase();
  return atWardOfficeOf(employees).filter((employee) => office(employee) === wanted);
}
