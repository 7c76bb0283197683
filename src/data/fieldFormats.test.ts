import { describe, expect, it } from 'vitest';
import { formatFault, type ContactField } from './fieldFormats';

describe('the contact formats the store takes', () => {
  it.each<[ContactField, string, ReturnType<typeof formatFault>]>([
    ['name', '  Maya Shrestha ', null],
    ['name', '   ', 'format'],
    ['name', '', 'empty'],
    ['nep_name', 'माया श्रेष्ठ', null],
    ['nep_name', 'म'.repeat(101), 'too-long'],
    ['email', 'maya.shrestha+office@ward-2.gov.np', null],
    ['email', 'maya.example.org', 'format'],
    ['email', 'maya@', 'format'],
    ['email', 'maya shrestha@example.org', 'format'],
    ['email', 'maya@example.org?subject=Hi', 'format'],
    ['email', `${'a'.repeat(243)}@example.org`, 'too-long'],
    ['phoneno', '061-520123', null],
    ['phoneno', '+977 9841 000000', null],
    ['phoneno', '061-520123 (office)', null],
    ['phoneno', '01 441 2345 (कार्यालय)', null],
    ['phoneno', '(01) 4412345', null],
    ['phoneno', '061-520123 / 9841000000', null],
    ['phoneno', '+977-1-4412345', null],
    ['phoneno', '9'.repeat(40), null],
    ['phoneno', '9'.repeat(41), 'too-long'],
    ['phoneno', 'call the office', 'format'],
    ['phoneno', 'tel:9800000001', 'format'],
    ['phoneno', '+ - -', 'format'],
    ['phoneno', '( )', 'format'],
    ['phoneno', '061-520123 (office) 9841', 'format'],
    ['phoneno', '061-520123 (<b>)', 'format'],
  ])('%s %j: %s', (field, value, fault) => {
    expect(formatFault(field, value)).toBe(fault);
  });
});
