// The lists a first visit reads before the document SDK has arrived. The page's head starts the
// reads its page shows, before any of the app's code has loaded; the app's own first read of a
// list takes the head's answer, and the SDK's live listener takes over with its first snapshot.
// No SDK here: the head carries this module.
import { documentsRestEndpoint } from './cloudSettings';
import { readQueryOnce, RestTimestamp, type RestQuery } from './documentsByRest';
import { readEmployee, readNotice } from './readRecords';
import type { EmployeeRecord, NoticeKey, NoticeRecord } from './records';

export const NOTIFICATION = 'notification';
export const USERS = 'users';
export const NOTICE: NoticeKey = 'notification';
export const SLIDE: NoticeKey = 'slider';
/** The field the slides are ordered by, oldest first on the page. */
export const SLIDE_ORDER = 'updatedAt';
/** How many slides the home page shows at most: the newest ones, however many were published. */
export const SLIDE_LIMIT = 20;
/** The field notices are ordered by, newest first on the page. */
export const NOTICE_ORDER = 'createdAt';
/** How many notices the notices page reads at a time, the newest page first. */
export const NOTICE_PAGE_SIZE = 20;
/** The field employees are listed by: the rank of their office. */
export const EMPLOYEE_ORDER = 'no';

function restMillis(value: unknown): number | null {
  const millis = value instanceof RestTimestamp ? value.toMillis() : NaN;
  return Number.isFinite(millis) ? millis : null;
}

const readNotices = async (query: RestQuery, signal?: AbortSignal) =>
  (await readQueryOnce(query, signal)).map(({ id, fields }) => readNotice(id, fields, restMillis));

/** The newest `SLIDE_LIMIT` slides, oldest first, as the SDK's `limitToLast` gives them. */
export async function readSlidesOnce(signal?: AbortSignal): Promise<NoticeRecord[]> {
  const newestFirst = await readNotices(
    {
      collection: NOTIFICATION,
      where: { field: 'key', equals: SLIDE },
      orderBy: { field: SLIDE_ORDER, direction: 'DESCENDING' },
      limit: SLIDE_LIMIT,
    },
    signal,
  );
  return newestFirst.reverse();
}

/** The newest `count` notices, newest first. */
export function readNoticesOnce(count: number, signal?: AbortSignal): Promise<NoticeRecord[]> {
  return readNotices(
    {
      collection: NOTIFICATION,
      where: { field: 'key', equals: NOTICE },
      orderBy: { field: NOTICE_ORDER, direction: 'DESCENDING' },
      limit: count,
    },
    signal,
  );
}

/** Every employee, in rank order. */
export async function readEmployeesOnce(signal?: AbortSignal): Promise<EmployeeRecord[]> {
  const documents = await readQueryOnce(
    { collection: USERS, orderBy: { field: EMPLOYEE_ORDER, direction: 'ASCENDING' } },
    signal,
  );
  return documents.map(({ id, fields }) => readEmployee(id, fields));
}

const READS = {
  slides: () => readSlidesOnce(),
  notices: () => readNoticesOnce(NOTICE_PAGE_SIZE),
  employees: () => readEmployeesOnce(),
};

/** A list that can be read ahead of the SDK. */
export type ListAhead = keyof typeof READS;

type Answer<List extends ListAhead> = Awaited<ReturnType<(typeof READS)[List]>>;

/** One entry of a list read ahead. */
export type ListItem<List extends ListAhead> = Answer<List>[number];

const SEEN = 'parvesko.seen.';

/**
 * Whether the document SDK's copy on this device serves the list. Until it has once, the list's
 * first read is the small REST one, which needs no SDK.
 */
export function listSeenBefore(list: ListAhead): boolean {
  try {
    return typeof localStorage === 'undefined' || localStorage.getItem(SEEN + list) !== null;
  } catch {
    return true;
  }
}

export function noteListSeen(list: ListAhead): void {
  try {
    localStorage.setItem(SEEN + list, '1');
  } catch {
    // Without storage every start counts as the first.
  }
}

/** What the head began, left on the page for the app. */
interface Ahead {
  reads: { [List in ListAhead]?: Promise<Answer<List>> };
  taken: Set<ListAhead>;
}

const AHEAD = '__parveskoReadsAhead';

type WithAhead = { [AHEAD]?: Ahead };

const ahead = (): Ahead | undefined =>
  typeof window === 'undefined' ? undefined : (window as WithAhead)[AHEAD];

/**
 * Opens the connection to `origin` now, for a request that is to come: `anonymous` for reads that
 * carry no cookies, which the browser sends on connections of their own.
 */
export function preconnect(origin: string, anonymous: boolean): void {
  const hint = document.createElement('link');
  hint.rel = 'preconnect';
  hint.href = origin;
  if (anonymous) hint.crossOrigin = 'anonymous';
  document.head.append(hint);
}

/**
 * The page head's reads, first the page's own, each only where the SDK's copy does not serve its
 * list yet. Where none is needed, the SDK will be the first to ask the documents' server: its
 * connection is made while the app's code loads.
 */
export function startReadsAhead(lists: readonly ListAhead[]): void {
  const reads: Ahead['reads'] = {};
  const started = lists.filter((list) => !listSeenBefore(list));
  for (const list of started) {
    const read = READS[list]();
    // Until the app takes it, a failed read is nobody's error; the app hears of it when it does.
    read.catch(() => undefined);
    Object.assign(reads, { [list]: read });
  }
  if (started.length === 0) preconnect(new URL(documentsRestEndpoint().url).origin, true);
  (window as WithAhead)[AHEAD] = { reads, taken: new Set() };
}

/** The head's read of the list, still to be taken by the app; nothing where the head made none. */
export function readAhead<List extends ListAhead>(list: List): Promise<Answer<List>> | undefined {
  const started = ahead();
  return started && !started.taken.has(list) ? started.reads[list] : undefined;
}

/** The head's read, for the app's own first read of the list to take once. */
export function takeReadAhead<List extends ListAhead>(
  list: List,
): Promise<Answer<List>> | undefined {
  const read = readAhead(list);
  ahead()?.taken.add(list);
  return read;
}
