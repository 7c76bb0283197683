import { describe, expect, it } from 'vitest';
import {
  checkEmployee,
  POSITION_ITEMS,
  rankOf,
  type EmployeeCheck,
  type EmployeeDraft,
} from './employeeRules';

const filled: EmployeeDraft = {
  email: 'new@parvesko.test',
  password: 'secret-123',
  name: ' Gita Rai ',
  nep_name: 'गीता राई',
  phoneno: '9800000000',
  role: 'USER',
  position: 'Helper',
};

describe('checking a new employee', () => {
  it.each<[string, Partial<EmployeeDraft>, EmployeeCheck]>([
    ['a complete form registers, names with spaces as typed', {}, { messages: {}, send: true }],
    [
      'an empty e-mail is named',
      { email: '' },
      { messages: { email: 'Enter-Your-Email' }, send: false },
    ],
    [
      'an empty password is named',
      { password: '' },
      { messages: { password: 'Enter-Your-Password' }, send: false },
    ],
    [
      'both empty names are named',
      { name: '', nep_name: '' },
      { messages: { name: 'Enter-Your-Name', nep_name: 'Enter-Your-Name-in-Nepali' }, send: false },
    ],
    [
      'an empty contact number is named',
      { phoneno: '' },
      { messages: { phoneno: 'Enter-Your-Contact-No' }, send: false },
    ],
    [
      'values the store would refuse are named by what they need',
      { email: 'new@', name: ' ', phoneno: 'office' },
      {
        messages: { email: 'Email-Format', name: 'Name-Needs-Letters', phoneno: 'Phone-Format' },
        send: false,
      },
    ],
    [
      'a number as staff write it is taken',
      { phoneno: '+977 9841 000000' },
      { messages: {}, send: true },
    ],
    ['no role chosen is named', { role: '' }, { messages: { role: 'Choose-Role' }, send: false }],
    [
      'no office chosen is named',
      { position: '' },
      { messages: { position: 'Choose-Position' }, send: false },
    ],
  ])('%s', (_case, draft, expected) => {
    expect(checkEmployee({ ...filled, ...draft })).toEqual(expected);
  });

  it('offers the nine offices in rank order after the empty choice, with their ranks', () => {
    expect(POSITION_ITEMS.map((item) => item.position)).toEqual([
      '',
      'R.M Chairperson',
      'R.M Vice Chairperson',
      'ward-chairperson',
      'Ward Member',
      'Female Ward Member',
      'Dalit Female Ward Member',
      'Secretary',
      'IT Officer',
      'Helper',
    ]);
    expect(
      ['R.M Chairperson', 'ward-chairperson', 'Helper'].map((p) => rankOf(p as never)),
    ).toEqual(['1', '3', '9']);
  });
});
