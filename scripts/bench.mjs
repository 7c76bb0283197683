// `npm run bench`: builds the app as a deploy would, serves it with the seeded local cloud behind
// the addresses a real project has, and prints its figures on a slow phone beside their goals,
// next to a hand-made static page of the same visible content measured in the same rounds. It
// measures; it never fails because a goal is missed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { ensureDependencies } from './lib/deps.mjs';
import { repoRoot } from './lib/paths.mjs';

ensureDependencies(repoRoot);

const { emulatorPorts, HOST, PROJECT_ID, STORAGE_BUCKET } = await import('../localCloud.mjs');
const { assertPortsFree } = await import('./lib/ports.mjs');
const { startEmulators } = await import('./lib/emulators.mjs');
const { stopAll, onShutdown, cleanUpAfterCrashedRuns, runFolder } =
  await import('./lib/processes.mjs');
const { requireChromium } = await import('./lib/chromium.mjs');
const { localAdmin } = await import('./lib/admin.mjs');
const { seed } = await import('./seed.mjs');
const { chromium } = await import('@playwright/test');
const { check, kb, median, ratio, seconds, times } = await import('./bench/figures.mjs');
const { startGoogleFront, chromiumSwitches } = await import('./bench/googleFront.mjs');
const { startHosting, PLACES_WITH_MAP, STATIC_HOME } = await import('./bench/hosting.mjs');
const { hostingForBuild } = await import('./lib/inlineScripts.mjs');
const { CITIZEN_PAGES, firstAndSecondVisit, tappedFromTheStart, openings } =
  await import('./bench/visits.mjs');
const { lighthouseRun } = await import('./bench/lighthouse.mjs');
const { SLOW_PHONE, assertBrowserOnline } = await import('./bench/phone.mjs');

/**
 * With the default of three rounds the app is measured first in rounds 0 and 2 and the static page
 * first in round 1.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 1);
const PORT = Number(process.env.BENCH_PORT ?? 4173);
// `BENCH_ONLY=visits` measures the first and second visits alone, for a quick look at the bytes;
// `BENCH_ONLY=lighthouse` runs Lighthouse alone, on the pages `BENCH_PAGES` names (`home,map`).
const ONLY_VISITS = process.env.BENCH_ONLY === 'visits';
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY === 'lighthouse';
/**
 * Stays undefined when BENCH_PAGES is unset, which selects all of the pages. Names are trimmed, so
 * `home, map` works too.
 */
const PAGES_NAMED = process.env.BENCH_PAGES?.split(',').map((name) => name.trim());
// `BENCH_DETAIL=1` lists what the first visit fetched, address by address.
const DETAIL = Boolean(process.env.BENCH_DETAIL);
const base = `http://${HOST}:${PORT}`;
// Kept after the run, for a closer look at what the figures came from.
const reportsDir = path.join(repoRoot, '.cache', 'bench');
/**
 * The build gets a folder of its own under the cache, emptied at each build, so the bench does not
 * overwrite the output of an ordinary build.
 */
const dist = path.join(reportsDir, 'dist');

/**
 * The project settings of the bench's build. A production build refuses to go without a project;
 * these name the demo project, whose Google addresses the bench answers on this machine, so the
 * bundle is the one a deploy makes (the Remote Config SDK, TLS to Google's names) and nothing
 * of it can reach a real project.
 */
const BENCH_PROJECT = Object.freeze({
  VITE_FIREBASE_API_KEY: 'bench-local-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: STORAGE_BUCKET,
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  // Proves only callable functions, which no page the bench opens calls.
  VITE_APP_CHECK_SITE_KEY: 'bench-local-site-key',
});

/**
 * Three kinds of goal: `timesAtMost` is a multiple of the static page's figure, `atMost` an
 * absolute ceiling in milliseconds or bytes (a count for `picturesAgain`), and `atLeast` the
 * lowest accepted score. The rows below choose their goal text by these keys, so a new kind needs
 * a branch there.
 */
const GOALS = {
  tap: { timesAtMost: 2 },
  slide: { timesAtMost: 1.5 },
  firstVisit: { atMost: 300 * 1024 },
  picturesAgain: { atMost: 0 },
  mapTime: { atMost: 2000 },
  mapBytes: { atMost: 150 * 1024 },
  lighthouse: { atLeast: 95 },
  lighthouseMap: { atLeast: 90 },
};

/**
 * `name` is what BENCH_PAGES is matched against and `path` goes into the report's file name. An
 * entry without a `goal` is measured and printed, but not judged.
 */
const LIGHTHOUSE_PAGES = [
  { name: 'home', path: '/', goal: GOALS.lighthouse },
  { name: 'notices', path: '/notice/Notices', goal: GOALS.lighthouse },
  { name: 'services', path: '/services/Services', goal: GOALS.lighthouse },
  { name: 'FAQ', path: '/faq/FAQ', goal: GOALS.lighthouse },
  { name: 'map', path: '/location/Imp%20Place', goal: GOALS.lighthouseMap },
  { name: 'static home (for comparison)', path: STATIC_HOME },
  { name: 'static places + bare MapLibre (comparison)', path: PLACES_WITH_MAP },
];

function build() {
  // The bench's settings are spread last, so they win over variables of the same name in the
  // shell. The emulator switch is then deleted, because a value inherited from the shell would
  // reach the build as well.
  const env = { ...process.env, ...BENCH_PROJECT };
  delete env.VITE_USE_EMULATORS;
  const result = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'],
    { cwd: repoRoot, stdio: 'inherit', env },
  );
  // The status is null when the command was ended by a signal or could not be started, so
  // comparing with 0 catches those cases too.
  if (result.status !== 0) throw new Error('The build failed.');
}

/** The seed's picture links name the Storage emulator; a production build reads Google's. */
async function picturesAtGoogleAddresses() {
  const { db } = localAdmin();
  const emulatorOrigin = `http://${HOST}:${emulatorPorts.storage}/`;
  for (const collection of ['notification', 'users']) {
    const snapshot = await db.collection(collection).get();
    for (const document of snapshot.docs) {
      const changes = Object.fromEntries(
        Object.entries(document.data())
          .filter(([, value]) => typeof value === 'string' && value.startsWith(emulatorOrigin))
          .map(([field, value]) => [
            field,
            value.replace(emulatorOrigin, 'https://firebasestorage.googleapis.com/'),
          ]),
      );
      // `update` writes just the changed fields and leaves the rest of the document alone.
      // Documents without such a link are not written at all.
      if (Object.keys(changes).length > 0) await document.ref.update(changes);
    }
  }
}

/**
 * A function makes each stored picture's smaller copies after the seed has uploaded it; the
 * phones are to load the copies, as they would of a picture published long ago.
 */
async function pictureCopiesMade({ limitMs = 180_000 } = {}) {
  const { bucket } = localAdmin();
  const deadline = Date.now() + limitMs;
  for (;;) {
    // The whole bucket is listed anew on each pass, since the copies appear while this loop waits.
    const names = (await bucket.getFiles())[0].map((file) => file.name);
    const missing = names
      .filter((name) => /^(Notification|Slider|Users)\//.test(name) && !/@\d+\.jpg$/.test(name))
      .filter((name) => !['480', '1280'].every((size) => names.includes(`${name}@${size}.jpg`)));
    if (missing.length === 0) return;
    // Checked after the listing, so copies finished just before the deadline still count. The
    // error names the originals that lack a copy.
    if (Date.now() > deadline)
      throw new Error(`The pictures' copies were not made in time: ${missing.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** The app's first slide as it shows it: the static page shows the same picture and caption. */
async function firstSlideOfApp(browser) {
  // A fresh context starts without cache or storage, and with service workers blocked the picture
  // comes from the page's own request. Certificate errors are ignored because Google's names are
  // answered on this machine.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    const slide = page.locator('img[src*="/v0/b/"]').first();
    await slide.waitFor({ state: 'attached', timeout: 60_000 });
    // An attached image may still be loading, and `complete` is also true for one that failed. A
    // natural width above zero shows that the picture really arrived.
    await page.waitForFunction(
      (img) => img.complete && img.naturalWidth > 0,
      await slide.elementHandle(),
      { timeout: 60_000 },
    );
    // `currentSrc` is the candidate the browser chose from a source set, so the static page gets
    // the same file size and not merely the same picture. The caption is the label of the image
    // itself or its nearest labelled ancestor, or empty text if there is none.
    return await slide.evaluate((img) => ({
      url: img.currentSrc || img.src,
      title: img.closest('[aria-label]')?.getAttribute('aria-label') ?? '',
    }));
  } finally {
    await context.close();
  }
}

/**
 * Replaces each special character by its numeric reference in a single pass, so the ampersands it
 * inserts are not escaped again: `a & b` becomes `a &#38; b`.
 */
const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * The CPU count is printed along because a load average means little without it: 4.00 fills four
 * CPUs but leaves eight half idle.
 */
const load = () => {
  const [one, five, fifteen] = loadavg();
  return `${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} (1 / 5 / 15 min, ${cpus().length} CPUs)`;
};

/** Each round runs the app and the static page back to back, in turns of who goes first. */
async function bothInTurn(round, measure) {
  // Swapping the order each round keeps a machine that slows down or warms up from always counting
  // against the same side. The two sides are awaited one after the other, so they do not compete
  // for the CPU.
  const order = round % 2 === 0 ? ['static', 'app'] : ['app', 'static'];
  const results = {};
  for (const side of order) results[side] = await measure(side);
  return results;
}

function printRow(cells) {
  // One width per column, in the order figure, app, static, ratio, goal, result. The two text
  // columns, 0 and 4, are aligned left and the others right. A longer cell is not cut; it pushes
  // the rest of its row.
  const widths = [44, 11, 11, 8, 24, 6];
  console.log(
    '  ' +
      cells
        .map((cell, index) =>
          index === 0 || index === 4
            ? String(cell).padEnd(widths[index])
            : String(cell).padStart(widths[index]),
        )
        .join(' '),
  );
}

async function lighthouseRuns(chromePath, switches) {
  console.log(`Lighthouse, mobile, ${LIGHTHOUSE_RUNS} run(s) a page…`);
  // Names match by their beginning and by letter case: `map` picks the map page, while `static`
  // picks both comparison pages. A name that matches nothing is passed over silently.
  const pages = LIGHTHOUSE_PAGES.filter(
    (page) => !PAGES_NAMED || PAGES_NAMED.some((name) => page.name.startsWith(name)),
  );
  const lighthouse = [];
  for (const page of pages) {
    const runs = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      // Runs of characters other than letters, digits and underscores become one underscore, so
      // the first run of `/location/Imp%20Place` is saved as
      // `lighthouse-_location_Imp_20Place-1.json`. The run number keeps repeated runs from
      // overwriting each other.
      const reportFile = path.join(
        reportsDir,
        `lighthouse-${page.path.replace(/\W+/g, '_')}-${run + 1}.json`,
      );
      runs.push(
        await lighthouseRun({ chromePath, switches, url: `${base}${page.path}`, base, reportFile }),
      );
    }
    lighthouse.push({ ...page, runs });
  }
  return lighthouse;
}

function printLighthouse(lighthouse) {
  if (lighthouse.length === 0) return;
  console.log(`\n━━ Lighthouse mobile performance (median of ${LIGHTHOUSE_RUNS}) ━━`);
  for (const { name, runs, goal } of lighthouse) {
    // The median is taken for each figure separately, so the score and the LCP in one block may
    // come from different runs. The busiest entries are those of the first run alone.
    const middle = (figure) => median(runs.map((run) => run[figure]));
    const score = middle('score');
    printRow([
      name,
      String(score),
      '',
      '',
      goal ? `≥ ${goal.atLeast}` : 'no goal',
      goal ? check(score, goal) : '',
    ]);
    console.log(
      `      LCP ${seconds(middle('lcp'))}, SI ${seconds(middle('si'))} (seen unthrottled ${seconds(middle('observedSi'))}, last change at ${seconds(middle('lastVisualChange'))}), TBT ${Math.round(middle('tbt'))} ms; busiest: ${runs[0]?.busiest.join(', ')}`,
    );
  }
}

async function main() {
  // Registered before anything is started, so that an interruption during the long preparation
  // also stops what is already running.
  onShutdown(stopAll);
  const began = Date.now();
  const startLoad = load();
  console.log(`Load average at the start: ${startLoad}`);
  const folder = runFolder('bench');
  mkdirSync(reportsDir, { recursive: true });
  const chromePath = process.env.CHROMIUM_PATH || requireChromium();
  await assertBrowserOnline(chromium, chromePath);
  // Comes before the port check, since processes left by a crashed run could still hold the very
  // ports it looks at. Port 443 is checked too, for the TLS addresses that are answered locally.
  cleanUpAfterCrashedRuns();
  await assertPortsFree({ ...emulatorPorts, bench: PORT, tls: 443 });

  console.log('Building the app as a deploy does, for the demo project…');
  build();
  console.log('Starting the local cloud and loading the demo content…');
  await startEmulators({ folder });
  await seed();
  // Needs the seeded documents, so it follows the seed. The wait for the copies comes next, so no
  // page is opened before the smaller pictures exist.
  await picturesAtGoogleAddresses();
  await pictureCopiesMade();
  const front = await startGoogleFront({
    host: HOST,
    folder: path.join(reportsDir, 'tls'),
    templateFile: path.join(repoRoot, 'remoteconfig.template.json'),
  });
  // Handed to the hosting while still empty, because the slide can be read only once the app is
  // being served. It must be filled in place afterwards; assigning a new object would leave the
  // hosting with the empty one.
  const slide = { url: '', title: '' };
  const hosting = await startHosting({
    host: HOST,
    port: PORT,
    dist,
    // As deployed: the content policy names the inline scripts of the pages built.
    hosting: hostingForBuild(
      JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')).hosting,
      dist,
    ),
    staticPages: path.join(repoRoot, 'scripts', 'bench', 'static'),
    tilePictures: path.join(repoRoot, 'assets', 'img'),
    mapLibrary: path.join(repoRoot, 'node_modules', 'maplibre-gl', 'dist'),
    slide,
  });
  const switches = chromiumSwitches(HOST, front);
  const browser = await chromium.launch({ executablePath: chromePath, args: switches });
  try {
    const first = await firstSlideOfApp(browser);
    slide.url = first.url;
    // Escaped here because the caption is plain text read from the app and is meant for the markup
    // of the static page.
    slide.title = escapeHtml(first.title);

    if (ONLY_LIGHTHOUSE) {
      printLighthouse(await lighthouseRuns(chromePath, switches));
      // Returning inside the `try` still runs the `finally` below, which closes the browser and
      // servers.
      return;
    }
    const url = { app: `${base}/`, static: `${base}${STATIC_HOME}` };
    const rounds = [];
    let busiest = loadavg()[0];
    for (let round = 0; round < ROUNDS; round += 1) {
      console.log(`Round ${round + 1} of ${ROUNDS}, load ${load()}…`);
      // Samples the one-minute load at the start of each round, so a peak within a round shows up
      // only if it lasts into the next one.
      busiest = Math.max(busiest, loadavg()[0]);
      const fromTheStart = {};
      if (!ONLY_VISITS)
        for (const page of CITIZEN_PAGES)
          fromTheStart[page.name] = await bothInTurn(round, (side) =>
            tappedFromTheStart(browser, url[side], page),
          );
      rounds.push({
        visits: await bothInTurn(round, (side) => firstAndSecondVisit(browser, url[side])),
        fromTheStart,
        openings: ONLY_VISITS
          ? undefined
          : await bothInTurn(round, (side) => openings(browser, url[side])),
      });
    }
    // Taken from the last round as an example of what was fetched; the byte figures in the table
    // are medians over the rounds.
    const firstFetched = rounds.at(-1)?.visits.app.firstFetched;
    const fetchedFile = path.join(reportsDir, 'first-visit.json');
    writeFileSync(fetchedFile, JSON.stringify(firstFetched, null, 2));

    // Lighthouse waits until the rounds are over, so its own load cannot disturb their timings.
    const lighthouse = ONLY_VISITS ? [] : await lighthouseRuns(chromePath, switches);
    // Picks one number per round and takes the median. For example, `visit('app', 'labels')` reads
    // `round.visits.app.labels` in each round: 900, 1400 and 1000 ms give 1000.
    const of = (scenario, side, pick) => median(rounds.map((round) => pick(round[scenario][side])));
    const visit = (side, key) => of('visits', side, (result) => result[key]);
    // These results are nested page first and side second, the reverse of `openings`, so `of`
    // cannot read them.
    const started = (side, name, key) =>
      median(rounds.map((round) => round.fromTheStart[name][side][key]));
    const opening = (side, name, key) => of('openings', side, (result) => result[name]?.[key]);

    console.log(
      `\n━━ slow phone: Chromium 390×844, ${(SLOW_PHONE.throughput * 8) / 1000} kbit/s, ` +
        `${SLOW_PHONE.latency} ms round trip, CPU ${SLOW_PHONE.cpu}× slower; median of ${ROUNDS} ━━`,
    );
    printRow(['figure', 'app', 'static', 'ratio', 'goal', '']);
    // Prints one timing row, with the goal as a multiple of the static page, as a fixed time, or
    // absent. For a multiple, the static figure is passed to `check` as `of`: with `timesAtMost:
    // 2`, 3000 ms against 1600 ms is a ratio of 1.875 and within the goal.
    const timed = (name, app, reference, goal) => {
      const goalText = goal
        ? goal.timesAtMost !== undefined
          ? `≤ ${goal.timesAtMost}× static`
          : `≤ ${seconds(goal.atMost)}`
        : 'no goal';
      const result = goal
        ? check(app, goal.timesAtMost !== undefined ? { ...goal, of: reference } : goal)
        : '';
      printRow([
        name,
        seconds(app),
        seconds(reference),
        times(ratio(app, reference)),
        goalText,
        result,
      ]);
    };
    timed('home: bar and tile labels painted', visit('app', 'labels'), visit('static', 'labels'));
    timed('home: tiles with their pictures', visit('app', 'tiles'), visit('static', 'tiles'));
    timed(
      'first slide (static: its LCP)',
      visit('app', 'slide'),
      visit('static', 'lcp'),
      GOALS.slide,
    );
    // The static page's own time stands in the app column here, as a note to the row above. NaN
    // marks that there is nothing to compare it with.
    timed('  static page: its slide drawn', visit('static', 'slide'), NaN);
    const bytesRow = (name, app, reference, goal, goalText) =>
      printRow([
        name,
        kb(app),
        kb(reference),
        times(ratio(app, reference)),
        goalText,
        goal ? check(app, goal) : '',
      ]);
    // Adds two medians instead of taking the median of the totals, so this row equals the sum of
    // the two below it. With several rounds it need not match the total of any single round.
    const firstApp = visit('app', 'pageBytes') + visit('app', 'workerBytes');
    const firstStatic = visit('static', 'pageBytes') + visit('static', 'workerBytes');
    bytesRow(
      'bytes, first visit, service worker included',
      firstApp,
      firstStatic,
      GOALS.firstVisit,
      `≤ ${kb(GOALS.firstVisit.atMost)}`,
    );
    bytesRow(
      '  of which the page',
      visit('app', 'pageBytes'),
      visit('static', 'pageBytes'),
      null,
      '',
    );
    bytesRow(
      '  of which the service worker (precache)',
      visit('app', 'workerBytes'),
      visit('static', 'workerBytes'),
      null,
      '',
    );
    bytesRow(
      'bytes, second visit',
      visit('app', 'secondBytes'),
      visit('static', 'secondBytes'),
      null,
      'no goal',
    );
    const againApp = of('visits', 'app', (result) => result.picturesAgain.length);
    const againStatic = of('visits', 'static', (result) => result.picturesAgain.length);
    printRow([
      'second visit: pictures fetched again',
      String(againApp),
      String(againStatic),
      '',
      'none',
      check(againApp, GOALS.picturesAgain),
    ]);
    // Lists up to six refetched pictures per side from the last round, so the count above, a
    // median, can differ from the number of lines.
    for (const side of ['app', 'static'])
      for (const picture of (rounds.at(-1)?.visits[side].picturesAgain ?? []).slice(0, 6))
        console.log(
          `      ${side} again: ${picture.url.replace(base, '').slice(0, 80)} ` +
            `(${picture.status ?? 'no answer'}, ${picture.bytes} B)`,
        );
    // Shows that the measured bundle behaved as a production build. A count below the number of
    // rounds means that some first visits were measured without that request.
    const withSettings = rounds.filter((round) => round.visits.app.remoteConfig).length;
    console.log(
      `  production build: Remote Config fetched on ${withSettings} of ${ROUNDS} first visits`,
    );
    if (DETAIL)
      for (const side of ['page', 'worker']) {
        console.log(`      the app's last first visit, fetched by the ${side}:`);
        for (const { url: address, bytes } of firstFetched?.[side] ?? [])
          console.log(
            `        ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${address.replace(base, '').slice(0, 90)}`,
          );
      }
    console.log(`  what the first visit fetched, address by address: ${fetchedFile}`);
    // A visits-only run has to stop here: its rounds carry no `openings` and an empty
    // `fromTheStart`, which the rows below read.
    if (ONLY_VISITS) return;

    console.log(
      '\n  a fresh phone opens home and taps the tile as soon as it shows, every 250 ms until one works;' +
        '\n  times from the start: the tap that worked, and the page readable',
    );
    for (const { name } of CITIZEN_PAGES) {
      timed(
        `open ${name}`,
        started('app', name, 'shown'),
        started('static', name, 'shown'),
        GOALS.tap,
      );
      timed('  its first working tap', started('app', name, 'tap'), started('static', name, 'tap'));
    }

    console.log(
      "\n  from the settled home page (service worker installed), tap to the page's text on screen",
    );
    for (const { name } of CITIZEN_PAGES) {
      // Recognises the map page by the start of its name, so renaming it in CITIZEN_PAGES would
      // drop its time and byte goals. The other pages are shown beside the static page without a
      // goal.
      const isMap = name.startsWith('places');
      timed(
        `open ${name}`,
        opening('app', name, 'time'),
        opening('static', name, 'time'),
        isMap ? GOALS.mapTime : undefined,
      );
      printRow([
        `  bytes before its text shows`,
        kb(opening('app', name, 'bytes')),
        kb(opening('static', name, 'bytes')),
        '',
        isMap ? `≤ ${kb(GOALS.mapBytes.atMost)}` : 'no goal',
        isMap ? check(opening('app', name, 'bytes'), GOALS.mapBytes) : '',
      ]);
    }

    // Collects the page texts that did not appear, one line per round, side, page and way of
    // opening. An undefined `missing` means there is nothing to report and is filtered out. These
    // lines explain gaps in the medians above.
    const missing = rounds.flatMap((round, index) =>
      ['app', 'static'].flatMap((side) =>
        CITIZEN_PAGES.flatMap(({ name, text }) =>
          [
            ['from the start', round.fromTheStart[name][side].missing],
            ['from the settled home', round.openings[side][name]?.missing],
          ]
            .filter(([, shown]) => shown !== undefined)
            .map(
              ([how, shown]) =>
                `round ${index + 1}, ${side}, ${name} ${how}: no "${text}" ${shown}`,
            ),
        ),
      ),
    );
    if (missing.length > 0) console.log(`\n  not measured:\n    ${missing.join('\n    ')}`);

    printLighthouse(lighthouse);
    console.log(`\nLoad average at the start: ${startLoad}`);
    console.log(`Load average at the end:   ${load()}`);
    console.log(`Highest 1-min load at a round's start: ${busiest.toFixed(2)}`);
    console.log(`Reports: ${reportsDir}`);
    console.log(`The bench took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
  } finally {
    // The browser goes first, so that no open page is still asking the servers while they close.
    // The emulators are stopped last, and this also happens when a measurement throws.
    await browser.close();
    hosting.close();
    front.server.close();
    await stopAll();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.stack : error);
  // Covers failures before the `try` inside `main`, such as a failed build or a busy port. After a
  // failure during measuring, `stopAll` has already run once and is called again here.
  await stopAll();
  // Sets the code without ending the process at once, so pending output can still be written.
  process.exitCode = 1;
}
