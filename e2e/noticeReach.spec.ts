// How a notice reaches a villager: the badge of what is new, a link that opens one notice, its
// picture full screen, and what the notices page downloads.
import type { Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import {
  appStarted,
  firstSlideTakenOver,
  homeTile,
  loadOlderNotices,
  switchToNepali,
  texts,
  tileBadge,
} from './support/app';
import { asciiDigits, devanagariDigits } from '../src/shared/i18n/digits';
import { expectAccessible } from './support/axe';
import { cloud, storedPath } from './support/cloud';
import { expect, test } from './support/fixtures';
import { dated } from './support/publicPages';

// Some of these fill the notices older than the seed's by the dozen.
test.use({ serviceWorkers: 'block', holds: ['oldNotices'] });

const MARK = 'parvesko.newestNoticeShown';

const noticesTile = (page: Page, label: string) => homeTile(page, new RegExp(`^${label}`));
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title.toUpperCase(), exact: true });
const noticeCard = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(title, 'i') });
const cardHeadings = (page: Page) =>
  page.getByRole('main').getByRole('list').getByRole('heading').allInnerTexts();

/** The newest notice the device has shown, as the app keeps it. */
async function storedMark(page: Page): Promise<{ createdAt: number; id: string }> {
  const mark = await page.evaluate((key) => localStorage.getItem(key), MARK);
  return JSON.parse(String(mark)) as { createdAt: number; id: string };
}

/** How many notices the store holds that are newer than the device's mark. */
async function newerInStore(createdAt: number): Promise<number> {
  const snapshot = await cloud()
    .db.collection('notification')
    .where('key', '==', 'notification')
    .where('createdAt', '>=', Timestamp.fromMillis(createdAt + 1))
    .count()
    .get();
  return snapshot.data().count;
}

/** Opens the home page afresh and waits for its count of the notices beyond the mark. */
async function homeRecounted(page: Page): Promise<void> {
  const counted = page.waitForResponse((response) =>
    response.url().includes(':runAggregationQuery'),
  );
  await page.reload();
  await counted;
}

for (const [language, words] of Object.entries(texts) as [
  keyof typeof texts,
  typeof texts.English,
][]) {
  const number = (count: number) =>
    language === 'Nepali' ? devanagariDigits(String(count)) : String(count);

  test(`in ${language}, the Notices tile counts the notices newer than the newest shown, and the page clears it`, async ({
    page,
    publishNotices,
  }) => {
    await page.goto('/notice/Notices');
    await appStarted(page);
    if (language === 'Nepali') await switchToNepali(page);
    await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
    await page.waitForFunction((key) => localStorage.getItem(key), MARK);
    // Published once the page is left: what the page shows while open counts as shown.
    await page.goBack();
    const seen = await storedMark(page);
    const freshTitles = [1, 2, 3].map((n) => `Badge ${language} ${n} ${Date.now()}`);
    const fresh = await publishNotices(freshTitles.map((title) => ({ title, body: 'New' })));
    // The next visit to the home page counts them.
    await page.reload();
    const tile = noticesTile(page, words.Notices);
    const badge = tileBadge(tile);
    // Other journeys publish notices of their own meanwhile: the badge counts what the store has.
    await expect
      .poll(async () => (await badge.textContent()) === number(await newerInStore(seen.createdAt)))
      .toBe(true);
    const shown = (await badge.textContent()) ?? '';
    expect(Number(asciiDigits(shown))).toBeGreaterThanOrEqual(freshTitles.length);
    await expect(tile).toHaveAccessibleName(
      `${words.Notices}, ${words['New-Notices'].replace('{count}', shown)}`,
    );
    await firstSlideTakenOver(page);
    await expectAccessible(page, `the home page with the badge in ${language}`);

    await tile.click();
    await expect.poll(() => cardHeadings(page)).toContain(freshTitles[2]?.toUpperCase());
    await page.goBack();
    await expect(noticesTile(page, words.Notices)).toBeVisible();
    const cleared = await storedMark(page);
    const published = await Promise.all(
      fresh.ids.map((id) => cloud().db.doc(`notification/${id}`).get()),
    );
    const stamps = published.map((entry) => entry.get('createdAt') as Timestamp);
    expect(cleared.createdAt).toBeGreaterThanOrEqual(
      Math.max(...stamps.map((at) => at.toMillis())),
    );
    // The badge holds what lies beyond the mark when home comes back to the top; a notice another
    // journey publishes later is counted at the next return, so each look counts afresh.
    await expect
      .poll(
        async () => {
          await homeRecounted(page);
          const newer = await newerInStore(cleared.createdAt);
          return newer === 0 ? badge.isHidden() : (await badge.textContent()) === number(newer);
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  });

  test(`in ${language}, a shared link opens the sheet of a notice older than the newest twenty; its link is copied; Back leads to the list`, async ({
    page,
    context,
    publishNotices,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const title = `Linked ${language} ${Date.now()}`;
    // Twenty notices newer than it keep it off the first page, whatever else the store holds.
    const newer = Array.from({ length: 20 }, (_, index) => `Newer ${language} ${index}`);
    const published = await publishNotices([
      ...dated(newer, '2024-06-20T06:00:00Z'),
      ...dated([title], '2024-05-01T06:00:00Z'),
    ]);
    const id = published.ids[newer.length] ?? '';
    await page.goto('/');
    if (language === 'Nepali') await switchToNepali(page);
    await page.goto(`/notice/Notices?id=${id}`);
    await expect(sheet(page, title).getByRole('heading')).toHaveText(title.toUpperCase());
    expect(await cardHeadings(page)).not.toContain(title.toUpperCase());
    await expect(page).toHaveURL(new RegExp(`/notice/Notices\\?id=${id}$`));
    await expectAccessible(page, `the linked sheet in ${language}`);

    await sheet(page, title).getByRole('button', { name: words['Share-Notice'] }).click();
    await expect(page.getByRole('status').getByText(words['Link-Copied'])).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(new URL(`/notice/Notices?id=${id}`, page.url()).href);

    await page.goBack();
    await expect(sheet(page, title)).toHaveCount(0);
    await expect(page).toHaveURL(/\/notice\/Notices$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(words.Notices);
    await page.goBack();
    await expect(noticesTile(page, words.Notices)).toBeVisible();
  });
}

test("the phone's share sheet gets the link where it has one, and no message shows", async ({
  page,
  publishNotice,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const title = `Shared ${Date.now()}`;
  const notice = await publishNotice(title, 'Details');
  await page.goto('/notice/Notices');
  await appStarted(page);
  await noticeCard(page, title).click();
  await expect(page).toHaveURL(new RegExp(`\\?id=${notice.id}$`));
  await sheet(page, title).getByRole('button', { name: texts.English['Share-Notice'] }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ title, url: new URL(`/notice/Notices?id=${notice.id}`, page.url()).href }]);
  await expect(page.getByText(texts.English['Link-Copied'])).toHaveCount(0);
});

test('a link to a notice that is gone says so and shows the list', async ({ page }) => {
  await page.goto('/notice/Notices?id=no-such-notice');
  await appStarted(page);
  await expect(page.getByRole('alert').getByText(texts.English['Notice-Gone'])).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/notice\/Notices$/);
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
});

test('a reload of an open sheet opens it again, and Back still leads to the list', async ({
  page,
  publishNotice,
}) => {
  const title = `Reloaded ${Date.now()}`;
  const notice = await publishNotice(title, 'Details');
  await page.goto('/notice/Notices');
  await appStarted(page);
  await noticeCard(page, title).click();
  await expect(page).toHaveURL(new RegExp(`\\?id=${notice.id}$`));
  await page.reload();
  await expect(sheet(page, title).getByRole('heading')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`\\?id=${notice.id}$`));
  await page.goBack();
  await expect(sheet(page, title)).toHaveCount(0);
  await expect(page).toHaveURL(/\/notice\/Notices$/);
});

/** Waits until the server has made the picture's copies beside it. */
async function copiesMade(path: string) {
  await expect
    .poll(
      async () =>
        (
          await Promise.all(
            ['@480.jpg', '@1280.jpg'].map(
              async (suffix) =>
                (
                  await cloud()
                    .bucket.file(path + suffix)
                    .exists()
                )[0],
            ),
          )
        ).every(Boolean),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The pictures the page asks the file store for, by stored path, from now on. */
function pictureRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (/\/v0\/b\/[^/]+\/o\//.test(request.url())) paths.push(storedPath(request.url()));
  });
  return paths;
}

for (const language of ['English', 'Nepali'] as const) {
  test(`in ${language}, a card downloads the small copy of its picture, and only that`, async ({
    page,
    publishNotice,
  }) => {
    const title = `Small copy ${language} ${Date.now()}`;
    const notice = await publishNotice(title, 'Details', { picture: true });
    await copiesMade(notice.path);
    await page.goto('/');
    if (language === 'Nepali') await switchToNepali(page);
    const requested = pictureRequests(page);
    await page.goto('/notice/Notices');
    await appStarted(page);
    const picture = noticeCard(page, title).locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(requested.filter((path) => path.startsWith(notice.path))).toEqual([
      `${notice.path}@480.jpg`,
    ]);
  });
}

test('the picture opens full screen; two fingers or the buttons zoom it; Back and Close return to the sheet', async ({
  page,
  publishNotice,
}) => {
  const title = `Pictured ${Date.now()}`;
  await publishNotice(title, 'Details', { picture: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/notice/Notices');
  await appStarted(page);
  await noticeCard(page, title).click();
  const enlarge = sheet(page, title).getByRole('button', {
    name: texts.English['Enlarge-Picture'],
  });
  await enlarge.click();
  const viewer = page.getByRole('dialog', { name: title, exact: true });
  await expect(viewer.getByRole('img', { name: title })).toBeVisible();
  // It neither fades in nor out for those who asked for less motion.
  const fades = await viewer.evaluate((paper) => {
    // The frame round the picture's sheet fades, and so does the backdrop beside that frame.
    const frame = paper.parentElement;
    const backdrop = frame?.parentElement?.querySelector(':scope > [aria-hidden="true"]');
    return [frame, backdrop].map((element) =>
      element ? getComputedStyle(element).transitionDuration : 'missing',
    );
  });
  // The theme cuts every transition to a hundredth of a millisecond.
  expect(fades.every((duration) => parseFloat(duration) < 0.001)).toBe(true);
  const frame = viewer.locator('[data-zoom]');
  await expect(frame).toHaveAttribute('data-zoom', '1.00');

  // Two fingers 80 px apart move to 240 px apart: three times as large.
  const box = await frame.boundingBox();
  if (!box) throw new Error('The picture has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const touch = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 1 },
    { x: x + apart / 2, y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
  for (const apart of [120, 160, 200, 240])
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(apart),
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(frame).toHaveAttribute('data-zoom', '3.00');

  await viewer.getByRole('button', { name: texts.English['Zoom-Out'] }).click();
  await expect(frame).toHaveAttribute('data-zoom', '2.00');
  await expectAccessible(page, 'the full-screen picture');

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(sheet(page, title).getByRole('heading')).toBeVisible();
  await enlarge.click();
  await expect(frame).toHaveAttribute('data-zoom', '1.00');
  await viewer.getByRole('button', { name: texts.English['Zoom-In'] }).click();
  await expect(frame).toHaveAttribute('data-zoom', '1.50');
  await viewer.getByRole('button', { name: texts.English.Close }).click();
  await expect(viewer).toHaveCount(0);
  await expect(sheet(page, title).getByRole('heading')).toBeVisible();
});

/** Bytes the page receives from now on, by kind, as the browser counts them off the wire. */
async function bytesReceived(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // What the page asks for, not what an earlier visit left in the browser's cache.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map<string, string>();
  const received: { id: string; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.dataReceived', (event) =>
    received.push({ id: event.requestId, bytes: event.encodedDataLength }),
  );
  return (kind: (url: string) => boolean) =>
    received
      .filter((chunk) => kind(urls.get(chunk.id) ?? ''))
      .reduce((sum, chunk) => sum + chunk.bytes, 0);
}

const isPicture = (url: string) => /\/v0\/b\/[^/]+\/o\//.test(url);
const isDocuments = (url: string) => /google\.firestore\.v1\.Firestore|\/documents/.test(url);

test('a phone that has seen a hundred notices downloads only the newest twenty, with their small pictures', async ({
  page,
  publishNotices,
}) => {
  test.setTimeout(180_000);
  const titles = Array.from(
    { length: 100 },
    (_, index) => `Hundred ${String(index).padStart(3, '0')}`,
  );
  // Next to the seed's five, the first page holds fifteen of these: of the eight with pictures,
  // four lie on it and four beyond it.
  const published = await publishNotices([
    ...dated(titles.slice(0, 11), '2024-09-30T06:00:00Z'),
    ...dated(titles.slice(11, 19), '2024-09-19T06:00:00Z', true),
    ...dated(titles.slice(19), '2024-09-11T06:00:00Z'),
  ]);
  const paths = published.paths.slice(11, 19);
  await test.step('the server makes the copies', () =>
    Promise.all(paths.map((path) => copiesMade(path))));

  const cards = page.getByRole('main').getByRole('listitem');
  await test.step('the first visits show every one of the hundred', async () => {
    await page.goto('/notice/Notices');
    await appStarted(page);
    const older = page.getByRole('button', { name: texts.English['Older-Notices'] });
    await expect(cards.first()).toBeVisible();
    while (await older.isVisible()) await loadOlderNotices(page, texts.English['Older-Notices']);
    expect(await cardHeadings(page)).toContain('HUNDRED 099');
  });

  // The next visit.
  const bytes = await bytesReceived(page);
  const requested = pictureRequests(page);
  await page.goto('/notice/Notices');
  await appStarted(page);
  await expect(cards).toHaveCount(20);
  const shownPictures = page.getByRole('main').locator('li img');
  await expect
    .poll(() =>
      shownPictures.evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).complete),
      ),
    )
    .toBe(true);
  const shownTitles = await cardHeadings(page);
  expect(shownTitles.filter((title) => title.startsWith('HUNDRED')).length).toBeLessThan(20);
  // The home page beneath, drawn ahead hidden, asks for its first slide: only the notices count.
  const noticePictures = requested.filter((path) => path.startsWith('Notification/'));
  expect(noticePictures.length).toBeLessThanOrEqual(20);
  expect(noticePictures.filter((path) => !path.endsWith('@480.jpg'))).toEqual([]);
  const beyond = paths.filter(
    (_, index) => !shownTitles.includes((titles[index + 11] ?? '').toUpperCase()),
  );
  expect(beyond.length).toBeGreaterThan(0);
  expect(noticePictures.filter((path) => beyond.some((one) => path.startsWith(one)))).toEqual([]);
  const figures = {
    noticePictures: noticePictures.length,
    noticePictureBytes: bytes((url) => isPicture(url) && url.includes('/o/Notification%2F')),
    pictureBytes: bytes(isPicture),
    documentBytes: bytes(isDocuments),
    allBytes: bytes(() => true),
  };
  test.info().annotations.push({ type: 'bytes', description: JSON.stringify(figures) });
});
