// The smaller copies of a stored picture, named beside it. Shared by the function that makes them
// and the app that loads them, so that both spell the names alike. Pure: no imports.

/** The sizes a picture is drawn at, each with the length of its long side in pixels. */
export const PICTURE_SIZES = { small: 480, large: 1280 } as const;

export type VariantSize = keyof typeof PICTURE_SIZES;

/** The folders whose pictures get copies; the originals are stored by the app. */
const PICTURE_FOLDERS = ['Notification/', 'Slider/', 'Users/'];

const VARIANT_SUFFIX = /@(\d+)\.jpg$/;

/**
 * The path of a picture's copy in one size: the same folder, the original's name followed by
 * "@<pixels>.jpg", so that it stays one name directly below the folder, as the original is.
 */
export function variantPath(originalPath: string, size: VariantSize): string {
  return `${originalPath}@${PICTURE_SIZES[size]}.jpg`;
}

/** Whether a path names a copy, which is never copied again. */
export function isVariantPath(path: string): boolean {
  const match = VARIANT_SUFFIX.exec(path);
  return match !== null && Object.values(PICTURE_SIZES).some((px) => String(px) === match[1]);
}

/** Whether a stored file is an original picture that should get its copies. */
export function isOriginalPicture(path: string): boolean {
  return PICTURE_FOLDERS.some((folder) => path.startsWith(folder)) && !isVariantPath(path);
}
