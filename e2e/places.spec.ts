import type { Page, Request } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { switchToNepali, appStarted } from './support/app';
import { expectAccessible } from './support/axe';
import { seededValue, serveRemoteValues, stayOffline } from './support/citizen';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'block' });

interface Place {
  id: number;
  title_eng: string;
  title_nep: string;
  details_eng: string;
  details_nep: string;
}

const places = JSON.parse(seededValue('location')) as Place[];

const mapRegion = (page: Page) => page.getByRole('region', { name: en['Places-Map'] });
const markers = (page: Page) => page.locator('.maplibregl-marker');
const cards = (page: Page, texts = en) =>
  page.getByRole('list', { name: texts['Places-List'] }).getByRole('listitem');

/** Tilt and bearing as the compass shows them: "... rotateX(<tilt>deg) rotateZ(<-bearing>deg)". */
async function compass(page: Page): Promise<{ tilt: number; bearing: number }> {
  const transform = await page
    .locator('.maplibregl-ctrl-compass .maplibregl-ctrl-icon')
    .evaluate((icon) => (icon as HTMLElement).style.transform);
  const tilt = Number(/rotateX\((-?[\d.]+)deg\)/.exec(transform)?.[1] ?? NaN);
  const turns = [...transform.matchAll(/rotateZ\((-?[\d.]+)deg\)/g)];
  const bearing = -Number(turns.at(-1)?.[1] ?? NaN);
  return { tilt: Math.round(tilt), bearing: Math.round(bearing) + 0 };
}

/** How far the marker's foot lies from the middle of the map, in CSS pixels. */
async function offCentre(page: Page): Promise<number> {
  const map = await page.locator('canvas.maplibregl-canvas').boundingBox();
  const pin = await markers(page).first().boundingBox();
  if (!map || !pin) throw new Error('No map or no marker on screen');
  return Math.hypot(
    pin.x + pin.width / 2 - (map.x + map.width / 2),
    pin.y + pin.height - (map.y + map.height / 2),
  );
}

async function open(page: Page) {
  await stayOffline(page);
  await page.goto('/location/Imp Place');
  await appStarted(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en['Imp Place']);
  await expect(mapRegion(page)).toBeVisible();
}

test.describe('important places, without map tiles', () => {
  test('shows a marker and a card per place, the buttons and the compass', async ({ page }) => {
    await open(page);
    await expect(markers(page)).toHaveCount(places.length);
    await expect(cards(page)).toHaveCount(places.length);
    for (const [index, place] of places.entries()) {
      await expect(cards(page).nth(index)).toContainText(place.title_eng);
      await expect(cards(page).nth(index)).toContainText(place.details_eng);
    }
    await expect(page.getByRole('button', { name: en['All-Places'] })).toBeVisible();
    await expect(page.getByRole('button', { name: en['Show-Satellite'] })).toBeVisible();
    await expect(page.getByRole('button', { name: en['Map-Compass'] })).toBeVisible();
    await expect(page.getByRole('button', { name: en['Find-My-Location'] })).toBeAttached();
    await expect(page.getByRole('button', { name: /zoom/i })).toHaveCount(0);
    await expect(cards(page).first().locator('img')).toHaveAttribute(
      'src',
      '/place-placeholder.jpg',
    );
    expect(await compass(page)).toEqual({ tilt: 0, bearing: 0 });
  });

  test('a card tap leaves its marker alone and tilts the camera onto it; all places brings every marker back', async ({
    page,
  }) => {
    await open(page);
    const place = places[2];
    if (!place) throw new Error('The seeded places need three entries');
    await cards(page).nth(2).getByRole('button').click();
    await expect(markers(page)).toHaveCount(1);
    await expect(markers(page)).toHaveAttribute('aria-label', place.title_eng);
    await expect.poll(() => compass(page)).toEqual({ tilt: 50, bearing: 45 });

    await page.getByRole('button', { name: en['All-Places'] }).click();
    await expect(markers(page)).toHaveCount(places.length);
    await expect.poll(() => compass(page)).toEqual({ tilt: 0, bearing: 0 });
  });

  test('a card tap flies to its place, however far from the ward centre', async ({ page }) => {
    const seeded = JSON.parse(seededValue('location')) as Record<string, unknown>[];
    // About 5 km north-east of the ward centre: some 150 px off the middle at the home camera.
    const farAway = { ...seeded[0], id: 99, lat: 27.95, lon: 84.35, title_eng: 'Far Away Pasture' };
    await serveRemoteValues(page, { location: JSON.stringify([...seeded, farAway]) });
    await open(page);
    await expect(markers(page)).toHaveCount(seeded.length + 1);
    await cards(page).last().getByRole('button').click();
    await expect(markers(page)).toHaveCount(1);
    await expect.poll(() => compass(page)).toEqual({ tilt: 50, bearing: 45 });
    // The default pin stands a little above its point, on its shadow.
    await expect.poll(() => offCentre(page)).toBeLessThan(20);
  });

  test('the map-type button switches to the satellite style and back, swapping its icon', async ({
    page,
  }) => {
    const satelliteStyle = page.waitForRequest('**/map-styles/satellite.json');
    await open(page);
    await expect(page.locator('[data-icon="map"]')).toBeVisible();
    await page.getByRole('button', { name: en['Show-Satellite'] }).click();
    await satelliteStyle;
    await expect(page.locator('[data-icon="satellite"]')).toBeVisible();
    await expect(markers(page)).toHaveCount(places.length);
    await page.getByRole('button', { name: en['Show-Road-Map'] }).click();
    await expect(page.locator('[data-icon="map"]')).toBeVisible();
  });

  test("in Nepali the cards are Nepali while a marker's info window stays English", async ({
    page,
  }) => {
    await open(page);
    await switchToNepali(page);
    await expect(page.getByRole('region', { name: ne['Places-Map'] })).toBeVisible();
    const [first] = places;
    if (!first) throw new Error('No seeded places');
    await expect(cards(page, ne).first()).toContainText(first.title_nep);
    await expect(cards(page, ne).first()).toContainText(first.details_nep);
    await expect(markers(page)).toHaveCount(places.length);
    // At the home camera the pins of neighbouring places overlap: show the first place alone.
    await cards(page, ne).first().getByRole('button').click();
    await expect(markers(page)).toHaveCount(1);
    await markers(page).click();
    await expect(page.locator('.maplibregl-popup')).toHaveText(new RegExp(first.title_eng));
    await expect(page.locator('.maplibregl-popup [lang="en"]')).toHaveText(first.title_eng);
    await expect(page.getByRole('button', { name: ne['Show-Satellite'] })).toBeVisible();
  });

  test('two places with one id share one marker, the later one winning', async ({ page }) => {
    const place = (id: number, title: string) => ({
      id,
      lat: 27.9,
      lon: 84.3,
      'img_lnk:': '',
      title_eng: title,
      title_nep: title,
      details_eng: '',
      details_nep: '',
    });
    await serveRemoteValues(page, {
      location: JSON.stringify([place(1, 'First'), place(2, 'Other'), place(1, 'Later')]),
    });
    await open(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(markers(page)).toHaveCount(2);
    await expect(page.locator('.maplibregl-marker[aria-label="Later"]')).toHaveCount(1);
    await expect(page.locator('.maplibregl-marker[aria-label="First"]')).toHaveCount(0);
  });

  test('a malformed setting keeps the spinner and logs both fixed lines', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await serveRemoteValues(page, { location: '[{"id": 1, "lat": "north", "lon": 84}]' });
    await stayOffline(page);
    // The page comes drawn with the published places, and turns to the spinner once the setting arrives.
    await page.goto('/location/Imp Place');
    await appStarted(page);
    await expect(page.getByRole('progressbar', { name: en.Loading, exact: true })).toBeVisible();
    await expect.poll(() => log).toContain('Fail to Convery Json Location');
    await expect.poll(() => log).toContain('Fail to fetch Location Json Data');
    await expect(mapRegion(page)).toHaveCount(0);
  });
});

/** The map library's code and its worker, as the build names them. */
const MAP_CODE = /\/assets\/(mapLibrary-[^/]*\.js|maplibre-gl-worker-[^/]*\.mjs)(\?.*)?$/;

test.describe('important places, without the map library', () => {
  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    test(`in ${language}, the page lists the places, says the map could not be loaded, and its retry brings the map`, async ({
      page,
    }) => {
      const blocked: string[] = [];
      await stayOffline(page);
      await page.route(MAP_CODE, (route) => {
        blocked.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      if (texts === ne) {
        await page.goto('/');
        await switchToNepali(page);
      }
      await page.goto('/location/Imp Place');
      await appStarted(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts['Imp Place']);
      for (const [index, place] of places.entries())
        await expect(cards(page, texts).nth(index)).toContainText(
          texts === en ? place.title_eng : place.title_nep,
        );
      const region = page.getByRole('region', { name: texts['Places-Map'] });
      await expect(region.getByRole('status')).toHaveText(texts['Map-Not-Loaded']);
      expect(blocked.some((url) => /\/mapLibrary-/.test(url))).toBe(true);
      // Nothing in the map's place that needs the map.
      await expect(region.getByRole('button', { name: texts['All-Places'] })).toHaveCount(0);
      await expect(region.getByRole('button', { name: texts['Show-Satellite'] })).toHaveCount(0);
      await expectAccessible(page, `the places without their map (${language})`);

      await page.unroute(MAP_CODE);
      await region.getByRole('button', { name: texts['Try-Again'] }).click();
      await expect(markers(page)).toHaveCount(places.length);
      await expect(region.getByRole('button', { name: texts['All-Places'] })).toBeVisible();
      await expect(region.getByText(texts['Map-Not-Loaded'])).toHaveCount(0);
    });
  }
});

test.describe('important places, for every reader', () => {
  for (const [language, texts] of [
    ['English', en],
    ['Nepali', ne],
  ] as const) {
    const titleOf = (place: Place) => (texts === en ? place.title_eng : place.title_nep);

    test(`in ${language}, without map pictures the page says so above the pins and lists the places`, async ({
      page,
    }) => {
      await open(page);
      if (texts === ne) await switchToNepali(page);
      const notice = page.getByRole('status').filter({ hasText: texts['Map-Without-Pictures'] });
      await expect(notice).toBeVisible();
      // Nothing of the map, pins included, is drawn over the words.
      expect(
        await notice.evaluate((element) => {
          const { left, top, width, height } = element.getBoundingClientRect();
          const points = [0.1, 0.5, 0.9].map((share) => [left + width * share, top + height / 2]);
          return points.every(([x = 0, y = 0]) =>
            element.contains(document.elementFromPoint(x, y)),
          );
        }),
      ).toBe(true);
      await expect(cards(page, texts)).toHaveCount(places.length);
      for (const [index, place] of places.entries())
        await expect(cards(page, texts).nth(index)).toContainText(titleOf(place));
    });

    test(`in ${language}, the pins are named in it, and pins and map buttons are at least 48 px`, async ({
      page,
    }) => {
      await open(page);
      if (texts === ne) await switchToNepali(page);
      const region = page.getByRole('region', { name: texts['Places-Map'] });
      await expect(
        region.getByRole('button', { name: titleOf(places[0] as Place), exact: true }),
      ).toBeVisible();
      expect(
        (await markers(page).evaluateAll((pins) => pins.map((pin) => pin.ariaLabel))).sort(),
      ).toEqual(places.map(titleOf).sort());
      await expect(markers(page).and(page.locator('[lang]'))).toHaveCount(0);
      const sizes = await region
        .getByRole('button')
        .filter({ visible: true })
        .evaluateAll((buttons) =>
          buttons
            .filter((button) => !button.closest('li'))
            .map((button) => {
              const { width, height } = button.getBoundingClientRect();
              return { name: button.ariaLabel ?? button.textContent, width, height };
            }),
        );
      // Pins, the two buttons of the page and the map's own: compass and location (the sources'
      // button shows only with a style that names its sources).
      expect(sizes.length).toBe(places.length + 4);
      expect(sizes.filter(({ width, height }) => width < 48 || height < 48)).toEqual([]);
    });
  }

  // A road style of one picture layer, whose pictures come or fail as the case says.
  const ONE_PIXEL_PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  for (const [pictures, told] of [
    ['arrive', false],
    ['fail', true],
  ] as const) {
    test(`when the map's pictures ${pictures}, the page ${told ? 'says' : 'says nothing of'} that the map needs the internet`, async ({
      page,
    }) => {
      await stayOffline(page);
      await page.route(/\/styles\/liberty$/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            version: 8,
            sources: {
              ground: {
                type: 'raster',
                tiles: ['https://tiles.test/{z}/{x}/{y}.png'],
                tileSize: 256,
                attribution: 'Test tiles',
              },
            },
            layers: [{ id: 'ground', type: 'raster', source: 'ground' }],
          }),
        }),
      );
      await page.route('https://tiles.test/**', (route) =>
        pictures === 'arrive'
          ? route.fulfill({ contentType: 'image/png', body: Buffer.from(ONE_PIXEL_PNG, 'base64') })
          : route.fulfill({ status: 503, body: '' }),
      );
      const asked = new Set<Request>();
      const answered = new Set<Request>();
      const isPicture = (request: Request) => request.url().startsWith('https://tiles.test/');
      page.on('request', (request) => isPicture(request) && asked.add(request));
      page.on('requestfinished', (request) => isPicture(request) && answered.add(request));
      page.on('requestfailed', (request) => isPicture(request) && answered.add(request));
      const firstPicture = page.waitForResponse('https://tiles.test/**');
      await page.goto('/location/Imp Place');
      await appStarted(page);
      await expect(markers(page)).toHaveCount(places.length);
      await firstPicture;
      const notice = page.getByText(en['Map-Without-Pictures']);
      if (told) await expect(notice).toBeVisible();
      else {
        // Every picture the map asked for has come.
        await expect.poll(() => asked.size > 0 && answered.size === asked.size).toBe(true);
        await expect(notice).toHaveCount(0);
        // A style that names its sources brings their button, as large as a finger too.
        const credits = page.locator('.maplibregl-ctrl-attrib-button');
        await expect(credits).toBeVisible();
        await expect(credits).toHaveAccessibleName(en['Map-Credits']);
        const size = await credits.boundingBox();
        expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(48);
      }
    });
  }
});
