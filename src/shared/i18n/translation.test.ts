import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillIn, findText, startLocale, translate, type TranslationBundle } from './translation';

const bundle: TranslationBundle = {
  title: 'Parvesko 02',
  'R.M Chairperson': 'Chairperson',
  'a.b': 'held at the top',
  a: { b: 'held in a group' },
  group: { inner: 'inner text', deeper: { leaf: 'leaf text' } },
};

describe('finding a key in a translation file', () => {
  it.each([
    ['title', 'Parvesko 02'],
    ['R.M Chairperson', 'Chairperson'],
    ['a.b', 'held at the top'],
    ['group.inner', 'inner text'],
    ['group.deeper.leaf', 'leaf text'],
    ['Title', undefined],
    ['group', undefined],
    ['group.missing', undefined],
    ['group.inner.more', undefined],
    ['R.M', undefined],
    ['toString', undefined],
  ])('%j gives %j', (key, text) => {
    expect(findText(bundle, key)).toBe(text);
  });
});

describe('translating a key', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the text of a key it finds, logging nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(translate(bundle, 'group.inner')).toBe('inner text');
    expect(log).not.toHaveBeenCalled();
  });

  it('shows a missing key as itself and logs it, without looking in the other language', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nepali: TranslationBundle = { title: 'पर्भेस्को ०२' };
    expect(translate(nepali, 'Notices')).toBe('Notices');
    expect(log).toHaveBeenCalledWith('Localization key [Notices] not found');
  });
});

describe('the locale the app starts in', () => {
  it.each([
    [null, 'ne-NP', 'ne_NP'],
    [null, 'ne_NP', 'ne_NP'],
    [null, 'ne', 'en_US'],
    [null, 'ne-IN', 'en_US'],
    [null, 'en-US', 'en_US'],
    [null, 'en-GB', 'en_US'],
    [null, 'hi-IN', 'en_US'],
    [null, 'ne-Deva-NP', 'ne_NP'],
    [null, undefined, 'en_US'],
    ['ne_NP', 'en-US', 'ne_NP'],
    ['en_US', 'ne-NP', 'en_US'],
    ['fr_FR', 'ne-NP', 'ne_NP'],
  ] as const)('saved %j, device %j: %s', (saved, device, locale) => {
    expect(startLocale(saved, device)).toBe(locale);
  });
});

describe('filling in a text', () => {
  it.each([
    ['Wait {seconds} s', { seconds: 30 }, 'Wait 30 s'],
    ['{max} at most, {max} again', { max: '६४' }, '६४ at most, ६४ again'],
    ['Nothing {missing} here', {}, 'Nothing {missing} here'],
    ['No places', { seconds: 1 }, 'No places'],
  ])('%s with %o', (text, values, filled) => {
    expect(fillIn(text, values)).toBe(filled);
  });
});
