import {
  isOriginalPicture,
  PICTURE_SIZES,
  variantPath,
  type VariantSize,
} from '@root/functions/src/pictureSizes';
import { cloudOptions, emulators, isLocalCloud } from './cloudSettings';

const FILE_SERVER = 'https://firebasestorage.googleapis.com';

/** Where this build's pictures are served from, for a connection made before the first is asked for. */
export function pictureServer(): string {
  return isLocalCloud ? `http://${emulators.storage.host}:${emulators.storage.port}` : FILE_SERVER;
}

/**
 * Whether a picture link from the store points into this project's own bucket. Anything else (a
 * tracking pixel, a script URL) is not loaded; the view shows its stand-in instead. The local
 * cloud's emulator may answer on any address of the development machine.
 */
export function isOwnPicture(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const bucket = cloudOptions().storageBucket;
  if (!bucket || !parsed.pathname.startsWith(`/v0/b/${bucket}/o/`)) return false;
  if (isLocalCloud) return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return parsed.origin === FILE_SERVER;
}

/**
 * The link of a stored picture's smaller copy, which the server makes beside it under the same
 * download token; the link itself for anything that gets no copies.
 */
export function variantUrl(url: string, size: VariantSize): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const match = /^(\/v0\/b\/[^/]+\/o\/)([^/]+)$/.exec(parsed.pathname);
  if (!match) return url;
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(match[2] ?? '');
  } catch {
    return url;
  }
  if (!isOriginalPicture(objectPath)) return url;
  parsed.pathname = `${match[1]}${encodeURIComponent(variantPath(objectPath, size))}`;
  return parsed.href;
}

/**
 * How large a picture is drawn: a thumbnail in a row; as wide as the screen; across the screen and
 * zoomed into; or as it was stored.
 */
export type PictureSize = 'small' | 'screen' | 'large' | 'original';

/**
 * The copy whose long side (a wide picture's width, as a slide's is) covers the screen's width in
 * device pixels: on a narrow screen of few pixels the small one serves, and the phone spends no
 * data on pixels it cannot show.
 */
function screenWideCopy(): VariantSize {
  if (typeof window === 'undefined') return 'large';
  const pixelsAcross = window.innerWidth * (window.devicePixelRatio || 1);
  return pixelsAcross <= PICTURE_SIZES.small ? 'small' : 'large';
}

/**
 * The addresses a stored picture is fetched from, in turn, in the size it is drawn at: the
 * server's smaller copy for a thumbnail or a picture across the screen (made a moment after its
 * picture is stored: until then the original serves), the stored file itself for "original".
 * None for an empty link or one outside the project's bucket.
 */
export function pictureAddresses(url: string, size: PictureSize): string[] {
  if (url === '' || !isOwnPicture(url)) return [];
  const copy = size === 'screen' ? screenWideCopy() : size;
  const sized = copy === 'original' ? url : variantUrl(url, copy);
  return sized === url ? [url] : [sized, url];
}
