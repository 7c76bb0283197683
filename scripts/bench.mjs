// `npm run bench`: builds the production app, serves it with the seeded local cloud and prints its
// figures beside their goals, next to a static page of the same visible home content measured in
// the same run. It measures; it never fails because a goal is missed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies } from './lib/deps.mjs';
import { repoRoot } from './lib/paths.mjs';

ensureDependencies(repoRoot);

const { emulatorEnv, emulatorPorts, HOST } = await import('../localCloud.mjs');
const { assertPortsFree } = await import('./lib/ports.mjs');
const { startEmulators } = await import('./lib/emulators.mjs');
const { stopAll, onShutdown, cleanUpAfterCrashedRuns, runFolder } =
  await import('./lib/processes.mjs');
const { requireChromium } = await import('./lib/chromium.mjs');
const { seed } = await import('./seed.mjs');
const { chromium } = await import('@playwright/test');

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4173);
const dist = path.join(repoRoot, 'dist');
// Kept after the run, for a closer look at what the figures came from.
const reportsDir = path.join(repoRoot, '.cache', 'bench');
const STATIC_PAGE = '/__bench/static.html';

/** The slow phone: 400 kbit/s both ways, 400 ms round trip, the CPU slowed four times. */
const SLOW_PHONE = { latency: 400, throughput: 400_000 / 8, cpu: 4 };

const GOALS = {
  jsInteractive: 170 * 1024,
  jsHomeRoute: 300 * 1024,
  tilesRatio: 1.5,
  slideRatio: 3,
  lighthouse: 95,
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** As Firebase Hosting serves the app: gzip, the single-page rewrite, hashed assets kept a year. */
function startServer(staticPage) {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    let body;
    let file;
    if (url.pathname === STATIC_PAGE) {
      body = Buffer.from(staticPage.current);
      file = 'static.html';
    } else if (url.pathname === '/remoteconfig.template.json') {
      file = path.join(repoRoot, 'remoteconfig.template.json');
    } else {
      const candidate = path.join(dist, path.normalize(url.pathname).replace(/^(\.\.[/\\])+/, ''));
      const inDist = candidate.startsWith(dist + path.sep);
      file =
        inDist && existsSync(candidate) && statSync(candidate).isFile()
          ? candidate
          : path.join(dist, 'index.html');
    }
    body ??= readFileSync(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'Cache-Control': url.pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (
      /gzip/.test(String(request.headers['accept-encoding'])) &&
      !/image\/(png|jpeg)/.test(type)
    ) {
      const key = `${file}:${body.length}`;
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }));
      body = gzipped.get(key);
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve) => server.listen(PORT, HOST, () => resolve(server)));
}

const base = `http://${HOST}:${PORT}`;
const median = (values) => {
  const sorted = [...values].filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Watches, from the page's first script on, for the bar and the tiles' labels, for the tiles whole
 * (every tile picture drawn too) and for the first slide's picture, and notes the time of the frame
 * that shows each.
 */
const WATCH = `(() => {
  const marks = (window.__bench = {});
  const labelsShown = () =>
    [...document.querySelectorAll('span, p, div')].some(
      (node) => node.childElementCount === 0 && node.textContent === 'Problems' && node.offsetParent,
    ) && document.querySelector('header h1') !== null;
  const tilesShown = () => {
    if (!labelsShown()) return false;
    const pictures = [...document.querySelectorAll('img')].filter((img) => /\\/assets\\//.test(img.src));
    return pictures.length >= 12 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  };
  const slideShown = () =>
    [...document.querySelectorAll('img')].some(
      (img) => /\\/v0\\/b\\//.test(img.src) && img.complete && img.naturalWidth > 0 &&
        getComputedStyle(img).opacity !== '0' && img.getBoundingClientRect().width > 0,
    );
  const frame = () => {
    const now = performance.now();
    if (marks.labels === undefined && labelsShown()) marks.labels = now;
    if (marks.tiles === undefined && tilesShown()) marks.tiles = now;
    if (marks.slide === undefined && slideShown()) marks.slide = now;
    if (marks.tiles === undefined || marks.slide === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    marks.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** One first visit: a fresh profile, no service worker, every byte counted as it came. */
async function visit(browser, url, { slow, untilMs = 40_000, quietMs = 3000 }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: slow ? 'block' : 'allow',
  });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latency,
      downloadThroughput: SLOW_PHONE.throughput,
      uploadThroughput: SLOW_PHONE.throughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  }
  const requests = new Map();
  let lastActivity = Date.now();
  const started = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    requests.set(requestId, { url: request.url, type, bytes: 0, at: Date.now() - started });
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
    lastActivity = Date.now();
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  const deadline = Date.now() + untilMs;
  let marks = {};
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    marks = await page.evaluate(() => globalThis.__bench ?? {}).catch(() => marks);
    // The documents' live channel never goes quiet: quiet here means nothing new but it.
    const settled = marks.tiles !== undefined && marks.slide !== undefined;
    if (settled && Date.now() - lastActivity > quietMs) break;
  }
  if (!slow) {
    await page
      .evaluate(
        () =>
          new Promise((resolve) => {
            if (!('serviceWorker' in navigator)) return resolve();
            navigator.serviceWorker.ready.then(() => setTimeout(resolve, 3000));
            setTimeout(resolve, 20_000);
          }),
      )
      .catch(() => {});
  }
  const all = [...requests.values()];
  await context.close();
  const isScript = (entry) => entry.type === 'Script' || /\.m?js(\?|$)/.test(entry.url);
  const local = (entry) => entry.url.startsWith(base);
  return {
    marks,
    total: all.reduce((sum, entry) => sum + entry.bytes, 0),
    scripts: all.filter((entry) => isScript(entry) && local(entry)),
  };
}

/** The same visible home content as plain HTML with its CSS: the app's own rendering, frozen. */
async function staticCopyOfHome(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByText('Problems', { exact: true }).waitFor({ timeout: 60_000 });
  await page
    .locator('img[src*="/v0/b/"]')
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(() => {});
  await page.waitForTimeout(1000);
  const html = await page.evaluate(() => {
    const css = [...globalThis.document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText);
        } catch {
          return [];
        }
      })
      .join('\n');
    const root = globalThis.document.getElementById('root').cloneNode(true);
    root.querySelectorAll('script, [aria-hidden="true"] img').forEach((node) => node.remove());
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Parvesko 02</title><style>${css}</style></head><body>${root.outerHTML}</body></html>`;
  });
  await context.close();
  return html;
}

/** Lighthouse's mobile run with its default simulated throttling, on a Chromium of its own. */
/** The scripts that kept the main thread busiest, from a Lighthouse report. */
function busiestScripts(audits) {
  return (audits['bootup-time']?.details?.items ?? [])
    .slice(0, 4)
    .map((item) => `${String(item.url).replace(base, '')} ${Math.round(item.total)} ms`);
}

async function lighthouseRun(chromePath, reportFile) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(
      `${base}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        // The documents' live channel keeps one request open: the run ends at a fixed time.
        settings: { maxWaitForLoad: 20_000, maxWaitForFcp: 20_000 },
      },
    );
    writeFileSync(reportFile, JSON.stringify(result.lhr));
    const audits = result.lhr.audits;
    return {
      busiest: busiestScripts(audits),
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * The JavaScript the home page cannot be interactive without, from the build itself: the entry,
 * what it imports statically (the page's module preloads) and the start language's file.
 */
function jsBeforeInteractive() {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...page.matchAll(/<script type="module"[^>]*src="([^"]+)"/g),
    ...page.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...page.matchAll(/<meta name="lang-file-en-US" content="([^"]+)"/g),
  ].map((match) => match[1]);
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length,
    0,
  );
}

function row(name, value, goal, met) {
  const mark = met === undefined ? '' : met ? 'meets' : 'MISSES';
  console.log(`  ${name.padEnd(54)} ${value.padStart(22)}   ${goal.padEnd(22)} ${mark}`);
}

async function main() {
  onShutdown(stopAll);
  const folder = runFolder('bench');
  mkdirSync(reportsDir, { recursive: true });
  const chromePath = process.env.CHROMIUM_PATH || requireChromium();
  cleanUpAfterCrashedRuns();
  await assertPortsFree({ ...emulatorPorts, bench: PORT });

  console.log('Building the production app for the local cloud…');
  const build = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'error'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...emulatorEnv, VITE_USE_EMULATORS: 'true' },
    },
  );
  if (build.status !== 0) throw new Error('The build failed.');

  console.log('Starting the local cloud and loading the demo content…');
  await startEmulators({ folder });
  await seed();
  const staticPage = { current: '' };
  const server = await startServer(staticPage);
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    staticPage.current = await staticCopyOfHome(browser);

    console.log('First visits at full speed (transfer, JavaScript)…');
    const fast = [];
    for (let run = 0; run < RUNS; run += 1)
      fast.push(await visit(browser, `${base}/`, { slow: false }));
    console.log(`Slow phone, the app and the static page in turn, ${RUNS} times each…`);
    const slowApp = [];
    const slowStatic = [];
    for (let run = 0; run < RUNS; run += 1) {
      slowStatic.push(await visit(browser, `${base}${STATIC_PAGE}`, { slow: true, quietMs: 1500 }));
      slowApp.push(await visit(browser, `${base}/`, { slow: true }));
    }
    console.log(`Lighthouse, mobile, ${RUNS} runs…`);
    const lighthouseRuns = [];
    for (let run = 0; run < RUNS; run += 1)
      lighthouseRuns.push(
        await lighthouseRun(chromePath, path.join(reportsDir, `lighthouse-${run + 1}.json`)),
      );

    const jsInteractive = jsBeforeInteractive();
    // JavaScript loaded before the tiles were on screen, and all the home route by its quiet end.
    const jsBefore = median(
      slowApp.map((visitResult) =>
        visitResult.scripts
          .filter((entry) => entry.at <= (visitResult.marks.tiles ?? Infinity))
          .reduce((sum, entry) => sum + entry.bytes, 0),
      ),
    );
    const jsRoute = median(
      slowApp.map((visitResult) =>
        visitResult.scripts.reduce((sum, entry) => sum + entry.bytes, 0),
      ),
    );
    const firstLoad = median(fast.map((visitResult) => visitResult.total));
    const appLabels = median(slowApp.map((visitResult) => visitResult.marks.labels));
    const appTiles = median(slowApp.map((visitResult) => visitResult.marks.tiles));
    const appSlide = median(slowApp.map((visitResult) => visitResult.marks.slide));
    const staticTiles = median(slowStatic.map((visitResult) => visitResult.marks.tiles));
    const staticFcp = median(slowStatic.map((visitResult) => visitResult.marks.fcp));
    const staticSlide = median(slowStatic.map((visitResult) => visitResult.marks.slide));
    const staticLcp = median(slowStatic.map((visitResult) => visitResult.marks.lcp));
    const lh = (key) => median(lighthouseRuns.map((result) => result[key]));

    console.log(`\n━━ figures (median of ${RUNS}) ━━`);
    console.log(`  ${'figure'.padEnd(54)} ${'measured'.padStart(22)}   goal`);
    row(
      'JavaScript before interactive (gzip, from the build)',
      kb(jsInteractive),
      `≤ ${kb(GOALS.jsInteractive)}`,
      jsInteractive <= GOALS.jsInteractive,
    );
    row('  JavaScript loaded by the time the tiles show', kb(jsBefore), '');
    row(
      'JavaScript of the whole home route (gzip)',
      kb(jsRoute),
      `≤ ${kb(GOALS.jsHomeRoute)}`,
      jsRoute <= GOALS.jsHomeRoute,
    );
    row('first visit, all transfer with the offline copy', kb(firstLoad), '');
    // The static page's first paint is its bar and tiles without their pictures: the app's
    // figure of the same moment is when its bar and tile labels are drawn.
    const tilesRatio = appLabels / staticFcp;
    row(
      'slow phone: bar and tiles painted',
      `${seconds(appLabels)} vs ${seconds(staticFcp)}`,
      `≤ ${GOALS.tilesRatio}× static FCP (${tilesRatio.toFixed(1)}×)`,
      tilesRatio <= GOALS.tilesRatio,
    );
    row(
      '  tiles with every picture drawn, app vs static',
      `${seconds(appTiles)} vs ${seconds(staticTiles)}`,
      `(${(appTiles / staticTiles).toFixed(1)}×)`,
    );
    const slideRatio = appSlide / staticLcp;
    row(
      'slow phone: first slide painted',
      `${seconds(appSlide)} vs ${seconds(staticLcp)}`,
      `≤ ${GOALS.slideRatio}× static LCP (${slideRatio.toFixed(1)}×)`,
      slideRatio <= GOALS.slideRatio,
    );
    row('  static page: its slide drawn', seconds(staticSlide), '');
    row(
      'Lighthouse mobile performance score',
      String(lh('score')),
      `≥ ${GOALS.lighthouse}`,
      lh('score') >= GOALS.lighthouse,
    );
    row('Lighthouse FCP', seconds(lh('fcp')), '');
    row('Lighthouse LCP', seconds(lh('lcp')), '');
    row('Lighthouse TBT', `${Math.round(lh('tbt'))} ms`, '');
    row('Lighthouse CLS', lh('cls').toFixed(3), '');
    console.log(`\nBusiest scripts of the first Lighthouse run (${reportsDir}/lighthouse-*.json):`);
    for (const line of lighthouseRuns[0]?.busiest ?? []) console.log(`  ${line}`);
  } finally {
    await browser.close();
    server.close();
    await stopAll();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exitCode = 1;
}
