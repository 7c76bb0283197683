// What one round of the bench does on the slow phone, for the app and for the static page alike.
import { bytesBetween, picturesFetched } from './figures.mjs';
import { openPhone } from './phone.mjs';

/** The citizen pages opened from the home page: the tile's label, and a text the page is read by. */
export const CITIZEN_PAGES = Object.freeze([
  { name: 'services', tile: 'Services', text: 'Birth Registration' },
  { name: 'FAQ', tile: 'FAQ', text: 'What are the opening hours of the ward office?' },
  { name: 'emergency numbers', tile: 'Emergency Numbers', text: 'Police' },
  { name: 'about us', tile: 'About Us', text: 'Welcome to the office of Ward No. 2' },
  { name: 'notices', tile: 'Notices', text: 'Free vaccination camp' },
  { name: 'status', tile: "Who's at Work", text: 'Bhim Bahadur Khadka' },
  { name: 'places (map)', tile: 'Important Places', text: 'Ward Office' },
]);

const FAQ_TEXT = CITIZEN_PAGES.find((page) => page.name === 'FAQ').text;
const TEXTS = CITIZEN_PAGES.map((page) => page.text);
const homeDrawn = (marks) => marks.tiles !== undefined && marks.slide !== undefined;

/** Where a tile with this label is on screen now, if it is. */
async function tileCentre(page, label) {
  return page
    .evaluate((text) => {
      const label = [...globalThis.document.querySelectorAll('nav *')].find(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === text &&
          node.checkVisibility({ visibilityProperty: true }),
      );
      if (!label) return null;
      const box = (label.closest('a, button') ?? label).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, label)
    .catch(() => null);
}

/** Where the page registered a service worker, until it is active and its downloads are done. */
async function workerInstalled(phone) {
  const registered = await phone
    .page()
    .evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return false;
      await navigator.serviceWorker.ready;
      return true;
    })
    .catch(() => false);
  if (registered) await phone.settle(() => true);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A first visit to the home page, the service worker's work included, then a second visit from a
 * new tab of the same phone. Times are ms from the start of the navigation.
 */
export async function firstAndSecondVisit(browser, url) {
  const phone = await openPhone(browser, { texts: [] });
  try {
    const start = await phone.go(url);
    const marks = await phone.settle(homeDrawn);
    await workerInstalled(phone);
    const first = phone.requests(start);
    const secondStart = Date.now();
    await phone.newTab();
    const again = await phone.go(url);
    const secondMarks = await phone.settle(homeDrawn);
    const second = phone.requests(secondStart);
    return {
      labels: marks.labels - start,
      tiles: marks.tiles - start,
      slide: marks.slide - start,
      fcp: marks.fcp - start,
      lcp: marks.lcp - start,
      pageBytes: bytesBetween(first.page),
      workerBytes: bytesBetween(first.worker),
      secondBytes: bytesBetween(second.page) + bytesBetween(second.worker),
      secondSlide: secondMarks.slide - again,
      picturesAgain: [...picturesFetched(second.page), ...picturesFetched(second.worker)],
    };
  } finally {
    await phone.close();
  }
}

/**
 * The FAQ tile tapped every 250 ms from the start until the FAQ page shows: when the tap that
 * worked was made, and when the page was on screen.
 */
export async function firstWorkingTap(browser, url) {
  const phone = await openPhone(browser, { texts: [FAQ_TEXT] });
  try {
    const start = await phone.go(url);
    const page = phone.page();
    let lastTap;
    let tapThatWorked;
    const deadline = Date.now() + 90_000;
    let marks = await phone.marks();
    while (marks.texts[FAQ_TEXT] === undefined && Date.now() < deadline) {
      const path = await page.evaluate(() => globalThis.location.pathname).catch(() => undefined);
      const atHome = path === new URL(url).pathname || path === '/home';
      if (atHome && tapThatWorked === undefined) {
        const centre = await tileCentre(page, 'FAQ');
        if (centre) {
          lastTap = Date.now();
          await page.touchscreen.tap(centre.x, centre.y).catch(() => {});
        }
      } else if (tapThatWorked === undefined && lastTap !== undefined) {
        tapThatWorked = lastTap;
      }
      await sleep(250);
      marks = await phone.marks();
    }
    tapThatWorked ??= lastTap;
    return { tap: tapThatWorked - start, shown: marks.texts[FAQ_TEXT] - start };
  } finally {
    await phone.close();
  }
}

async function backHome(phone) {
  await phone
    .page()
    .goBack({ waitUntil: 'commit' })
    .catch(() => {});
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !(await tileCentre(phone.page(), 'FAQ'))) await sleep(250);
}

/**
 * From a home page that has settled (its service worker installed), each page's tile in turn: the
 * time from the tap to the page's text on screen, and the bytes fetched in between.
 */
export async function openings(browser, url, pages) {
  const phone = await openPhone(browser, { texts: TEXTS });
  const results = {};
  try {
    await phone.go(url);
    await phone.settle(homeDrawn);
    await workerInstalled(phone);
    for (const { name, tile, text } of pages) {
      const centre = await tileCentre(phone.page(), tile);
      if (!centre) throw new Error(`The home page at ${url} shows no "${tile}" tile.`);
      await phone
        .page()
        .evaluate(() => (globalThis.__bench.texts = {}))
        .catch(() => {});
      const tapped = Date.now();
      await phone.page().touchscreen.tap(centre.x, centre.y);
      const marks = await phone.settle((current) => current.texts[text] !== undefined, {
        quietMs: 0,
        limitMs: 60_000,
      });
      const shownAt = marks.texts[text];
      const fetched = phone.requests(tapped);
      results[name] = {
        time: shownAt - tapped,
        bytes: [fetched.page, fetched.worker].reduce(
          (sum, requests) => sum + bytesBetween(requests, tapped, shownAt ?? Infinity),
          0,
        ),
      };
      await backHome(phone);
    }
    return results;
  } finally {
    await phone.close();
  }
}
