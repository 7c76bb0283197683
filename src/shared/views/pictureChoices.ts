// Which addresses a picture view tries, in turn. No views here: the page's head, which draws
// lists before the app runs, tries the same ones.
import { pictureAddresses, type PictureSize } from '@/data/pictureUrls';
import { defaultAvatarUrl, placeholderImageUrl } from '@/shared/deploymentSettings';

/** The deployment's own pictures, which stand in for a missing one. */
const STAND_INS = { avatar: defaultAvatarUrl, placeholder: placeholderImageUrl } as const;

export type StandIn = keyof typeof STAND_INS;

/** When there is nothing to show: the error icon; the blank profile, then the icon; or nothing. */
export type PictureFallback = 'icon' | 'avatar' | 'none';

export interface PictureChoice {
  size: PictureSize;
  standIn?: StandIn;
  fallback: PictureFallback;
}

/**
 * The addresses of a stored link, each once: its own copies, else the stand-in for an empty or
 * foreign link, then the blank profile where that is the fallback. None leaves the fallback.
 */
export function pictureChoices(src: string, { size, standIn, fallback }: PictureChoice): string[] {
  const stored = pictureAddresses(src, size);
  const tried = stored.length > 0 ? stored : [standIn && STAND_INS[standIn]];
  tried.push(fallback === 'avatar' ? defaultAvatarUrl : undefined);
  return [...new Set(tried.filter((url) => url !== undefined))];
}
