// The home page's first slide as the page's head draws it: on a first visit its picture goes
// into the carousel's place as soon as the head's read of the slides answers, before any of the
// app's code has arrived, and the carousel takes it over. No SDK here: the head carries this module.
import { pictureAddresses, pictureServer, type PictureSize } from './pictureUrls';
import { preconnect, readAhead } from './readsAhead';
import type { NoticeRecord } from './records';

/** The size the carousel draws its pictures at: as wide as the screen. */
export const SLIDE_PICTURE_SIZE: PictureSize = 'screen';

/** The addresses the first slide's picture is tried at, in turn; none when it has no own picture. */
export function firstSlidePictures(slides: readonly NoticeRecord[]): string[] {
  return pictureAddresses(slides[0]?.image ?? '', SLIDE_PICTURE_SIZE);
}

/** The attribute of the carousel's place that the head draws the first picture into. */
export const FIRST_SLIDE_PLACE = 'data-first-slide';

/** Settles once the first picture is drawn, has failed, or has no place to be drawn in. */
const FIRST_PICTURE = '__parveskoFirstPicture';

type WithFirstPicture = { [FIRST_PICTURE]?: Promise<void> };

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
 * Draws the first slide's picture from the head's read of the slides, where the page opens on the
 * home page: the markup of another address brings the home page's carousel too until the page
 * replaces it.
 */
export function drawFirstSlideAhead(): void {
  const slides = readAhead('slides');
  if (!slides) return;
  // The picture's server is a second origin: its connection is made while the read is on its way.
  preconnect(pictureServer(), false);
  (window as WithFirstPicture)[FIRST_PICTURE] = slides.then(
    (records) => drawFirstPicture(firstSlidePictures(records)),
    () => undefined,
  );
}

/** Settles once the head's first picture is drawn or will not be; at once where it drew none. */
export function firstPictureSettled(): Promise<void> {
  const drawing =
    typeof window === 'undefined' ? undefined : (window as WithFirstPicture)[FIRST_PICTURE];
  return drawing ?? Promise.resolve();
}
