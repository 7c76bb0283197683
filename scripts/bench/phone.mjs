// One slow phone in Chromium: a fresh profile, the page and its service worker on the same slow
// line, every network event of both recorded, and a cheap watcher in every document that notes the
// moment each thing the bench waits for is first on screen.
import { requestsFrom } from './figures.mjs';

/** 400 kbit/s both ways, 400 ms round trip, the CPU slowed four times. */
export const SLOW_PHONE = Object.freeze({ latency: 400, throughput: 400_000 / 8, cpu: 4 });
const VIEWPORT = { width: 390, height: 844 };

const NETWORK_EVENTS = [
  'Network.requestWillBeSent',
  'Network.responseReceived',
  'Network.responseReceivedExtraInfo',
  'Network.requestServedFromCache',
  'Network.loadingFinished',
  'Network.loadingFailed',
];

/** The document store's listen and write channels: a request of theirs stays open while it waits. */
const STAYS_OPEN = /\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel/;

/**
 * Runs in every document before its own scripts. It looks again only after the page changed (a
 * mutation, a picture loaded), so that watching costs the slowed CPU next to nothing. Times are
 * epoch milliseconds, comparable across the documents of one visit.
 */
const watcher = (texts) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const marks = (window.__bench = { texts: {} });
  const seen = (node) => node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Whole within the screen's width: a page still sliding in is not read yet. A text below the
  // fold counts, as the places listed under the map do.
  const onScreen = (node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1;
  };
  // The texts shown, each with the element it stands in: a text beside a badge or a second
  // text in the same element is found as well as one alone.
  const shownTexts = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.trim() && node.parentElement && seen(node.parentElement))
        found.push({ text: node.data, element: node.parentElement });
    return found;
  };
  const pictures = (pattern) => [...document.images].filter((img) => pattern.test(img.src));
  const drawn = (img) => img.complete && img.naturalWidth > 0 && seen(img) && img.getBoundingClientRect().width > 0;
  let pending = false;
  const look = () => {
    pending = false;
    if (!document.body) return;
    const now = Date.now();
    const shown = shownTexts();
    if (marks.labels === undefined && document.querySelector('h1') && shown.some((node) => node.text.trim() === 'Problems'))
      marks.labels = now;
    if (marks.tiles === undefined && marks.labels !== undefined) {
      const tiles = pictures(/\\/(assets|__bench\\/img)\\/[^/]+\\.png/);
      if (tiles.length >= 12 && tiles.every(drawn)) marks.tiles = now;
    }
    if (marks.slide === undefined && pictures(/\\/v0\\/b\\//).some(drawn)) marks.slide = now;
    for (const text of texts)
      if (marks.texts[text] === undefined && shown.some((node) => node.text.includes(text) && onScreen(node.element)))
        marks.texts[text] = now;
  };
  const soon = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => setTimeout(look, 0));
  };
  new MutationObserver(soon).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  // A page that fades or slides in changes nothing in the tree when it ends.
  for (const type of ['load', 'transitionend', 'animationend']) document.addEventListener(type, soon, true);
  addEventListener('pageshow', soon);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = performance.timeOrigin + entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    marks.lcp = performance.timeOrigin + entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

async function slowDown(cdp) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.throughput,
    uploadThroughput: SLOW_PHONE.throughput,
  });
}

/**
 * The page's service workers on the same slow line as the page, their network events recorded
 * too: a page's session does not see their requests, so each is attached from it and held at its
 * start until it is slowed.
 */
async function watchServiceWorkers(cdp, record) {
  const workers = new Set();
  let nextId = 1;
  const send = (sessionId, method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method, params }),
    });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const parsed = JSON.parse(message);
    if (parsed.method && workers.has(sessionId)) record('worker', parsed.method, parsed.params);
  });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type === 'service_worker') {
      workers.add(sessionId);
      await send(sessionId, 'Network.enable').catch(() => {});
      await send(sessionId, 'Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_PHONE.latency,
        downloadThroughput: SLOW_PHONE.throughput,
        uploadThroughput: SLOW_PHONE.throughput,
      }).catch(() => {});
    }
    if (waitingForDebugger)
      await send(sessionId, 'Runtime.runIfWaitingForDebugger').catch(() => {});
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

/**
 * Chromium takes a machine with no network interface but loopback (a bare network namespace) for
 * offline, and the Firebase SDKs then refuse their calls whenever the slowed line's emulation is
 * not in force: pages would come up without their remote content and the figures would be false.
 */
export async function assertBrowserOnline(chromium, executablePath) {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    if (await page.evaluate(() => globalThis.navigator.onLine)) return;
  } finally {
    await browser.close();
  }
  throw new Error(
    'Chromium sees no network here (navigator.onLine is false). In a network namespace, give it ' +
      'an interface first: ip link add v0 type veth peer name v1 && ip addr add 10.9.0.1/24 dev v0 ' +
      '&& ip link set v0 up && ip link set v1 up',
  );
}

/** A phone with a fresh profile; `texts` are the texts whose first showing the watcher notes. */
export async function openPhone(browser, { texts }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript(watcher(texts));
  const events = [];
  let started = Date.now();
  let lastActivity = Date.now();
  // The requests on their way: the slowed line may hand a download its bytes all at once at the
  // end, so a line with nothing to report for seconds is not yet quiet while one is pending.
  const pending = new Set();
  const record = (source, method, params) => {
    if (!NETWORK_EVENTS.includes(method)) return;
    events.push({ source, method, params, at: Date.now() });
    if (!method.startsWith('Network.responseReceived')) lastActivity = Date.now();
    const key = `${source} ${params.requestId}`;
    if (method === 'Network.requestWillBeSent' && !STAYS_OPEN.test(params.request.url))
      pending.add(key);
    if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed')
      pending.delete(key);
  };
  let page;
  let cdp;
  const openTab = async () => {
    await page?.close();
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    // A closed tab's requests end with it, unreported.
    for (const key of pending) if (key.startsWith('page ')) pending.delete(key);
    for (const method of NETWORK_EVENTS) cdp.on(method, (params) => record('page', method, params));
    await cdp.send('Network.enable');
    await slowDown(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
    await watchServiceWorkers(cdp, record);
  };
  await openTab();

  const marks = async () => {
    try {
      return await page.evaluate(() => globalThis.__bench ?? { texts: {} });
    } catch {
      return { texts: {} };
    }
  };

  return {
    page: () => page,
    /** A new tab in the same profile: what a second visit starts from. */
    newTab: openTab,
    /** Opens the address and answers with the epoch time the navigation began. */
    async go(url) {
      started = Date.now();
      await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
      return page.evaluate(() => performance.timeOrigin);
    },
    marks,
    /**
     * Waits until `done(marks)` holds, then, for a `quietMs` above 0, until no request is on its
     * way and the line has been quiet that long.
     */
    async settle(done, { quietMs = 3000, limitMs = 90_000 } = {}) {
      const deadline = Date.now() + limitMs;
      let current = await marks();
      while (Date.now() < deadline) {
        const quiet = quietMs === 0 || (pending.size === 0 && Date.now() - lastActivity > quietMs);
        if (done(current) && quiet) break;
        await new Promise((resolve) => setTimeout(resolve, 250));
        current = await marks();
      }
      return current;
    },
    /**
     * The requests begun since `from` (epoch ms), of the page and of its service worker apart:
     * each session numbers its requests on its own.
     */
    requests(from = started) {
      const of = (source) =>
        requestsFrom(events.filter((event) => event.source === source && event.at >= from));
      return { page: of('page'), worker: of('worker') };
    },
    async close() {
      await context.close();
    },
  };
}
