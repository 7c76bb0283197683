import { describe, expect, it } from 'vitest';
import type { EmployeeRecord } from '@/data/records';
import { employeeRecord } from '@root/test/support/fixtures';
import {
  atWardOfficeOf,
  holdersOf,
  isOnline,
  isTestAccount,
  representativesOf,
  staffOf,
} from './people';

const employee = (id: string, fields: Partial<EmployeeRecord> = {}) =>
  employeeRecord(id, { name: id, ...fields });

const ids = (employees: EmployeeRecord[]) => employees.map((one) => one.id);

describe('which list shows an employee', () => {
  it.each([
    ['R.M Chairperson', true, false, false],
    ['R.M Vice Chairperson', true, false, false],
    ['ward-chairperson', true, false, true],
    ['Ward Member', true, false, true],
    ['Female Ward Member', true, false, true],
    ['Dalit Female Ward Member', true, false, true],
    ['Secretary', false, true, true],
    ['IT Officer', false, true, true],
    ['Helper', false, true, true],
    ['WARD-CHAIRPERSON', true, false, true],
    ['r.m chairperson', true, false, false],
    ['helper', false, true, true],
    ['Accountant', false, false, true],
    ['', false, false, true],
    [' Helper', false, false, true],
  ])('"%s": representatives %s, staff %s, status page %s', (position, rep, staff, status) => {
    const list = [employee('one', { position })];
    expect(representativesOf(list).length === 1).toBe(rep);
    expect(staffOf(list).length === 1).toBe(staff);
    expect(atWardOfficeOf(list).length === 1).toBe(status);
  });
});

describe('test accounts', () => {
  it.each([
    ['', false],
    ['false', false],
    ['FALSE', false],
    ['fAlSe', false],
    ['true', true],
    ['yes', true],
    [' false', true],
    ['0', true],
  ])('"%s" marks a test account: %s', (mark, hidden) => {
    const one = employee('one', { position: 'Ward Member', testaccount: mark });
    expect(isTestAccount(one)).toBe(hidden);
    const shown = !hidden;
    expect(representativesOf([one]).length === 1).toBe(shown);
    expect(atWardOfficeOf([one]).length === 1).toBe(shown);
    expect(staffOf([{ ...one, position: 'Helper' }]).length === 1).toBe(shown);
  });
});

describe('the order of the lists', () => {
  it("is the source's, however the ranks would sort", () => {
    const source = [
      employee('b-member', { position: 'Ward Member' }),
      employee('a-member', { position: 'Ward Member' }),
      employee('secretary', { position: 'Secretary' }),
      employee('chair', { position: 'ward-chairperson' }),
      employee('helper', { position: 'Helper' }),
    ];
    expect(ids(representativesOf(source))).toEqual(['b-member', 'a-member', 'chair']);
    expect(ids(staffOf(source))).toEqual(['secretary', 'helper']);
    expect(ids(atWardOfficeOf(source))).toEqual(ids(source));
  });
});

describe('being at work', () => {
  it.each([
    ['ONLINE', true],
    ['online', true],
    ['Online', true],
    ['OFFLINE', false],
    ['', false],
    ['ONLINE ', false],
    ['busy', false],
  ])('status "%s" is online: %s', (status, online) => {
    expect(isOnline(employee('one', { status }))).toBe(online);
  });
});

describe('the holders of an office', () => {
  const list = [
    employee('sec-1', { position: 'Secretary' }),
    employee('chair-1', { position: 'ward-chairperson' }),
    employee('sec-test', { position: 'Secretary', testaccount: 'TRUE' }),
    employee('sec-2', { position: 'SECRETARY' }),
    employee('rm-1', { position: 'R.M Chairperson' }),
  ];

  it.each([
    ['Secretary', ['sec-1', 'sec-2']],
    ['ward-chairperson', ['chair-1']],
    ['R.M Chairperson', []],
    ['Helper', []],
  ])('%s: %j, test accounts left out', (position, expected) => {
    expect(ids(holdersOf(list, position))).toEqual(expected);
  });
});
