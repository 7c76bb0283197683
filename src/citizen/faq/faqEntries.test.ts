/*
 * Pins down how the FAQ setting's text becomes entries: missing texts are let through, but a wrong
 * shape anywhere refuses the whole setting. The parser is expected to throw, and the reader to
 * turn that into undefined and a single log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseFaqEntries, readFaqEntries } from './faqEntries';

/**
 * The order key is no part of an entry. The expected results leave it out, so the test fails if
 * the parser passes it on, and entries keep the order of the array.
 */
const hours = {
  eng_qn: 'When is the office open?',
  nep_qn: 'कार्यालय कहिले खुल्छ?',
  eng_ans: 'Sunday to Friday.',
  nep_ans: 'आइतबारदेखि शुक्रबारसम्म।',
  order: 3,
};

const json = (value: unknown) => JSON.stringify(value);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseFaqEntries', () => {
  it('keeps the four texts of every entry in order', () => {
    expect(parseFaqEntries(json([hours, { ...hours, eng_qn: 'Second?' }]))).toEqual([
      {
        engQn: 'When is the office open?',
        nepQn: 'कार्यालय कहिले खुल्छ?',
        engAns: 'Sunday to Friday.',
        nepAns: 'आइतबारदेखि शुक्रबारसम्म।',
      },
      {
        engQn: 'Second?',
        nepQn: 'कार्यालय कहिले खुल्छ?',
        engAns: 'Sunday to Friday.',
        nepAns: 'आइतबारदेखि शुक्रबारसम्म।',
      },
    ]);
  });

  it.each([
    ['the default', '[]', []],
    ['an entry with missing keys', json([{ eng_qn: 'Only English?' }]), ['Only English?']],
  ])('accepts %s', (_case, text, questions) => {
    expect(parseFaqEntries(text).map((entry) => entry.engQn)).toEqual(questions);
  });

  // null has a case of its own because typeof null is 'object'. It follows a valid entry, which
  // shows that one bad element refuses them all.
  it.each([
    ['not JSON', '[{"eng_qn": "x"'],
    ['no value yet', undefined],
    ['an object at the top', json(hours)],
    ['an element that is a text', json(['When is the office open?'])],
    ['an element that is null', json([hours, null])],
  ])('refuses %s', (_case, text) => {
    expect(() => parseFaqEntries(text)).toThrow();
  });
});

describe('readFaqEntries', () => {
  it('logs its own fixed line and keeps no list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readFaqEntries('{')).toBeUndefined();
    // Comparing the full list of calls checks the wording and also that nothing else was logged.
    // The ending tells this line from the one for the emergency setting.
    expect(log.mock.calls).toEqual([['Fail to Convery Json Location: FAQ']]);
  });
});
