import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { CloudDataService, type NoticePlace } from '@/data/CloudDataService';
import { debugLog } from '@/data/debugLog';
import { devanagariDigits } from '@/shared/i18n/digits';
import { PageOnTopContext } from '@/shared/navigation/navigation';

const NEWEST_SHOWN = 'parvesko.newestNoticeShown';

function readPlace(text: string | null): NoticePlace | null {
  if (text === null) return null;
  try {
    const place = JSON.parse(text) as Partial<NoticePlace>;
    return typeof place.createdAt === 'number' && typeof place.id === 'string'
      ? { createdAt: place.createdAt, id: place.id }
      : null;
  } catch {
    return null;
  }
}

const listeners = new Set<() => void>();
// The parsed mark of the stored text, so that each read gives one object while it is unchanged.
let cached: { text: string | null; place: NoticePlace | null } = { text: null, place: null };

function storedText(): string | null {
  try {
    return localStorage.getItem(NEWEST_SHOWN);
  } catch {
    return null;
  }
}

/** The newest notice this device has shown, or null if it has shown none. */
export function newestNoticeShown(): NoticePlace | null {
  const text = storedText();
  if (text !== cached.text) cached = { text, place: readPlace(text) };
  return cached.place;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // Another tab of the app that shows the notices clears the badge here too.
  const onStorage = (event: StorageEvent) => {
    if (event.key === NEWEST_SHOWN) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', onStorage);
  };
}

/** Notes that the device has shown this notice; only a newer one than the last moves the mark. */
export function noteNoticeShown(notice: NoticePlace): void {
  const last = newestNoticeShown();
  if (last !== null && last.createdAt >= notice.createdAt) return;
  try {
    localStorage.setItem(
      NEWEST_SHOWN,
      JSON.stringify({ createdAt: notice.createdAt, id: notice.id }),
    );
  } catch {
    // Without storage the badge counts from the start again next time.
    return;
  }
  for (const listener of listeners) listener();
}

/** The newest notice shown, following its changes (here and in other tabs). */
function useNewestNoticeShown(): NoticePlace | null {
  return useSyncExternalStore(subscribe, newestNoticeShown, () => null);
}

/**
 * How many notices are newer than the newest this device has shown, counted by the server each
 * time the view's page comes to the top; null while unknown (not yet counted, or offline) and on
 * a device that has shown none yet, which has nothing to compare with (and a first visit costs
 * no request for it).
 */
export function useNewNoticeCount(): number | null {
  const onTop = useContext(PageOnTopContext);
  const seen = useNewestNoticeShown();
  const [counted, setCounted] = useState<{ seen: NoticePlace; count: number } | null>(null);
  useEffect(() => {
    if (!onTop || seen === null) return undefined;
    const mark = seen;
    let current = true;
    new CloudDataService().newerNoticeCount(mark).then(
      (count) => {
        if (current) setCounted({ seen: mark, count });
      },
      (error: unknown) => debugLog('Error in Counting new Notifications: ', String(error)),
    );
    return () => {
      current = false;
    };
  }, [onTop, seen]);
  // A count made before the mark moved is out of date.
  return counted !== null && counted.seen === seen ? counted.count : null;
}

const MOST_SHOWN = 99;

/** The count as the badge writes it: "99+" beyond 99, in Devanagari digits in Nepali. */
export function badgeText(count: number, languageCode: 'en' | 'ne'): string {
  const text = count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count);
  return languageCode === 'ne' ? devanagariDigits(text) : text;
}
