// Phones on slow, costly data should not download a camera's picture to draw a thumbnail: every
// picture stored under the app's folders gets a small and a large JPEG copy beside it, and loses
// them with itself. The original stays as it was stored.
import { logger } from 'firebase-functions';
import { onObjectDeleted, onObjectFinalized } from 'firebase-functions/storage';
import sharp from 'sharp';
import { storage } from './firebase.js';
import { isOriginalPicture, PICTURE_SIZES, variantPath, type VariantSize } from './pictureSizes.js';

const QUALITY = 75;

const SIZES = Object.keys(PICTURE_SIZES) as VariantSize[];

/** The original's download token, given to its copies: the app reaches them by the same token. */
function downloadToken(metadata: Record<string, string> | undefined): string | undefined {
  return metadata?.firebaseStorageDownloadTokens?.split(',')[0];
}

export const makePictureVariants = onObjectFinalized(
  { memory: '1GiB', timeoutSeconds: 120 },
  async (event) => {
    const { bucket: bucketName, name, contentType, metadata } = event.data;
    // The copies are finalized objects too: skipping them is what ends the chain.
    if (!isOriginalPicture(name) || !contentType?.startsWith('image/')) return;
    const bucket = storage().bucket(bucketName);
    const [original] = await bucket.file(name).download();
    const token = downloadToken(metadata);
    await Promise.all(
      SIZES.map(async (size) => {
        const side = PICTURE_SIZES[size];
        const resized = await sharp(original)
          .rotate()
          .resize(side, side, { fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: QUALITY, mozjpeg: true })
          .toBuffer();
        await bucket.file(variantPath(name, size)).save(resized, {
          resumable: false,
          metadata: {
            contentType: 'image/jpeg',
            ...(token && { metadata: { firebaseStorageDownloadTokens: token } }),
          },
        });
      }),
    );
    logger.info(`Stored the ${SIZES.join(' and ')} copies of ${name}.`);
  },
);

export const removePictureVariants = onObjectDeleted(async (event) => {
  const { bucket: bucketName, name } = event.data;
  if (!isOriginalPicture(name)) return;
  const bucket = storage().bucket(bucketName);
  // Replacing a picture deletes the old one too; the new one's copies are on their way.
  const [replaced] = await bucket.file(name).exists();
  if (replaced) return;
  await Promise.all(
    SIZES.map((size) => bucket.file(variantPath(name, size)).delete({ ignoreNotFound: true })),
  );
});
