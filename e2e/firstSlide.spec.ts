// The first slide on a first visit: the page's head reads the slides and draws the first one's
// picture while the app's code is still on its way; the carousel then takes it over as it stands.
import type { Page, Request } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { settled, topPage } from './support/app';
import { cloud, storedPath } from './support/cloud';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'block', holds: ['slides'] });

const languages = [
  ['English', 'en-US', en],
  ['Nepali', 'ne-NP', ne],
] as const;

/** The slide the carousel opens with: the oldest of the twenty newest. */
async function firstSlideInStore() {
  const newest = await cloud()
    .db.collection('notification')
    .where('key', '==', 'slider')
    .orderBy('updatedAt', 'desc')
    .limit(20)
    .get();
  const first = newest.docs.at(-1);
  if (!first) throw new Error('The seed publishes slides');
  return { title: String(first.get('title')), path: storedPath(String(first.get('image'))) };
}

/** Pictures fetched from the bucket, by the file each names. */
function pictureRequests(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'image' && request.url().includes('/v0/b/'))
      files.push(storedPath(request.url()));
  });
  return files;
}

/** Holds the app's entry script back until the journey lets it go. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Notes, frame by frame, whether a drawn picture covers the middle of the carousel, from the first
 * frame that has one: a frame without one after it would be a flash.
 */
function watchForFlash(page: Page, roleDescription: string) {
  return page.evaluate((description) => {
    const frames = { drawn: 0, empty: 0 };
    Object.assign(window, { slideFrames: frames });
    const look = () => {
      const section = document.querySelector(`section[aria-roledescription="${description}"]`);
      if (section) {
        const box = section.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const covered = [...section.querySelectorAll('img')].some((img) => {
          const at = img.getBoundingClientRect();
          return (
            img.complete &&
            img.naturalWidth > 0 &&
            img.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
            at.left <= x &&
            x < at.right &&
            at.top <= y &&
            y < at.bottom
          );
        });
        if (covered) frames.drawn += 1;
        else if (frames.drawn > 0) frames.empty += 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, roleDescription);
}

for (const [language, locale, texts] of languages) {
  test.describe(`on a first visit in ${language}`, () => {
    test.use({ locale });

    test("the first slide's picture shows before the app's code runs, and the carousel takes it over", async ({
      page,
    }) => {
      const first = await firstSlideInStore();
      // The journeys' phone is 390 points wide at one pixel a point: the small copy covers it.
      const firstCopy = `${first.path}@480.jpg`;
      const fetched = pictureRequests(page);
      const hydrationErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text()))
          hydrationErrors.push(message.text());
      });
      const release = await holdAppCode(page);
      const section = page.locator(`section[aria-roledescription="${texts.Carousel}"]`);

      await page.goto('/', { waitUntil: 'commit' });
      const drawnAhead = section.locator('img');
      await expect(drawnAhead).toHaveCount(1);
      await expect
        .poll(() => drawnAhead.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(drawnAhead).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
      // Only the first slide's picture, in the size the carousel draws it; the others wait.
      expect(fetched).toEqual([firstCopy]);

      await watchForFlash(page, texts.Carousel);
      release();
      const slide = section.getByRole('group', { name: first.title, exact: true });
      const picture = slide.locator('img');
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // The carousel's own picture stands where the drawn one stood, and that one has gone.
      await expect(section.locator('img:not([aria-roledescription] img)')).toHaveCount(0);
      const frames = await page.evaluate(() => {
        const watched = window as unknown as { slideFrames: { drawn: number; empty: number } };
        return { ...watched.slideFrames };
      });
      expect(frames.drawn).toBeGreaterThan(0);
      expect(frames.empty).toBe(0);
      // The other slides' pictures come after it; the first is fetched once.
      await expect.poll(() => fetched.length).toBeGreaterThan(1);
      expect(fetched.filter((file) => file === firstCopy)).toEqual([firstCopy]);
      expect(hydrationErrors).toEqual([]);
    });
  });
}

test('a first visit at another address reads the slides ahead but fetches no slide picture', async ({
  page,
}) => {
  const fetched = pictureRequests(page);
  const release = await holdAppCode(page);
  const answered = page.waitForResponse((response) => response.url().includes(':runQuery'));
  await page.goto('/faq/FAQ', { waitUntil: 'commit' });
  await answered;
  await page.waitForFunction(() => document.readyState !== 'loading');
  await settled(page);
  expect(fetched).toEqual([]);
  release();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(en.FAQ);
});
