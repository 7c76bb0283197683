/*
 * Checks that each report status and both kinds have a non-empty text in the two language files,
 * and that numbers and dates come out in the digits of the chosen language.
 */
import { describe, expect, it } from 'vitest';
import en from '@lang/en-US.json';
import ne from '@lang/ne-NP.json';
import { REPORT_STATUSES } from '@/data/ReportService';
import { kindKey, localDateTime, localNumber, statusKey } from './reportTexts';

describe('report texts', () => {
  it.each(REPORT_STATUSES)('names the status %j in both languages', (status) => {
    expect(en[statusKey(status)]).toBeTruthy();
    expect(ne[statusKey(status)]).toBeTruthy();
  });

  it.each(['problem', 'suggestion'] as const)('names the kind %j in both languages', (kind) => {
    expect(en[kindKey(kind)]).toBeTruthy();
    expect(ne[kindKey(kind)]).toBeTruthy();
  });

  it.each([
    ['en', '12', /[0-9]/],
    ['ne', '१२', /[०-९]/],
  ] as const)('writes numbers and dates in %s with its own digits', (language, twelve, digit) => {
    expect(localNumber(12, language)).toBe(twelve);
    // The instant is fixed in UTC but written in local time, so only the digits are checked, not
    // the hour.
    const written = localDateTime(Date.UTC(2026, 11, 20, 9, 30), language);
    expect(written).toMatch(digit);
    if (language === 'ne') expect(written).not.toMatch(/[0-9]/);
  });

  it('writes a Nepali date with the month in Nepali, whatever the browser knows of Nepali', () => {
    // Built from local parts, since localDateTime reads local hours: 09:30 then holds in any time
    // zone. Month 11 is December, counted from zero.
    expect(localDateTime(new Date(2026, 11, 20, 9, 30).getTime(), 'ne')).toBe(
      '२०२६ डिसेम्बर २०, ०९:३०',
    );
  });
});
