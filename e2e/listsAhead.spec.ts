// A first visit to the notices or the status page: the page's head reads its list before any of
// the app's code has arrived, and the drawn page shows the answer at once; the app takes it over
// as soon as it runs, with the document SDK still on its way, and the SDK's live listener then
// takes the list over as it stands. A later
// visit starts from the SDK's copy on the phone, with no read of its own.
import type { Page, Request } from '@playwright/test';
import en from '../lang/en-US.json' with { type: 'json' };
import ne from '../lang/ne-NP.json' with { type: 'json' };
import { appStarted, hydrationErrors } from './support/app';
import { cloud, storedNoticeTitles } from './support/cloud';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'block' });

/** Only the document SDK's code names the service its listener talks to. */
const SDK_MARK = 'google.firestore.v1.Firestore';
/** The app's own code, which every page starts with. */
const APP_CODE = /\/assets\/index-[^/]+\.js$/;

/** A promise and what settles it. */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Holds the app's code and the document SDK's back, each until the journey lets it go. */
async function holdCode(page: Page) {
  const app = gate();
  const sdk = gate();
  let sdkAsked = false;
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (APP_CODE.test(route.request().url())) await app.opened;
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(SDK_MARK)) {
      sdkAsked = true;
      await sdk.opened;
    }
    await route.fulfill({ response, body });
  });
  return { releaseApp: app.open, releaseSdk: sdk.open, sdkAsked: () => sdkAsked };
}

interface RestRow {
  document?: { fields: Record<string, { stringValue?: string }> };
}

type Collection = 'notification' | 'users';

/** The REST reads of one collection the page makes, with their answers' documents. */
function restReads(page: Page, collection: Collection) {
  const reads: Promise<Record<string, string>[]>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(':runQuery')) return;
    const query = JSON.parse(request.postData() ?? '{}') as {
      structuredQuery?: { from?: { collectionId: string }[]; where?: unknown };
    };
    const from = query.structuredQuery?.from?.[0]?.collectionId;
    // The slides are read from the same collection; the notices are the other key.
    const isNotices = JSON.stringify(query.structuredQuery?.where ?? '').includes(
      '"stringValue":"notification"',
    );
    if (from !== collection || (collection === 'notification' && !isNotices)) return;
    reads.push(
      request.response().then(async (response) => {
        const rows = ((await response?.json()) ?? []) as RestRow[];
        return rows.flatMap(({ document }) =>
          document
            ? [
                Object.fromEntries(
                  Object.entries(document.fields).map(([name, value]) => [
                    name,
                    value.stringValue ?? '',
                  ]),
                ),
              ]
            : [],
        );
      }),
    );
  });
  return reads;
}

/**
 * Counts, frame by frame from the first frame that shows the list, the frames in which the page
 * shows no entry of it: one would be a flash of an empty list.
 */
function watchForEmptyFrames(page: Page) {
  return page.evaluate(() => {
    const frames = { shown: 0, empty: 0 };
    Object.assign(window, { listFrames: frames });
    const entries = () =>
      [...document.querySelectorAll('main')]
        .filter((main) => main.checkVisibility())
        .reduce((count, main) => count + main.querySelectorAll('li').length, 0);
    const look = () => {
      if (entries() > 0) frames.shown += 1;
      else if (frames.shown > 0) frames.empty += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const emptyFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { listFrames: { empty: number } }).listFrames.empty);

const entries = (page: Page) => page.getByRole('main').getByRole('listitem');

/**
 * Opens the page with the app's code and the SDK held back: its head asks once, and the page shows
 * the answer (`shownOf` it) before any of the app's code has come. Then lets the app in, which
 * takes the list over with no frame without it and no hydration error, and makes no read of its own.
 */
async function openedWithCodeHeld(
  page: Page,
  { collection, path, title, shownOf, onPage, whileHeld }: ListPage,
) {
  const errors = hydrationErrors(page);
  const reads = restReads(page, collection);
  const code = await holdCode(page);
  await page.goto(path, { waitUntil: 'commit' });
  await expect.poll(() => reads.length).toBe(1);
  const shown = shownOf((await reads[0]) ?? []);
  expect(shown.length).toBeGreaterThan(0);
  await expect.poll(() => onPage(page)).toEqual(shown);
  await expect(page.getByText('Loading....')).toBeHidden();
  const onceRunning = await whileHeld?.(page);

  await watchForEmptyFrames(page);
  code.releaseApp();
  await appStarted(page);
  await onceRunning?.();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(entries(page).first()).toBeVisible();
  expect(await onPage(page)).toEqual(shown);
  expect(code.sdkAsked()).toBe(true);
  expect(reads).toHaveLength(1);
  expect(errors).toEqual([]);
  return code;
}

const languages = [
  ['English', 'en-US', en],
  ['Nepali', 'ne-NP', ne],
] as const;

const cardTitles = (page: Page) =>
  page.getByRole('main').getByRole('list').getByRole('heading').allInnerTexts();

/** Who the status page lists of these profiles, in their order: the ward office's, no test account. */
function atWardOffice(profiles: Record<string, string>[], nameField: 'name' | 'nep_name') {
  return profiles
    .filter((profile) => {
      const mark = (profile.testaccount ?? '').toUpperCase();
      return (
        (mark === '' || mark === 'FALSE') &&
        !(profile.position ?? '').toUpperCase().startsWith('R.M ')
      );
    })
    .map((profile) => profile[nameField] ?? '');
}

async function storedStatusNames(nameField: 'name' | 'nep_name'): Promise<string[]> {
  const snapshot = await cloud().db.collection('users').orderBy('no').get();
  return atWardOffice(
    snapshot.docs.map((entry) =>
      Object.fromEntries(
        Object.entries(entry.data()).map(([name, value]) => [name, String(value)]),
      ),
    ),
    nameField,
  );
}

/** The names on the status page's rows, in order: each row's first line. */
async function statusNames(page: Page): Promise<string[]> {
  return entries(page).evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).innerText.split('\n')[0]?.trim() ?? ''),
  );
}

/** Whether the page shows what the store holds now: other journeys change it meanwhile. */
async function sameAsStored(shown: () => Promise<string[]>, stored: () => Promise<string[]>) {
  const [onPage, inStore] = await Promise.all([shown(), stored()]);
  return JSON.stringify(onPage) === JSON.stringify(inStore) ? 'same' : { onPage, inStore };
}

interface ListPage {
  collection: Collection;
  path: string;
  title: string;
  /** What the page shows of the head's answer. */
  shownOf(answer: Record<string, string>[]): string[];
  /** What the page shows now. */
  onPage(page: Page): Promise<string[]>;
  /** What the villager does on the list before the app's code has come; then, what it did once it runs. */
  whileHeld?(page: Page): Promise<() => Promise<void>>;
}

for (const [language, locale, texts] of languages) {
  test.describe(`on a first visit in ${language}`, () => {
    test.use({ locale });

    test('the notices show from the read the page started, before any of its code, and the app and then the document SDK take them over', async ({
      page,
      publishNotice,
      journeyTitle,
    }) => {
      const code = await openedWithCodeHeld(page, {
        collection: 'notification',
        path: '/notice/Notices',
        title: texts.Notices,
        shownOf: (answer) => answer.map((notice) => notice.title?.toUpperCase() ?? ''),
        onPage: cardTitles,
        // A tap made before the app ran opens its notice once the app runs.
        whileHeld: async (held) => {
          const tapped = (await cardTitles(held))[1] ?? '';
          await entries(held).nth(1).getByRole('button').click();
          return async () => {
            await expect(held.getByRole('dialog', { name: tapped, exact: true })).toBeVisible();
            await held.goBack();
            await expect(held.getByRole('dialog')).toHaveCount(0);
          };
        },
      });

      code.releaseSdk();
      const title = await journeyTitle('Read ahead');
      await publishNotice(title, 'Published while the list was shown');
      // The live listener has the list now: it shows the new notice first, and no entry twice.
      await expect
        .poll(() => sameAsStored(() => cardTitles(page), storedNoticeTitles))
        .toBe('same');
      expect(await cardTitles(page)).toContain(title.toUpperCase());
      expect(await emptyFrames(page)).toBe(0);

      await page.reload();
      await appStarted(page);
      await expect
        .poll(() => sameAsStored(() => cardTitles(page), storedNoticeTitles))
        .toBe('same');
    });

    test('the people at work show from the read the page started, before any of its code, and the app and then the document SDK take them over', async ({
      page,
      addEmployee,
    }) => {
      const nameField = language === 'English' ? 'name' : 'nep_name';
      const code = await openedWithCodeHeld(page, {
        collection: 'users',
        path: '/status/Status',
        title: texts.Status,
        shownOf: (answer) => atWardOffice(answer, nameField),
        onPage: statusNames,
      });

      code.releaseSdk();
      await addEmployee({
        no: '9',
        position: 'Helper',
        name: 'Read Ahead Helper',
        nep_name: 'अगाडि पढिएको सहयोगी',
        status: 'online',
      });
      const stored = () => storedStatusNames(nameField);
      await expect.poll(() => sameAsStored(() => statusNames(page), stored)).toBe('same');
      expect(await statusNames(page)).toContain(
        language === 'English' ? 'Read Ahead Helper' : 'अगाडि पढिएको सहयोगी',
      );
      expect(await emptyFrames(page)).toBe(0);

      await page.reload();
      await appStarted(page);
      await expect.poll(() => sameAsStored(() => statusNames(page), stored)).toBe('same');
    });
  });
}
