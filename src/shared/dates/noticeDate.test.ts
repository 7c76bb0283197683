import { describe, expect, it } from 'vitest';
import { noticeDate } from './noticeDate';

/** Noon in Nepal on that Gregorian day. */
const noonInNepal = (day: string) => Date.parse(`${day}T12:00:00+05:45`);

describe('the date of a notice', () => {
  it.each([
    // Nepali new years and a day in Poush, as two independent converters give them.
    ['2026-04-14', '२०८३ बैशाख १', '14 Apr 2026'],
    ['2025-04-14', '२०८२ बैशाख १', '14 Apr 2025'],
    ['2026-04-13', '२०८२ चैत ३०', '13 Apr 2026'],
    ['2026-12-20', '२०८३ पुस ५', '20 Dec 2026'],
    ['2024-01-01', '२०८० पुस १६', '1 Jan 2024'],
    ['2043-04-14', '२१०० बैशाख २', '14 Apr 2043'],
    ['2026-09-05', '२०८३ भदौ २०', '5 Sept 2026'],
  ])('%s reads %s in Nepali and %s in English', (day, nepali, english) => {
    expect(noticeDate(noonInNepal(day), 'ne')).toBe(nepali);
    expect(noticeDate(noonInNepal(day), 'en')).toBe(english);
  });

  it.each([
    // 20:00 UTC on 19 December is already 20 December in Nepal.
    ['2026-12-19T20:00:00Z', '२०८३ पुस ५', '20 Dec 2026'],
    ['2026-12-19T18:00:00Z', '२०८३ पुस ४', '19 Dec 2026'],
    // Midnight in Nepal is 18:15 UTC the day before.
    ['2026-12-19T18:15:00Z', '२०८३ पुस ५', '20 Dec 2026'],
    ['2026-12-19T18:14:59Z', '२०८३ पुस ४', '19 Dec 2026'],
  ])('%s is counted on the day in Nepal', (moment, nepali, english) => {
    expect(noticeDate(Date.parse(moment), 'ne')).toBe(nepali);
    expect(noticeDate(Date.parse(moment), 'en')).toBe(english);
  });

  it('falls back to the Gregorian day, in Devanagari digits, beyond the tables', () => {
    expect(noticeDate(noonInNepal('2050-06-01'), 'ne')).toBe('१ Jun २०५०');
  });
});
