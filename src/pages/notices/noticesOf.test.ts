/*
 * Checks that noticesOf picks entries by their exact key and keeps their order.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeRecord } from '@/data/records';
import { noticesOf } from './noticesOf';

/**
 * The id doubles as the title; the tests vary only the id and the key.
 */
const entry = (id: string, key: string): NoticeRecord => ({
  id,
  key,
  title: id,
  body: '',
  image: '',
  createdAt: 0,
});

describe('the notices among the entries', () => {
  it('are only those with the exact key "notification", in the order they came', () => {
    // Near misses in case and spacing stand between two real notices, so a looser comparison or a
    // changed order fails.
    const entries = [
      entry('oldest', 'notification'),
      entry('slide', 'slider'),
      entry('capital', 'Notification'),
      entry('shouting', 'NOTIFICATION'),
      entry('padded', ' notification'),
      entry('empty', ''),
      entry('newest', 'notification'),
    ];
    expect(noticesOf(entries).map((notice) => notice.id)).toEqual(['oldest', 'newest']);
  });

  it('are none when there are only slides', () => {
    expect(noticesOf([entry('a', 'slider')])).toEqual([]);
  });
});
