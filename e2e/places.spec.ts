import { expect, test, type Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { seededValue, serveRemoteValues, stayOffline, switchToNepali } from './support/citizen';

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
    await page.goto('/location/Imp Place');
    await expect(page.getByRole('progressbar', { name: en.Loading })).toBeVisible();
    await expect.poll(() => log).toContain('Fail to Convery Json Location');
    await expect.poll(() => log).toContain('Fail to fetch Location Json Data');
    await expect(mapRegion(page)).toHaveCount(0);
  });
});
