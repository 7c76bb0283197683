import { describe, expect, it } from 'vitest';
import { checkEntry, NOTICE, SLIDE, type EntryCheck, type EntryDraft } from './entryRules';

describe('checking a new notice or slide', () => {
  const filled: EntryDraft = {
    title: 'Vaccination camp',
    details: 'Sunday at the ward office',
    hasPicture: false,
  };
  it.each<[string, typeof NOTICE, Partial<EntryDraft>, EntryCheck]>([
    ['a notice without a picture goes', NOTICE, {}, { messages: {}, send: true }],
    [
      'an empty title is named',
      NOTICE,
      { title: '' },
      { messages: { title: 'Enter-The-Title' }, send: false },
    ],
    [
      'empty details are named',
      NOTICE,
      { details: '' },
      { messages: { details: 'Write-Details' }, send: false },
    ],
    [
      'both empty fields are named',
      SLIDE,
      { title: '', details: '' },
      {
        messages: {
          title: 'Enter-The-Title',
          details: 'Write-Details',
          picture: 'Picture-Required',
        },
        send: false,
      },
    ],
    ['a title of spaces passes', NOTICE, { title: '   ' }, { messages: {}, send: true }],
    [
      'a slide without a picture says that it needs one',
      SLIDE,
      {},
      { messages: { picture: 'Picture-Required' }, send: false },
    ],
    ['a slide with a picture goes', SLIDE, { hasPicture: true }, { messages: {}, send: true }],
  ])('%s', (_case, kind, draft, expected) => {
    expect(checkEntry(kind, { ...filled, ...draft })).toEqual(expected);
  });
});
