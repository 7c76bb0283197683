import { useCallback, useState } from 'react';
import { CloudDataService } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { NOTICE_PAGE_SIZE } from '@/data/readsAhead';
import type { NoticeRecord } from '@/data/records';
import { useLiveSource } from './dataHooks';

/** Whether `record` comes after `tail` in the store's newest-first order (ties by id, descending). */
function isBelow(record: NoticeRecord, tail: NoticeRecord): boolean {
  return (
    record.createdAt < tail.createdAt ||
    (record.createdAt === tail.createdAt && record.id < tail.id)
  );
}

/**
 * The notices that have left the newest page at its old end because newer ones came in: they stay
 * shown above those already kept, so that no gap opens above the older pages. A notice gone from
 * within the page was deleted and goes.
 */
export function keptBelowNewest(
  previous: readonly NoticeRecord[] | undefined,
  next: readonly NoticeRecord[],
  kept: readonly NoticeRecord[],
): NoticeRecord[] {
  const tail = next.at(-1);
  if (previous === undefined || tail === undefined || next.length < NOTICE_PAGE_SIZE)
    return [...kept];
  const inNext = new Set(next.map((record) => record.id));
  const fell = previous.filter((record) => !inNext.has(record.id) && isBelow(record, tail));
  return uniqueById([...fell, ...kept]);
}

/** The first of each id, in order. */
export function uniqueById(records: readonly NoticeRecord[]): NoticeRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => !seen.has(record.id) && (seen.add(record.id), true));
}

export interface NoticePages {
  /** Newest first; undefined until the newest page has come. */
  notices: NoticeRecord[] | undefined;
  /** The newest page as last delivered; the newest notice shown is its first. */
  newest: NoticeRecord[] | undefined;
  /** True while older notices may exist beyond the last one shown. */
  mayHaveOlder: boolean;
  loadingOlder: boolean;
  /** Reads the next older page; resolves false when it could not be read. */
  loadOlder: () => Promise<boolean>;
}

interface Seen {
  live: NoticeRecord[] | undefined;
  kept: NoticeRecord[];
}

/**
 * The notices, newest first: the newest page followed live, older pages read once each when asked
 * for, so that a visit costs one page however many notices the office has published.
 */
export function useNoticePages(): NoticePages {
  const newest = useLiveSource('newest-notices', () =>
    new CloudDataService().newestNotices(NOTICE_PAGE_SIZE),
  );
  const live = newest.value ?? undefined;
  const [seen, setSeen] = useState<Seen>({ live: undefined, kept: [] });
  if (live !== undefined && seen.live !== live) {
    setSeen({ live, kept: keptBelowNewest(seen.live, live, seen.kept) });
  }
  const [older, setOlder] = useState<NoticeRecord[]>([]);
  const [reachedEnd, setReachedEnd] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);

  const notices = live === undefined ? undefined : uniqueById([...live, ...seen.kept, ...older]);
  const last = notices?.at(-1);
  const mayHaveOlder =
    !reachedEnd && live !== undefined && live.length === NOTICE_PAGE_SIZE && last !== undefined;

  const loadOlder = useCallback(async () => {
    if (last === undefined) return true;
    setLoadingOlder(true);
    try {
      const page = await new CloudDataService().olderNotices(last, NOTICE_PAGE_SIZE);
      setOlder((shown) => uniqueById([...shown, ...page]));
      if (page.length < NOTICE_PAGE_SIZE) setReachedEnd(true);
      return true;
    } catch (error) {
      debugLog('Error in Fetching older Notifications: ', String(error));
      return false;
    } finally {
      setLoadingOlder(false);
    }
  }, [last]);

  return { notices, newest: live, mayHaveOlder, loadingOlder, loadOlder };
}
