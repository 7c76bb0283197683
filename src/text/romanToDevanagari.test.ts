import { describe, expect, it } from 'vitest';
import { convert, RomanToDevanagari, rules } from './romanToDevanagari';

// Invisible and combining characters are spelled out so a failure shows which one is wrong.
const HALANT = '\u094D';
const MARKER = '\u200B';

describe('the rule list', () => {
  it('holds 158 rules, none with an empty side', () => {
    expect(rules).toHaveLength(158);
    expect(rules.filter(([pattern, replacement]) => !pattern || !replacement)).toEqual([]);
  });
});

describe('converting romanized Nepali', () => {
  it.each([
    // Empty text
    ['', ''],

    // Digits and number punctuation
    ['0123456789', '०१२३४५६७८९'],
    ['+12-345', '+१२-३४५'],
    ['100/101', '१००।१०१'],
    ['12.5', '१२।५'],
    ['9857012345', '९८५७०१२३४५'],
    ['a..', 'अ॥'],

    // A consonant waits for its vowel; a space drops the halant
    ['k', `क${HALANT}`],
    ['k ', 'क '],
    ['ka', `क${MARKER}`],
    ['ka ka', `क क${MARKER}`],

    // Vowel signs
    ['kaa', 'का'],
    ['ki', 'कि'],
    ['kii', 'की'],
    ['ku', 'कु'],
    ['kuu', 'कू'],
    ['ke', 'के'],
    ['kai', 'कै'],
    ['ko', 'को'],
    ['kO', 'को'],
    ['kau', 'कौ'],
    ['RAM', `राम${HALANT}`],

    // Words
    ['namaste', 'नमस्ते'],
    ['kamal', `कमल${HALANT}`],
    ['nepaal', `नेपाल${HALANT}`],
    ['shrii', 'श्री'],

    // Compounds and nasals
    ['gyaan', `ज्ञान${HALANT}`],
    ['chhan', `छन${HALANT}`],
    ['kchya', `\u0915${HALANT}\u0937${MARKER}`],
    ['yna', `\u091E${MARKER}`],
    ['ngaa', 'ङा'],

    // Sibilants and x
    ['S', `ष${HALANT}`],
    ['Sh', `श${HALANT}`],
    ['kSh', `क${HALANT}श${HALANT}`],
    ['x', `क${HALANT}स${HALANT}`],

    // Anusvara, candrabindu and om
    ["ka'", 'क\u0902'],
    ["ka''", 'क\u0901'],
    ['om', 'ॐ'],
    ["om'", 'ॐ'],

    // Visarga: typed last it keeps the marker before it, a space after it removes the marker
    ['ka:', `क${MARKER}\u0903`],
    ['ka: ', 'क\u0903 '],

    // Apostrophe and colon straight after a bare consonant take the place of its halant
    ["k'", 'क\u0902'],
    ["k''", 'क\u0901'],
    ["m'", 'म\u0902'],
    ['k:', 'क\u0903'],
    ['h:', 'ह\u0903'],
    ['k: ', 'क\u0903 '],

    // The same after Devanagari typed in the input: with a halant, with the marker, with neither
    [`क${HALANT}'`, 'क\u0902'],
    [`क${HALANT}:`, 'क\u0903'],
    [`क${MARKER}'`, 'क\u0902'],
    [`क${MARKER}:`, `क${MARKER}\u0903`],
    ["क'", 'क\u0902'],
    ['क:', 'क\u0903'],
    ['नमस्ते:', 'नमस्ते\u0903'],

    // Vocalic r and ngh
    ['k-rt', `कृत${HALANT}`],
    ['-rk', `ऋक${HALANT}`],
    ['singh', 'सिह\u0902'],

    // Nothing removes the marker before य
    ['kaya', `\u0915${MARKER}\u092F${MARKER}`],

    // A backslash is a danda between syllables
    ['ba\\ba', `ब${MARKER}।ब${MARKER}`],
  ])('%j gives %j', (input, expected) => {
    expect(convert(input)).toBe(expected);
  });
});

describe('aspirates: an h after a consonant', () => {
  it.each([
    ['kh', 'ख'],
    ['gh', 'घ'],
    ['ch', 'छ'],
    ['chh', 'छ'],
    ['jh', 'झ'],
    ['Th', 'ठ'],
    ['Dh', 'ढ'],
    ['th', 'थ'],
    ['dh', 'ध'],
    ['ph', 'फ'],
    ['bh', 'भ'],
    ['sh', 'श'],
    ['Sh', 'श'],
    // ड़ comes only from Devanagari in the input.
    [`\u095C${HALANT}h`, '\u095D'],
  ])('%j gives %s: with a halant alone, with its inherent a before "a"', (typed, letter) => {
    expect(convert(typed)).toBe(`${letter}${HALANT}`);
    expect(convert(`${typed}a`)).toBe(`${letter}${MARKER}`);
  });
});

describe('text the rules leave alone', () => {
  it.each([
    ['Devanagari', 'नमस्ते नेपाल ९८५'],
    ['punctuation and spaces', '+ - , ; ! ? ( ) @ #'],
    ['other scripts and their digits', 'こんにちは ٣٤٥ Ωμέγα'],
    ['characters outside the Basic Multilingual Plane', '😀 𝐀'],
  ])('%s passes through unchanged', (_kind, text) => {
    expect(convert(text)).toBe(text);
  });

  it('lets Devanagari in the input take part in the rules', () => {
    expect(convert('अa')).toBe('आ');
  });
});

describe('Latin letters', () => {
  const letters = [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'];

  it.each(letters)('%s leaves no Latin letter behind', (letter) => {
    expect(convert(letter)).not.toMatch(/[A-Za-z]/);
  });
});

describe('calls', () => {
  it('keep no state from one call to the next', () => {
    expect(convert('k')).toBe(`क${HALANT}`);
    expect(convert('a')).toBe('अ');
    expect(RomanToDevanagari.convert('a')).toBe('अ');
  });
});
