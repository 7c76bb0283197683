import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import { routes } from '../src/shared/navigation/routes';
import {
  carousel,
  layer,
  openRoute,
  switchToNepali,
  texts,
  topPage,
  appStarted,
} from './support/app';
import { seededValue } from './support/citizen';

const notices = JSON.parse(readFileSync('seed/notices.json', 'utf8')) as {
  key: string;
  title: string;
}[];
const firstSlide = notices.find((entry) => entry.key === 'slider')?.title ?? '';

/** Waits until the service worker has installed its precache and controls the page. */
async function offlineReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

async function cachedUrls(page: Page, cacheName: RegExp): Promise<string[]> {
  return page.evaluate(async (pattern) => {
    const names = (await caches.keys()).filter((name) => new RegExp(pattern).test(name));
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  }, cacheName.source);
}

const devanagari = (text: string) =>
  text.replace(/[0-9]/g, (digit) => '०१२३४५६७८९'[Number(digit)] ?? digit);

const tile = (page: Page, label: string) =>
  layer(page, '/').getByRole('link', { name: label, exact: true });

test.describe('after one visit', () => {
  test('the app starts with the network cut and shows the home page and the notice list seen last', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(tile(page, en.Notices)).toBeVisible();
    await expect(carousel(page).getByText(firstSlide).first()).toBeVisible();
    // The home page reads only its slides: the notices come into the offline copy when their
    // page is seen, once the document SDK's listener has answered, which the app notes.
    await tile(page, en.Notices).click();
    await expect(topPage(page).getByRole('listitem').first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('parvesko.seen.notices')))
      .not.toBeNull();
    await page.goBack();
    await offlineReady(page);

    await context.setOffline(true);
    await page.goto('/');
    await expect(tile(page, en.Notices)).toBeVisible();
    // The slides come from the documents' offline copy.
    await expect(carousel(page).getByText(firstSlide).first()).toBeVisible();
    await expect(page.getByText('Major Error found', { exact: false })).toHaveCount(0);
    // Each citizen page's code comes from the offline copy too, and shows what was seen last.
    for (const [label, shown] of [
      [en.FAQ, null],
      [en.Notices, notices.find((entry) => entry.key === 'notification')?.title ?? ''],
      [en.Status, null],
      [en.Services, null],
      [en['Emergency Number'], null],
    ] as const) {
      await tile(page, label).click();
      await expect(topPage(page).getByRole('heading', { level: 1, name: label })).toBeVisible();
      if (shown !== null)
        await expect(topPage(page).getByText(shown.toUpperCase()).first()).toBeVisible();
      await expect(page.getByText('Major Error found', { exact: false })).toHaveCount(0);
      await page.goBack();
    }
    await context.setOffline(false);
  });

  for (const [language, words] of Object.entries(texts) as [keyof typeof texts, typeof en][]) {
    test(`in ${language}, the status page says since when its list is while it shows the offline copy`, async ({
      page,
      context,
    }) => {
      await page.goto('/status/Status');
      await appStarted(page);
      if (language === 'Nepali') await switchToNepali(page);
      const rows = page.getByRole('main').getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      const asOf = page
        .getByRole('status')
        .filter({ hasText: new RegExp(words['As-Of'].replace('{time}', '.+')) });
      // Kept current by the server: nothing to say.
      await expect(asOf).toHaveCount(0);
      const fromServer = Number(
        await (
          await page.waitForFunction(() =>
            Number(localStorage.getItem('parvesko.lastFromServer.users')),
          )
        ).jsonValue(),
      );
      await offlineReady(page);

      // Started again with the network cut, the list is the device's copy.
      await context.setOffline(true);
      await page.goto('/status/Status');
      await appStarted(page);
      const clock = await page.evaluate((millis) => {
        const time = new Date(millis);
        return [time.getHours(), time.getMinutes()]
          .map((part) => String(part).padStart(2, '0'))
          .join(':');
      }, fromServer);
      const digits = language === 'Nepali' ? devanagari(clock) : clock;
      await expect(asOf).toHaveText(words['As-Of'].replace('{time}', digits));
      await expect(rows.first()).toBeVisible();
      await context.setOffline(false);
    });
  }

  test('the places page lists its places offline before its map was ever fetched; the map, once fetched, opens offline too', async ({
    page,
    context,
  }) => {
    const places = JSON.parse(seededValue('location')) as { title_eng: string }[];
    const map = page.getByRole('region', { name: en['Places-Map'] });
    const cards = page.getByRole('list', { name: en['Places-List'] }).getByRole('listitem');
    await page.goto('/');
    await offlineReady(page);

    await context.setOffline(true);
    await openRoute(page, routes.places('Imp Place'));
    await expect(page.getByRole('heading', { level: 1, name: en['Imp Place'] })).toBeVisible();
    await expect(cards).toHaveCount(places.length);
    await expect(cards.first()).toContainText(places[0]?.title_eng ?? '');
    await expect(map.getByRole('status')).toHaveText(en['Map-Not-Loaded']);

    await context.setOffline(false);
    await map.getByRole('button', { name: en['Try-Again'] }).click();
    await expect(map.locator('.maplibregl-marker')).toHaveCount(places.length);
    await map.getByRole('button', { name: en['Show-Satellite'] }).click();
    await expect
      .poll(async () => [
        ...(await cachedUrls(page, /^code-on-first-use$/)).flatMap(
          (url) => /\/(mapLibrary|maplibre-gl-worker)-/.exec(url)?.[1] ?? [],
        ),
        ...(await cachedUrls(page, /^map-styles$/)).map((url) => new URL(url).pathname),
      ])
      .toEqual(
        expect.arrayContaining(['mapLibrary', 'maplibre-gl-worker', '/map-styles/satellite.json']),
      );

    await context.setOffline(true);
    await page.reload();
    await expect(map.locator('.maplibregl-marker')).toHaveCount(places.length);
    await expect(map.getByText(en['Map-Not-Loaded'])).toHaveCount(0);
    await context.setOffline(false);
  });

  test("an inner page's address, typed or followed with the network cut, opens from the offline copy", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(tile(page, en.Notices)).toBeVisible();
    await offlineReady(page);

    await context.setOffline(true);
    for (const [name, label] of [
      [routes.faq('FAQ'), en.FAQ],
      [routes.voterList('Voter List'), en['Voter List']],
    ] as const) {
      await openRoute(page, name);
      await expect(topPage(page).getByRole('heading', { level: 1, name: label })).toBeVisible();
      await expect(page.getByText('Major Error found', { exact: false })).toHaveCount(0);
    }
    await context.setOffline(false);
  });

  test('the precache holds the shell and the citizen pages, not the staff pages, cropper or map library', async ({
    page,
  }) => {
    await page.goto('/');
    await offlineReady(page);
    const precached = await cachedUrls(page, /precache/);
    expect(precached.some((url) => /\/index\.html/.test(url))).toBe(true);
    expect(precached.some((url) => /\/assets\/VoterListPage-/.test(url))).toBe(true);
    expect(precached.some((url) => /\/assets\/AppDrawer-/.test(url))).toBe(true);
    expect(precached.some((url) => /\/assets\/PlacesMapPage-/.test(url))).toBe(true);
    expect(
      precached.filter((url) =>
        /\/assets\/(Add\w+Page|UserSettingsPage|CropScreen|mapLibrary|maplibre-gl-worker)-/.test(
          url,
        ),
      ),
    ).toEqual([]);
  });

  test('keeps the pictures the first visit drew before the worker took over, and the next visit fetches none', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const drawn = () =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/v0/b/'))
          .map((img) => img.src),
      );
    await expect.poll(async () => (await drawn()).length).toBeGreaterThan(0);
    const seen = await drawn();
    await offlineReady(page);
    await expect
      .poll(async () => await cachedUrls(page, /^pictures$/), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(seen));
    const pictures = await cachedUrls(page, /^pictures$/);
    expect(pictures.every((url) => /\/v0\/b\/[^/]+\/o\//.test(url))).toBe(true);

    // Through the worker, from its cache: neither the page nor the worker asks the line for one.
    const fromLine: string[] = [];
    context.on('requestfinished', async (request) => {
      if (!request.url().includes('/v0/b/')) return;
      const response = await request.response();
      if (request.serviceWorker() || !response?.fromServiceWorker()) fromLine.push(request.url());
    });
    await page.reload();
    await expect.poll(async () => (await drawn()).length).toBeGreaterThanOrEqual(seen.length);
    expect(fromLine).toEqual([]);
  });
});

test('the manifest is valid and the app is installable', async ({ page }) => {
  await page.goto('/');
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(manifestUrl ?? '');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    lang: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Parvesko 02',
    short_name: expect.any(String),
    lang: expect.stringMatching(/^(en|ne)/),
    display: 'standalone',
    start_url: '/',
    theme_color: '#1976d2',
  });
  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(
    expect.arrayContaining(['48x48', '96x96', '144x144', '192x192', '512x512']),
  );
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(icon.src);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    // A PNG's width and height sit at bytes 16 to 24 of its header.
    const body = await picture.body();
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }

  await offlineReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test browsers run in an incognito profile, where Chromium never offers to install.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
