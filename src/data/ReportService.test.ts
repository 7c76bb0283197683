/*
 * Holds the picture bound to `submit` and to the message texts of both languages.
 */
import { describe, expect, it } from 'vitest';
import en from '@lang/en-US.json';
import ne from '@lang/ne-NP.json';
import { convert } from '@/text/romanToDevanagari';
import { MAX_REPORT_PICTURE_MB, ReportService } from './ReportService';

describe('the bound on a report picture', () => {
  it('refuses a report whose picture is over it before anything is sent or kept', async () => {
    // One byte over, because the comparison is strict: 5 * 1024 * 1024 = 5242880 bytes would still
    // pass, 5242881 does not.
    const picture = new Blob([new Uint8Array(MAX_REPORT_PICTURE_MB * 1024 * 1024 + 1)], {
      type: 'image/jpeg',
    });
    const outcome = await new ReportService().submit({
      kind: 'problem',
      category: 'Water',
      name: 'Ram',
      contact: '9841000000',
      details: 'Broken pipe',
      picture,
      place: null,
      website: '',
    });
    expect(outcome).toEqual({ kind: 'refused', reason: 'picture-too-large' });
  });

  // The texts spell the number out, so a changed constant fails here until both are edited.
  it.each([
    ['English', en['Report-Picture-Too-Large'], `${MAX_REPORT_PICTURE_MB} MB`],
    ['Nepali', ne['Report-Picture-Too-Large'], `${convert(String(MAX_REPORT_PICTURE_MB))} MB`],
  ])('the %s message names it', (_, text, bound) => {
    expect(text).toContain(bound);
  });
});
