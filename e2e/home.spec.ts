import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { emulators, hostOf } from '@root/localCloud.mjs';
import { carousel, homeTiles as tiles, languageSwitch, settled } from './support/app';
import { cloud } from './support/cloud';
import { expect, test } from './support/fixtures';
import { signInAs } from './support/staff';

// Routes are fulfilled in the page itself, not by the app's service worker.
test.use({ serviceWorkers: 'block' });

const languages = { English: en, Nepali: ne } as const;

async function slideTitlesInStore(): Promise<string[]> {
  const snapshot = await cloud().db.collection('notification').orderBy('updatedAt').get();
  return snapshot.docs
    .filter((entry) => entry.get('key') === 'slider')
    .map((entry) => String(entry.get('title')));
}

/** The slides proper; the copies that let the pager loop are hidden from assistive technology. */
const slides = (page: Page) => carousel(page).getByRole('group');
const tileGrid = (page: Page) => page.getByRole('navigation');
const dialog = (page: Page) => page.getByRole('dialog');

const shownTitles = (page: Page) =>
  slides(page).evaluateAll((all) => all.map((slide) => slide.getAttribute('aria-label')));

/** The title of the slide that covers the middle of the carousel. */
function slideInView(page: Page): Promise<string | null> {
  return carousel(page).evaluate((section) => {
    const frame = section.getBoundingClientRect();
    const middle = frame.left + frame.width / 2;
    for (const slide of section.querySelectorAll('[aria-roledescription="slide"]')) {
      const box = slide.getBoundingClientRect();
      if (box.left <= middle && middle < box.right) return slide.getAttribute('aria-label');
    }
    return null;
  });
}

/** Waits, frame by frame, for another slide to come into view; `at` is the page's clock then. */
function nextSlideChange(page: Page): Promise<{ title: string | null; at: number }> {
  return carousel(page).evaluate(
    (section) =>
      new Promise((resolve, reject) => {
        const inView = () => {
          const frame = section.getBoundingClientRect();
          const middle = frame.left + frame.width / 2;
          const slide = [...section.querySelectorAll('[aria-roledescription="slide"]')].find(
            (candidate) => {
              const box = candidate.getBoundingClientRect();
              return box.left <= middle && middle < box.right;
            },
          );
          return slide?.getAttribute('aria-label') ?? null;
        };
        const from = inView();
        const started = performance.now();
        const look = () => {
          const now = inView();
          if (now !== from) resolve({ title: now, at: performance.now() });
          else if (performance.now() - started > 6_000)
            reject(new Error('No other slide came into view in 6 s'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Follows the next move frame by frame: how long the slide that comes into view takes from the
 * first movement until it stands within a pixel of its place, and the shares of its way it covers
 * in the first and in the last quarter of that time.
 */
function nextMoveMotion(
  page: Page,
): Promise<{ ms: number; firstQuarter: number; lastQuarter: number }> {
  return carousel(page).evaluate(
    (section) =>
      new Promise((resolve, reject) => {
        const frame = section.getBoundingClientRect();
        const slides = [...section.querySelectorAll('[aria-roledescription="slide"]')];
        const lefts = () => slides.map((slide) => slide.getBoundingClientRect().left - frame.left);
        // Where the slides stand once the last move has died away.
        let before: number[] | null = null;
        let last = lefts();
        let stillFrames = 0;
        const samples: { at: number; lefts: number[] }[] = [];
        const started = performance.now();
        const look = () => {
          const now = performance.now();
          const at = lefts();
          if (before === null) {
            const still = at.every((left, i) => Math.abs(left - (last[i] ?? 0)) < 0.05);
            stillFrames = still ? stillFrames + 1 : 0;
            last = at;
            if (stillFrames >= 5) before = at;
            requestAnimationFrame(look);
            return;
          }
          const from = before;
          const moving =
            samples.length > 0 || at.some((left, i) => Math.abs(left - (from[i] ?? 0)) > 0.5);
          if (moving) samples.push({ at: now, lefts: at });
          // The slide that was out of view and is now the nearer to its middle.
          const incoming = at.findIndex(
            (left, i) =>
              Math.abs(left) < frame.width / 2 && Math.abs(from[i] ?? 0) >= frame.width / 2,
          );
          const first = samples[0];
          if (first && incoming >= 0 && Math.abs(at[incoming] ?? Infinity) < 1) {
            const way = from[incoming] ?? 0;
            const share = (time: number) => {
              const sample = samples.find((one) => one.at >= time) ?? samples[samples.length - 1];
              return (way - (sample?.lefts[incoming] ?? 0)) / way;
            };
            const start = first.at - 1000 / 60;
            const ms = now - start;
            resolve({
              ms,
              firstQuarter: share(start + ms / 4),
              lastQuarter: 1 - share(start + (3 * ms) / 4),
            });
          } else if (now - started > 8_000) reject(new Error('No move came to rest in 8 s'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Taps the carousel while the slide with this title is in view, holding the pager still meanwhile. */
async function tapSlide(page: Page, title: string) {
  await expect(async () => {
    await expect.poll(() => slideInView(page), { timeout: 20_000 }).toBe(title);
    const box = await carousel(page).boundingBox();
    if (!box) throw new Error('The carousel is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const held = await slideInView(page);
    await page.mouse.up();
    if (held !== title) {
      await page.keyboard.press('Escape');
      throw new Error(`Tapped "${held}" instead`);
    }
  }).toPass({ timeout: 45_000 });
}

test.describe('tiles', () => {
  for (const [language, texts] of Object.entries(languages)) {
    test(`in ${language}, each tile opens its page with the untranslated key in the route`, async ({
      page,
    }) => {
      await page.goto('/');
      if (language === 'Nepali') await languageSwitch(page).click();
      for (const [key, prefix] of tiles) {
        await test.step(key, async () => {
          await tileGrid(page).getByRole('link', { name: texts[key], exact: true }).click();
          await expect
            .poll(() => decodeURIComponent(new URL(page.url()).pathname))
            .toBe(prefix + key);
          await expect(
            page.getByRole('heading', { level: 1, name: texts[key], exact: true }),
          ).toBeVisible();
          await page.goBack();
          await expect(
            page.getByRole('heading', { level: 1, name: texts.title, exact: true }),
          ).toBeVisible();
        });
      }
    });
  }

  test('switching to Nepali relabels the twelve tiles and the title without leaving the page', async ({
    page,
  }) => {
    await page.goto('/');
    const labels = () => tileGrid(page).getByRole('link').allInnerTexts();
    await expect.poll(labels).toEqual(tiles.map(([key]) => en[key]));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.title);

    await languageSwitch(page).click();
    await expect.poll(labels).toEqual(tiles.map(([key]) => ne[key]));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(ne.title);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
  });
});

test.describe('carousel', () => {
  // The journeys below count the slides and time their moves: a slide published elsewhere meanwhile
  // would change both.
  test.use({ holds: ['slides'] });

  test('shows the published slides oldest first and moves on by itself every 4 s', async ({
    page,
  }) => {
    const stored = await slideTitlesInStore();
    expect(stored.length, 'the seed publishes slides').toBeGreaterThan(1);
    await page.goto('/');
    await expect.poll(() => shownTitles(page)).toEqual(stored);

    const shownFirst = await slideInView(page);
    const move = await nextSlideChange(page);
    const nextMove = await nextSlideChange(page);
    const after = (title: string | null) =>
      stored[(stored.indexOf(title ?? '') + 1) % stored.length];
    expect(move.title).toBe(after(shownFirst));
    expect(nextMove.title).toBe(after(move.title));
    expect(nextMove.at - move.at).toBeGreaterThan(3_600);
    expect(nextMove.at - move.at).toBeLessThan(4_600);

    const currentDot = carousel(page).locator('[data-current]');
    await expect(currentDot).toHaveCount(1);
    await expect(currentDot).toHaveCSS('width', '15px');
    expect(
      await currentDot.evaluate((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot)),
    ).toBe(stored.indexOf(nextMove.title ?? ''));

    // A move takes about 800 ms, fast out and slow in.
    const motion = await nextMoveMotion(page);
    expect(motion.ms).toBeGreaterThan(600);
    expect(motion.ms).toBeLessThan(1_000);
    expect(motion.firstQuarter).toBeGreaterThan(2 * motion.lastQuarter);
  });

  test('a swipe by hand moves one slide either way, and the pager plays on after it', async ({
    page,
  }) => {
    const stored = await slideTitlesInStore();
    expect(stored.length, 'the seed publishes slides').toBeGreaterThan(1);
    const step = (title: string | null, by: number) =>
      stored[(stored.indexOf(title ?? '') + by + stored.length) % stored.length];
    await page.goto('/');
    await expect.poll(() => shownTitles(page)).toEqual(stored);
    const box = await carousel(page).boundingBox();
    if (!box) throw new Error('The carousel is not on screen');
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      const held = await slideInView(page);
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      return held;
    };

    const beforeLeft = await swipe(0.8, 0.3);
    await expect.poll(() => slideInView(page)).toBe(step(beforeLeft, 1));
    const beforeRight = await swipe(0.2, 0.7);
    await expect.poll(() => slideInView(page)).toBe(step(beforeRight, -1));
    await expect(dialog(page)).toHaveCount(0);

    const move = await nextSlideChange(page);
    expect(move.title).toBe(step(beforeRight, 0));
  });

  test('an entry with the key "Slider" shows nowhere', async ({ page, publishNotices }) => {
    const marker = randomUUID().slice(0, 8);
    // One write, so the snapshot that brings the one brings the other.
    await publishNotices([
      { key: 'Slider', title: `Capital S ${marker}`, body: 'body' },
      { key: 'slider', title: `Small s ${marker}`, body: 'body' },
    ]);
    await page.goto('/');
    const pictureless = slides(page).filter({ has: page.getByText(`Small s ${marker}`) });
    await expect(pictureless).toHaveCount(1);
    // Nothing to load: the caption shows without a spinner.
    await expect(pictureless.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(`Capital S ${marker}`)).toHaveCount(0);
    await tileGrid(page).getByRole('link', { name: en.Notices }).click();
    await expect(page.getByRole('heading', { level: 1, name: en.Notices })).toBeVisible();
    await expect(page.getByText(`Capital S ${marker}`)).toHaveCount(0);
  });

  for (const who of ['signed out', 'USER'] as const) {
    test(`${who}, a tap on a slide opens nothing`, async ({ page }) => {
      if (who === 'USER') await signInAs(page, 'USER');
      await page.goto('/');
      // The slides show only once the role is known, so the tap meets the carousel it decides on.
      await expect(slides(page).first()).toBeVisible();
      await carousel(page).click();
      await settled(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  for (const role of ['MOD', 'ADMIN'] as const) {
    test(`as ${role}, a tap asks "Alert" and Delete removes the slide for every open client`, async ({
      page,
      otherPhone,
      publishNotice,
    }) => {
      const title = `Slide to delete ${randomUUID().slice(0, 8)}`;
      const slide = await publishNotice(title, '', { key: 'slider', picture: true });
      await signInAs(page, role);
      await page.goto('/');
      await otherPhone.goto('/');
      await expect(slides(otherPhone).filter({ has: otherPhone.getByText(title) })).toHaveCount(1);

      await tapSlide(page, title);
      await expect(dialog(page).getByRole('heading', { name: 'Alert' })).toHaveCSS(
        'font-weight',
        '700',
      );
      await expect(dialog(page)).toContainText('Do you want to Delete the Slider');
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page)).toHaveCount(0);

      await tapSlide(page, title);
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');

      await tapSlide(page, title);
      await dialog(page).getByRole('button', { name: 'Delete' }).click();
      await expect(dialog(page)).toHaveCount(0);
      for (const client of [page, otherPhone]) {
        await expect(slides(client).filter({ has: client.getByText(title) })).toHaveCount(0);
      }
      expect((await cloud().db.collection('notification').doc(slide.id).get()).exists).toBe(false);
      // Its picture stays for a restore; the daily clean-up removes it once that is past.
      expect(await cloud().bucket.file(slide.path).exists()).toEqual([true]);
    });
  }
});

test.describe('update banner', () => {
  const publishedTemplate = readFileSync('remoteconfig.template.json', 'utf8');
  const banner = (page: Page) => page.getByText('Update is Available !');

  /** Serves the template with these values instead of the published ones. */
  async function publish(page: Page, values: Record<string, string>) {
    const template = JSON.parse(publishedTemplate) as {
      parameters: Record<string, { defaultValue: { value: string } }>;
    };
    for (const [key, value] of Object.entries(values))
      template.parameters[key] = { defaultValue: { value } };
    await page.route('**/remoteconfig.template.json', (route) => route.fulfill({ json: template }));
  }

  async function openHomeAndWaitForSettings(page: Page) {
    const fetched = page.waitForResponse('**/remoteconfig.template.json');
    await page.goto('/');
    await (await fetched).finished();
    await expect(tileGrid(page).getByRole('link')).toHaveCount(12);
    await settled(page);
  }

  for (const version of ['111', '100']) {
    test(`remote version ${version} shows no banner`, async ({ page }) => {
      await publish(page, { version });
      await openHomeAndWaitForSettings(page);
      await expect(banner(page)).toHaveCount(0);
    });
  }

  test('the published template shows no banner', async ({ page }) => {
    await openHomeAndWaitForSettings(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('remote version 112 shows the banner between carousel and tiles; a tap opens the link', async ({
    page,
    context,
  }) => {
    const link = 'https://parvesko02.example.org/app/112';
    await context.route(link, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>New version</title>' }),
    );
    await publish(page, { version: '112', update_link: link });
    await openHomeAndWaitForSettings(page);
    await expect(banner(page)).toBeVisible();
    // The banner's card is one button, edge to edge.
    const card = page.getByRole('button', { name: /^Update is Available !/ });
    const [above, shown, below] = await Promise.all(
      [carousel(page), card, tileGrid(page)].map((part) => part.boundingBox()),
    );
    if (!above || !shown || !below) throw new Error('The home page shows no banner between parts');
    expect(above.y + above.height).toBeLessThanOrEqual(shown.y);
    expect(shown.y + shown.height).toBeLessThanOrEqual(below.y);

    const opened = context.waitForEvent('page');
    await banner(page).click();
    const newVersion = await opened;
    await expect(newVersion).toHaveURL(link);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('with an empty link the banner shows, stays English in Nepali, and a tap does nothing', async ({
    page,
    context,
  }) => {
    await publish(page, { version: '112', update_link: '' });
    await openHomeAndWaitForSettings(page);
    await languageSwitch(page).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(ne.title);
    await expect(banner(page)).toBeVisible();
    await expect(page.getByText('Please Click to Process with Update.')).toBeVisible();

    let opened = 0;
    context.on('page', () => opened++);
    await banner(page).click();
    await settled(page);
    expect(opened).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('the app bar and the tiles paint while the cloud and the remote settings do not answer', async ({
  page,
}) => {
  const silent = () => {
    // Never answered: the request stays open for the whole test.
  };
  for (const emulator of [emulators.firestore, emulators.storage])
    await page.route(`http://${hostOf(emulator)}/**`, silent);
  await page.route('**/remoteconfig.template.json', silent);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.title);
  await expect(tileGrid(page).getByRole('link')).toHaveCount(12);
  await expect(carousel(page)).toHaveText('Loading....');
  await tileGrid(page).getByRole('link', { name: en.FAQ }).click();
  await expect(page.getByRole('heading', { level: 1, name: en.FAQ })).toBeVisible();
});
