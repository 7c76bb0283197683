// A picture stored under the app's folders gets its small and large copies from the Storage
// trigger in the Functions emulator, reachable by the original's download token, and loses them
// when it is deleted.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin } from '../support/emulators';
import { emulators, hostOf, STORAGE_BUCKET } from '@root/localCloud.mjs';
import { setBackgroundTriggers } from './localCloud';
import { variantPath, type VariantSize } from '../../functions/src/pictureSizes';

// The functions' own image library, to draw the test pictures and measure the copies.
const sharp = createRequire(new URL('../../functions/package.json', import.meta.url))(
  'sharp',
) as typeof import('../../functions/node_modules/sharp').default;

const SIZES: VariantSize[] = ['small', 'large'];

/**
 * A flat colour is enough, since the tests look at format and dimensions, and at the bytes only to
 * see that the original is unchanged.
 */
async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** Stores a picture as the app's upload leaves it: a JPEG with a download token. */
async function store(objectPath: string, picture: Buffer): Promise<string> {
  // A new token for each upload lets the tests fetch the copies with the original's token, and
  // tell renewed copies from those of an earlier upload to the same path.
  const token = randomUUID();
  // The outer metadata holds the object's own properties, the inner one its custom metadata, which
  // is where Firebase Storage looks for download tokens.
  await admin()
    .bucket.file(objectPath)
    .save(picture, {
      resumable: false,
      metadata: { contentType: 'image/jpeg', metadata: { firebaseStorageDownloadTokens: token } },
    });
  return token;
}

async function exists(objectPath: string): Promise<boolean> {
  const [found] = await admin().bucket.file(objectPath).exists();
  return found;
}

/**
 * Polls because the trigger runs some time after the upload or deletion has returned. The check
 * comes before the deadline is looked at, so a condition met during the last pause still passes. A
 * test timeout shorter than these 20 seconds would strike first and lose the message saying what
 * was awaited.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Returns a function, not a promise, so that eventually() can ask afresh on each round. It is true
 * only when both sizes are there.
 */
const variantsExist = (objectPath: string) => async () =>
  (await Promise.all(SIZES.map((size) => exists(variantPath(objectPath, size))))).every(Boolean);

/** Downloads by URL with the token, as a phone does. */
async function download(objectPath: string, token: string): Promise<Buffer> {
  // The object path has to be a single URL segment, so its slashes are encoded: 'Slider/a' becomes
  // 'Slider%2Fa'.
  const url =
    `http://${hostOf(emulators.storage)}/v0/b/${STORAGE_BUCKET}/o/` +
    `${encodeURIComponent(objectPath)}?alt=media&token=${token}`;
  const response = await fetch(url);
  expect(response.status, url).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

describe('copies of a stored picture in two sizes', () => {
  beforeAll(async () => {
    await setBackgroundTriggers(true);
  });
  // The triggers go off before the bucket is emptied, so that this clean-up does not set them to
  // work on every deleted file.
  afterAll(async () => {
    await setBackgroundTriggers(false);
    await admin().bucket.deleteFiles({ force: true });
  });

  // Each row gives the original's size, then the small and the large copy's. The long side is cut
  // to 480 or 1280 and the other follows: 2000 by 1125 gives 1125 × 480 / 2000 = 270. For the
  // upright photo the height is the long side, and the 800 square is not enlarged to 1280. Random
  // paths keep the rows apart.
  it.each([
    ['a notice picture', `Notification/${randomUUID()}`, [2000, 1125], [480, 270], [1280, 720]],
    ['a slide picture', `Slider/${randomUUID()}`, [4000, 2250], [480, 270], [1280, 720]],
    [
      'an upright profile photo',
      `Users/${randomUUID()}/Profile_Image`,
      [900, 1600],
      [270, 480],
      [720, 1280],
    ],
    [
      'a photo smaller than the large size',
      `Users/${randomUUID()}/Profile_Image`,
      [800, 800],
      [480, 480],
      [800, 800],
    ],
  ] as const)(
    '%s: JPEGs beside it, the long side cut down, the original kept',
    async (_, objectPath, [width, height], small, large) => {
      const original = await jpeg(width, height);
      const token = await store(objectPath, original);
      await eventually(variantsExist(objectPath), `the copies of ${objectPath} exist`);
      for (const [size, [w, h]] of [
        ['small', small],
        ['large', large],
      ] as const) {
        // Fetching the copy with the original's token checks that the token was carried over, and
        // the size is read from the downloaded bytes themselves.
        const copy = await sharp(await download(variantPath(objectPath, size), token)).metadata();
        expect({ format: copy.format, width: copy.width, height: copy.height }, size).toEqual({
          format: 'jpeg',
          width: w,
          height: h,
        });
      }
      expect(await download(objectPath, token)).toEqual(original);
    },
  );

  it('makes no copies of copies, nor of files outside the picture folders', async () => {
    const notice = `Notification/${randomUUID()}`;
    const elsewhere = `Other/${randomUUID()}`;
    // Stored before the notice picture, so its trigger has had at least as long to act by the time
    // the notice's copies are there.
    await store(elsewhere, await jpeg(1600, 900));
    await store(notice, await jpeg(1600, 900));
    await eventually(variantsExist(notice), 'the notice picture has its copies');
    // Give a chained copy the time the first ones took.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const [files] = await admin().bucket.getFiles();
    const names = files.map((file) => file.name);
    // The copies' paths begin with the original's, so filtering by that prefix lists the whole
    // family, and a copy made of a copy under such a name would be one too many.
    expect(names.filter((name) => name.startsWith(notice)).sort()).toEqual(
      [notice, variantPath(notice, 'large'), variantPath(notice, 'small')].sort(),
    );
    expect(names.filter((name) => name.startsWith(elsewhere))).toEqual([elsewhere]);
  });

  it('replacing a picture renews its copies; deleting it removes them', async () => {
    const photo = `Users/${randomUUID()}/Profile_Image`;
    await store(photo, await jpeg(600, 600));
    await eventually(variantsExist(photo), 'the first photo has its copies');
    const token = await store(photo, await jpeg(1600, 900));
    // Waiting for the copies to exist would end at once, as those of the first photo are still
    // there. The new token on the small copy marks the renewal.
    await eventually(async () => {
      const [metadata] = await admin().bucket.file(variantPath(photo, 'small')).getMetadata();
      return metadata.metadata?.firebaseStorageDownloadTokens === token;
    }, 'the copies carry the new photo');
    expect((await sharp(await download(variantPath(photo, 'small'), token)).metadata()).width).toBe(
      480,
    );
    await expect(variantsExist(photo)()).resolves.toBe(true);

    await admin().bucket.file(photo).delete();
    // Both copies are checked for absence one by one: negating variantsExist would already be true
    // with only one of them gone.
    await eventually(
      async () =>
        !(await exists(variantPath(photo, 'small'))) &&
        !(await exists(variantPath(photo, 'large'))),
      'the copies are gone',
    );
  });
});
