import { describe, expect, it } from 'vitest';
import type { NoticeRecord } from '@/data/records';
import { NOTICE_PAGE_SIZE } from '@/data/readsAhead';
import { keptBelowNewest, uniqueById } from './noticePages';

const notice = (id: string, createdAt: number): NoticeRecord => ({
  id,
  key: 'notification',
  title: id,
  body: '',
  image: '',
  createdAt,
});
/** A full newest page whose notices were published at `from`, `from - 1`, … */
const fullPage = (from: number) =>
  Array.from({ length: NOTICE_PAGE_SIZE }, (_, index) => notice(`n${from - index}`, from - index));
const ids = (records: NoticeRecord[]) => records.map((record) => record.id);

describe('notices that leave the newest page', () => {
  it.each([
    ['two newer notices came in', fullPage(100), fullPage(102), [], ['n82', 'n81']],
    ['one came in over kept ones', fullPage(100), fullPage(101), ['n70'], ['n81', 'n70']],
    ['the first page came', undefined, fullPage(100), [], []],
  ])('are kept below it when %s', (_case, previous, next, before, keptIds) => {
    const kept = before.map((id) => notice(id, Number(id.slice(1))));
    expect(ids(keptBelowNewest(previous, next, kept))).toEqual(keptIds);
  });

  it('are dropped when deleted from within the page, which then reaches further back', () => {
    const previous = fullPage(100);
    const next = [...previous.filter((record) => record.id !== 'n95'), notice('n80', 80)];
    expect(keptBelowNewest(previous, next, [])).toEqual([]);
  });

  it('are dropped when the page is not full, since nothing newer pushed them out', () => {
    const previous = fullPage(100).slice(0, 5);
    expect(keptBelowNewest(previous, previous.slice(1), [])).toEqual([]);
  });

  it('keep the same instant in the order of the store, ids descending', () => {
    const previous = [...fullPage(100).slice(0, NOTICE_PAGE_SIZE - 1), notice('b', 50)];
    const next = [notice('new', 200), ...previous.slice(0, -2), notice('c', 50)];
    expect(ids(keptBelowNewest(previous, next, []))).toEqual(['b']);
  });
});

it('keeps the first of each id, in order', () => {
  expect(ids(uniqueById([notice('a', 3), notice('b', 2), notice('a', 1)]))).toEqual(['a', 'b']);
});
