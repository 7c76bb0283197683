import { describe, expect, it } from 'vitest';
import { composeMailLink, type MailFields } from './mailLink';

const ram: MailFields = {
  name: 'Ram',
  contactNo: '123',
  category: 'Water',
  details: 'Broken pipe',
};

describe('composeMailLink', () => {
  it.each<[string, MailFields, string]>([
    [
      'a plain report',
      ram,
      'mailto:problems@ward.example?subject=Water&body=Name: Ram%0d%0aContact No: 123%0d%0aBroken%20pipe',
    ],
    [
      'a percent sign and an ampersand in the details',
      { ...ram, details: '100% broken & leaking' },
      'mailto:problems@ward.example?subject=Water&body=Name: Ram%0d%0aContact No: 123%0d%0a100%25%20broken%20%26%20leaking',
    ],
    [
      'Nepali text',
      { ...ram, name: 'राम', details: 'धारा' },
      'mailto:problems@ward.example?subject=Water&body=Name: %E0%A4%B0%E0%A4%BE%E0%A4%AE%0d%0aContact No: 123%0d%0a%E0%A4%A7%E0%A4%BE%E0%A4%B0%E0%A4%BE',
    ],
    [
      'line breaks, "?" and "=" typed',
      { ...ram, name: 'Ram=Shyam?', contactNo: '+977 98', details: 'a\nb' },
      'mailto:problems@ward.example?subject=Water&body=Name: Ram%3DShyam%3F%0d%0aContact No: %2B977%2098%0d%0aa%0Ab',
    ],
  ])('%s', (_case, fields, link) => {
    expect(composeMailLink('problems@ward.example', fields)).toBe(link);
  });

  it('gives the typed details back when the body is decoded', () => {
    const details = '50% of taps & 3 pipes; see "ward 2" #5';
    const link = composeMailLink('a@b.example', { ...ram, details });
    const body = new URL(link).searchParams.get('body');
    expect(body).toBe(`Name: Ram\r\nContact No: 123\r\n${details}`);
  });
});
