import { describe, expect, it } from 'vitest';
import { asciiDigits, devanagariDigits } from './digits';

describe('digits', () => {
  it.each([
    ['२०८५१०१६', '20851016'],
    ['W02-१००४', 'W02-1004'],
    ['०१२३४५६७८९', '0123456789'],
    ['अब12', 'अब12'],
  ])('%s is read as %s', (typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });

  it.each([
    ['64', '६४'],
    ['5 s', '५ s'],
    ['W02', 'W०२'],
    ['0123456789 of 20+', '०१२३४५६७८९ of २०+'],
  ])('%s is written as %s', (text, written) => {
    expect(devanagariDigits(text)).toBe(written);
  });
});
