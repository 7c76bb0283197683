// What one round of the bench does on the slow phone, for the app and for the static page alike.
import { bytesBetween, fetchedByUrl, picturesFetched, workingTap } from './figures.mjs';
import { openPhone } from './phone.mjs';

/**
 * The citizen pages, one a home tile: the tile's accessible name, and a text of the page's first
 * screen (as shown, letter case included) that tells the page is readable. None of these texts
 * is on the home page, which stays beneath a page the app opens.
 */
export const CITIZEN_PAGES = Object.freeze([
  { name: 'about us', tile: 'About Us', text: 'Welcome to the office of Ward No. 2' },
  { name: 'services', tile: 'Services', text: 'Birth Registration' },
  { name: 'budget and events', tile: 'Budget and Events', text: 'Coming soon' },
  { name: 'notices', tile: 'Notices', text: 'FREE VACCINATION CAMP' },
  { name: 'status', tile: "Who's at Work", text: 'Tek Bahadur Bhandari' },
  { name: 'voter list', tile: 'Voter List', text: 'Voter ID' },
  { name: 'places (map)', tile: 'Important Places', text: 'Ward Office' },
  { name: 'emergency numbers', tile: 'Emergency Numbers', text: 'Nepal Police Emergency' },
  { name: 'FAQ', tile: 'FAQ', text: 'What are the opening hours of the ward office?' },
  { name: 'laws and procedures', tile: 'Laws and Procedures', text: 'Coming soon' },
  { name: 'suggestions', tile: 'Suggestions', text: 'Contact number' },
  { name: 'problems', tile: 'Problems', text: 'Contact number' },
]);

/** A page not readable this long after its tap is reported as not shown. */
const PAGE_LIMIT_MS = 30_000;
const TEXTS = [...new Set(CITIZEN_PAGES.map((page) => page.text))];
const homeDrawn = (marks) => marks.tiles !== undefined && marks.slide !== undefined;
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Where the tile is on screen now, if it is: a link or a button named by its label (a badge may
 * follow the label in the name), brought into view first if it lies below the fold.
 */
async function tileCentre(page, label) {
  const name = new RegExp(`^${escapeRegExp(label)}\\b`);
  const tile = page
    .getByRole('link', { name })
    .or(page.getByRole('button', { name }))
    .filter({ visible: true })
    .first();
  try {
    let box = await tile.boundingBox({ timeout: 1000 });
    const viewport = page.viewportSize();
    if (box && viewport && box.y + box.height / 2 > viewport.height) {
      await tile.scrollIntoViewIfNeeded({ timeout: 1000 });
      box = await tile.boundingBox({ timeout: 1000 });
    }
    return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } catch {
    return null;
  }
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

/**
 * Where the phone is, what it shows and which of its requests since `from` failed, for a page
 * whose text never came.
 */
async function whatItShows(phone, from) {
  const page = phone.page();
  const text = await page
    .evaluate(() => globalThis.document.body?.innerText ?? '')
    .catch(() => '(the page did not answer)');
  const { page: own, worker } = phone.requests(from);
  const failed = [...own, ...worker]
    .filter((request) => request.failed || request.status >= 400)
    .map((request) => `${request.url.slice(0, 70)} (${request.status ?? 'failed'})`);
  return (
    `at ${new URL(page.url()).pathname}: "${text.replace(/\s+/g, ' ').trim().slice(0, 120)}"` +
    (failed.length > 0 ? `; failed: ${failed.join(', ')}` : '')
  );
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
      // A production build fetches the project's settings; a build for the emulators does not.
      remoteConfig: first.page.some((request) =>
        request.url.startsWith('https://firebaseremoteconfig.googleapis.com/'),
      ),
      firstFetched: { page: fetchedByUrl(first.page), worker: fetchedByUrl(first.worker) },
    };
  } finally {
    await phone.close();
  }
}

/**
 * A villager who taps the tile as soon as it shows, and again every 250 ms while the home page
 * stays, on a phone that has never seen the site: when the tap that worked was made, and when
 * the page was readable, both from the start. A tap worked when the page began to leave the home
 * page: a document requested (a plain link) or a new address (the app's own navigation).
 */
export async function tappedFromTheStart(browser, url, { tile, text }) {
  const phone = await openPhone(browser, { texts: [text] });
  try {
    const start = await phone.go(url);
    const page = phone.page();
    const home = new URL(url).pathname;
    const atHome = (address) => [home, '/', '/home'].includes(new URL(address).pathname);
    const taps = [];
    let leftAt;
    page.on('request', (request) => {
      if (
        taps.length > 0 &&
        request.isNavigationRequest() &&
        request.frame() === page.mainFrame() &&
        !atHome(request.url())
      )
        leftAt ??= Date.now();
    });
    const deadline = Date.now() + 90_000;
    while (leftAt === undefined && Date.now() < deadline) {
      const centre = await tileCentre(page, tile);
      if (centre) {
        taps.push(Date.now());
        await page.touchscreen.tap(centre.x, centre.y).catch(() => {});
      }
      await sleep(250);
      const address = await page.evaluate(() => globalThis.location.href).catch(() => url);
      if (taps.length > 0 && !atHome(address)) leftAt ??= Date.now();
    }
    const marks = await phone.settle((current) => current.texts[text] !== undefined, {
      quietMs: 0,
      limitMs: PAGE_LIMIT_MS,
    });
    return {
      tap: workingTap(taps, leftAt) - start,
      shown: marks.texts[text] - start,
      missing: marks.texts[text] === undefined ? await whatItShows(phone, start) : undefined,
    };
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
export async function openings(browser, url) {
  const phone = await openPhone(browser, { texts: TEXTS });
  const results = {};
  try {
    const opened = await phone.go(url);
    await phone.settle(homeDrawn);
    await workerInstalled(phone);
    for (const { name, tile, text } of CITIZEN_PAGES) {
      const centre = await tileCentre(phone.page(), tile);
      if (!centre)
        throw new Error(
          `The home page at ${url} shows no "${tile}" tile; ${await whatItShows(phone, opened)}`,
        );
      await phone
        .page()
        .evaluate(() => (globalThis.__bench.texts = {}))
        .catch(() => {});
      const tapped = Date.now();
      await phone.page().touchscreen.tap(centre.x, centre.y);
      const marks = await phone.settle((current) => current.texts[text] !== undefined, {
        quietMs: 0,
        limitMs: PAGE_LIMIT_MS,
      });
      const shownAt = marks.texts[text];
      const fetched = phone.requests(tapped);
      results[name] = {
        time: shownAt - tapped,
        missing: shownAt === undefined ? await whatItShows(phone, tapped) : undefined,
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
