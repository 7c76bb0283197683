// The home page's slides as both the page's head and the app read them. On a first visit the head
// asks for them before any of the app's code has arrived and draws the first slide's picture into
// the carousel's place; the app takes the answer and the picture over. No SDK here: the head
// carries this module alone.
import { readNewestOnce, RestTimestamp, type NewestQuery } from './documentsByRest';
import { pictureAddresses, pictureServer, type PictureSize } from './pictureUrls';
import { readNotice } from './readRecords';
import type { NoticeKey, NoticeRecord } from './records';

export const NOTIFICATION = 'notification';
export const SLIDE: NoticeKey = 'slider';
/** The field the slides are ordered by, oldest first on the page. */
export const SLIDE_ORDER = 'updatedAt';
/** How many slides the home page shows at most: the newest ones, however many were published. */
export const SLIDE_LIMIT = 20;

/** The size the carousel draws its pictures at: as wide as the screen. */
export const SLIDE_PICTURE_SIZE: PictureSize = 'screen';

const SLIDES_QUERY: NewestQuery = {
  collection: NOTIFICATION,
  where: { field: 'key', equals: SLIDE },
  orderField: SLIDE_ORDER,
  limit: SLIDE_LIMIT,
};

export const restMillis = (value: unknown): number | null =>
  value instanceof RestTimestamp ? Date.parse(value.text) : null;

/** The slides, oldest first, read once through the REST interface. */
export async function readSlidesOnce(signal?: AbortSignal): Promise<NoticeRecord[]> {
  const documents = await readNewestOnce(SLIDES_QUERY, signal);
  return documents.map(({ id, fields }) => readNotice(id, fields, restMillis));
}

/** The addresses the first slide's picture is tried at, in turn; none when it has no own picture. */
export function firstSlidePictures(slides: readonly NoticeRecord[]): string[] {
  return pictureAddresses(slides[0]?.image ?? '', SLIDE_PICTURE_SIZE);
}

const NOTICES_SEEN = 'parvesko.noticesSeen';

/**
 * Whether the document SDK's copy on this device serves the notices and slides. Until it has
 * once, their first read is the small REST one, which needs no SDK.
 */
export function noticesSeenBefore(): boolean {
  try {
    return typeof localStorage === 'undefined' || localStorage.getItem(NOTICES_SEEN) !== null;
  } catch {
    return true;
  }
}

export function noteNoticesSeen(): void {
  try {
    localStorage.setItem(NOTICES_SEEN, '1');
  } catch {
    // Without storage every start counts as the first.
  }
}

/** The attribute of the carousel's place that the head draws the first picture into. */
export const FIRST_SLIDE_PLACE = 'data-first-slide';

/** What the head began, left on the page for the app. */
interface SlidesAhead {
  slides: Promise<NoticeRecord[]>;
  /** Settles once the first picture is drawn, has failed, or has no place to be drawn in. */
  firstPicture: Promise<void>;
  taken: boolean;
}

const AHEAD = '__parveskoSlidesAhead';

type WithAhead = { [AHEAD]?: SlidesAhead };

const ahead = (): SlidesAhead | undefined =>
  typeof window === 'undefined' ? undefined : (window as WithAhead)[AHEAD];

/**
 * Draws the first slide's picture into the carousel's place as the page's markup brings it (the
 * language's markup may replace the first one before the markup ends), trying its addresses in
 * turn. Nothing is fetched where the page has no carousel.
 */
function drawFirstPicture(addresses: string[]): Promise<void> {
  return new Promise((settle) => {
    if (addresses.length === 0) {
      settle();
      return;
    }
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.draggable = false;
    img.fetchPriority = 'high';
    let attempt = 0;
    img.onload = () => settle();
    img.onerror = () => {
      attempt += 1;
      const next = addresses[attempt];
      if (next === undefined) {
        img.remove();
        settle();
      } else img.src = next;
    };
    const place = () => {
      const hole = document.querySelector(`[${FIRST_SLIDE_PLACE}]`);
      if (!hole || img.parentNode === hole || hole.hasChildNodes()) return;
      hole.append(img);
      if (!img.getAttribute('src')) img.src = addresses[0] ?? '';
    };
    place();
    if (document.readyState !== 'loading') {
      if (!img.isConnected) settle();
      return;
    }
    const watcher = new MutationObserver(place);
    watcher.observe(document.documentElement, { childList: true, subtree: true });
    document.addEventListener(
      'readystatechange',
      () => {
        watcher.disconnect();
        place();
        if (!img.getAttribute('src')) settle();
      },
      { once: true },
    );
  });
}

/**
 * The page head's start, before the app's code: the read, which every page's app takes, and the
 * first picture from its answer where the page opens on the home page (`drawsHome`): the markup
 * of another address brings the home page's carousel too until the page replaces it.
 */
export function startSlidesAhead(drawsHome: boolean): void {
  if (noticesSeenBefore()) return;
  const slides = readSlidesOnce();
  let firstPicture = Promise.resolve();
  if (drawsHome) {
    // The picture's server is a second origin: its connection is made while the read is on its way.
    const hint = document.createElement('link');
    hint.rel = 'preconnect';
    hint.href = pictureServer();
    document.head.append(hint);
    firstPicture = slides.then(
      (records) => drawFirstPicture(firstSlidePictures(records)),
      () => undefined,
    );
  }
  (window as WithAhead)[AHEAD] = { slides, firstPicture, taken: false };
}

/** The head's read, for the app's own first read to take once; nothing where the head made none. */
export function takeSlidesAhead(): Promise<NoticeRecord[]> | undefined {
  const started = ahead();
  if (!started || started.taken) return undefined;
  started.taken = true;
  return started.slides;
}

/** Settles once the head's first picture is drawn or will not be; at once where it drew none. */
export function firstPictureSettled(): Promise<void> {
  return ahead()?.firstPicture ?? Promise.resolve();
}
