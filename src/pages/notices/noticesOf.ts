import type { NoticeKey, NoticeRecord } from '@/data/records';

const NOTICE: NoticeKey = 'notification';

/** The notices among the entries, in the entries' order; slides and foreign keys are left out. */
export function noticesOf(entries: readonly NoticeRecord[]): NoticeRecord[] {
  return entries.filter((entry) => entry.key === NOTICE);
}
