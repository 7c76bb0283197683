import { getApp } from 'firebase/app';
import { isOriginalPicture, variantPath, type VariantSize } from '@root/functions/src/pictureSizes';
import { isLocalCloud } from './cloud';

const FILE_SERVER = 'https://firebasestorage.googleapis.com';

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
  let bucket: string | undefined;
  try {
    bucket = getApp().options.storageBucket;
  } catch {
    return false;
  }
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
