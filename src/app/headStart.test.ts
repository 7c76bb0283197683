/*
 * Pins which lists the head reads early for an address. Only the notices and status pages add one
 * of their own, and titles that are encoded or cannot be decoded must not change that.
 */
import { describe, expect, it } from 'vitest';
import { listsAheadAt } from './headStart';

describe('listsAheadAt', () => {
  it.each([
    ['the home page', '/', ['slides']],
    ['the notices page', '/notice/Notices', ['notices', 'slides']],
    ['the status page', '/status/Status', ['employees', 'slides']],
    [
      'the notices page under a title in Devanagari',
      '/notice/%E0%A4%B8%E0%A5%82',
      ['notices', 'slides'],
    ],
    [
      'the notices page under a title with a broken escape',
      '/notice/%E0%A4',
      ['notices', 'slides'],
    ],
    ['a page without a list', '/faq/FAQ', ['slides']],
    ['the notices prefix without a title', '/notice/', ['slides']],
    ['an address below the notices page', '/notice/Notices/more', ['slides']],
    ["the staff's own notices page", '/drawernotice/Notices', ['slides']],
    ['an address of no page', '/nowhere', ['slides']],
  ])('%s', (_, path, lists) => {
    // toEqual compares the order too: the page's own list comes before the slides.
    expect(listsAheadAt(path)).toEqual(lists);
  });
});
